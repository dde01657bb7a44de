/**
 * `npm run bench`: the app against a bare Expo baseline, built and measured in one run. Writes
 * bench/results/latest.md (the table) and latest.json (the table with every sample). It measures
 * a commit: with uncommitted changes it refuses to run, unless BENCH_TRIAL=1 asks for a trial
 * run, whose table goes to bench/.work instead.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import {
  bodyOf,
  prepareDatabase,
  startBackend,
  startBareServer,
  type BenchPartner,
  type RunningServer,
} from './lib/backend';
import { findChromium } from '../scripts/chromium';
import { launchBrowser } from './lib/browser';
import { measuringSteal, stolenText } from './lib/cpuSteal';
import { builds, exportBuild } from './lib/exports';
import { measureHome } from './lib/home';
import { launchLighthouse, type LighthouseSample } from './lib/lighthouse';
import { loadConnections, measureLoad, type LoadSample } from './lib/load';
import { repoRoot, resultsDir, workDir } from './lib/paths';
import { markdownReport, ratio, verdict, type Row } from './lib/report';
import { allJsGzip, hermesBundleSize, initialJsGzip } from './lib/sizes';
import { medianOf, repeat } from './lib/stats';
import {
  baselineProbe,
  loginProbe,
  measureStartup,
  onboardingProbe,
  splashProbe,
  type StartupSample,
} from './lib/startup';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const lighthouseRuns = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
const trial = process.env.BENCH_TRIAL === '1';
const loadSeconds = 2;
/** Four local ports from BENCH_PORT on (8401 unless set). */
const firstPort = Number(process.env.BENCH_PORT ?? 8401);
const ports = { app: firstPort, baseline: firstPort + 1, load: firstPort + 2, bare: firstPort + 3 };
const splashMs = 2000;

function step(text: string) {
  console.log(`[bench] ${text}`);
}

async function buildAll() {
  if (process.env.BENCH_REUSE_BUILDS === '1') {
    step('reusing the builds in bench/.work (BENCH_REUSE_BUILDS=1)');
    return;
  }
  step('exporting the app and the baseline for the web and Android');
  await Promise.all([exportBuild(builds.appWeb), exportBuild(builds.baselineWeb)]);
  await Promise.all([exportBuild(builds.appAndroid), exportBuild(builds.baselineAndroid)]);
}

/** The lowest and highest one-minute load average at the start of the runs. */
function loadText(samples: readonly LighthouseSample[]): string {
  const loads = samples.map((s) => s.loadAverage);
  const [low, high] = [Math.min(...loads), Math.max(...loads)].map((v) => v.toFixed(1));
  return low === high ? `${low}` : `${low}–${high}`;
}

/** Bytes over the wire of the resource types that make up the first screen. */
const firstScreenBytes = (sample: StartupSample) =>
  Object.entries(sample.received)
    .filter(([type]) => type === 'Script' || type === 'Font' || type === 'Document')
    .reduce((sum, [, bytes]) => sum + bytes, 0);
const bytesOf = (sample: StartupSample, type: string) => sample.received[type] ?? 0;

async function measureBrowser(
  appUrl: string,
  baselineUrl: string,
  partner: BenchPartner,
  server: RunningServer,
) {
  const browser = await launchBrowser();
  try {
    step(`start-up, ${runs} cold starts each`);
    // One start of each first, unrecorded: the browser's and the server's first time is slower.
    await measureStartup(browser, { url: appUrl, first: splashProbe, next: onboardingProbe });
    await measureStartup(browser, { url: baselineUrl, first: baselineProbe });
    const firstRun: StartupSample[] = [];
    const returning: StartupSample[] = [];
    const baseline: StartupSample[] = [];
    await repeat(runs, async () => {
      firstRun.push(
        await measureStartup(browser, { url: appUrl, first: splashProbe, next: onboardingProbe }),
      );
      returning.push(
        await measureStartup(browser, {
          url: appUrl,
          first: splashProbe,
          next: loginProbe,
          stored: { onboarding_done: true },
        }),
      );
      baseline.push(await measureStartup(browser, { url: baselineUrl, first: baselineProbe }));
    });
    step(`home, ${runs} sign-ins`);
    const { result: home, stolenShare: homeSteal } = await measuringSteal(() =>
      repeat(runs, () => measureHome(browser, server, partner)),
    );
    return { firstRun, returning, baseline, home, homeSteal };
  } finally {
    await browser.close();
  }
}

async function measureLighthouse(appUrl: string, baselineUrl: string) {
  step(`Lighthouse, ${lighthouseRuns} runs each`);
  const lighthouse = await launchLighthouse();
  try {
    const app: LighthouseSample[] = [];
    const baseline: LighthouseSample[] = [];
    await repeat(lighthouseRuns, async () => {
      app.push(await lighthouse.run(appUrl));
      baseline.push(await lighthouse.run(baselineUrl));
    });
    return { app, baseline };
  } finally {
    await lighthouse.close();
  }
}

async function signIn(url: string, email: string, password: string) {
  const response = await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  if (!response.ok) throw new Error(`bench sign-in failed: ${response.status}`);
  return (await response.json()) as { token: string; sessionToken: string };
}

async function measureBackend(databasePath: string, partner: BenchPartner) {
  step(`backend under load, ${loadConnections} connections, ${runs} rounds of ${loadSeconds} s`);
  const backend = await startBackend({
    port: ports.load,
    webRoot: builds.appWeb.outputDir,
    databasePath,
  });
  let bare: RunningServer | undefined;
  try {
    const tokens = await signIn(backend.url, partner.email, partner.password);
    const transactions = {
      url: `${backend.url}/api/wallet/transactions?limit=30`,
      headers: {
        authorization: `Bearer ${tokens.token}`,
        'x-session-token': tokens.sessionToken,
      },
    };
    bare = await startBareServer(ports.bare, await bodyOf(transactions.url, transactions.headers));
    const targets = {
      bare: { url: `${bare.url}/bare` },
      transactions,
      signIn: {
        url: `${backend.url}/api/auth/login`,
        method: 'POST' as const,
        headers: { 'content-type': 'application/json' },
        bodies: partner.signInEmails.map((email) =>
          JSON.stringify({ email, password: partner.password }),
        ),
      },
    };
    // A short first pass warms the JIT and the database pages up.
    for (const target of Object.values(targets)) await measureLoad(target, 1);
    const samples: Record<keyof typeof targets, LoadSample[]> = {
      bare: [],
      transactions: [],
      signIn: [],
    };
    const { stolenShare } = await measuringSteal(() =>
      repeat(runs, async () => {
        for (const [name, target] of Object.entries(targets)) {
          samples[name as keyof typeof targets].push(await measureLoad(target, loadSeconds));
        }
      }),
    );
    return { ...samples, stolenShare };
  } finally {
    await Promise.all([backend.stop(), bare?.stop()]);
  }
}

/** The machine and the commit measured. The results folder is the bench's own output. */
function environment() {
  const git = (args: string[]) =>
    execFileSync('git', args, { cwd: repoRoot, encoding: 'utf8' }).trim();
  const chromium = (() => {
    try {
      return execFileSync(findChromium(), ['--version'], {
        encoding: 'utf8',
      })
        .split('\n')
        .filter((line) => /\d+\.\d+/.test(line))
        .at(-1)
        ?.trim();
    } catch {
      return undefined;
    }
  })();
  return {
    date: new Date().toISOString(),
    commit: git(['rev-parse', '--short', 'HEAD']),
    uncommittedChanges:
      git(['status', '--porcelain', '--', '.', ':(exclude)bench/results']).length > 0,
    node: process.version,
    cpus: availableParallelism(),
    chromium,
  };
}

async function main() {
  const started = Date.now();
  const env = environment();
  if (env.uncommittedChanges && !trial) {
    throw new Error(
      `the working tree has uncommitted changes: commit them, so that the table names what it ` +
        `measured (BENCH_TRIAL=1 runs anyway and writes its table to bench/.work)`,
    );
  }
  const outputDir = env.uncommittedChanges ? workDir : resultsDir;
  await mkdir(workDir, { recursive: true });
  await buildAll();

  step('sizes');
  const sizes = {
    app: {
      initialJs: await initialJsGzip(builds.appWeb.outputDir),
      allJs: await allJsGzip(builds.appWeb.outputDir),
      hermes: await hermesBundleSize(builds.appAndroid.outputDir),
    },
    baseline: {
      initialJs: await initialJsGzip(builds.baselineWeb.outputDir),
      allJs: await allJsGzip(builds.baselineWeb.outputDir),
      hermes: await hermesBundleSize(builds.baselineAndroid.outputDir),
    },
  };

  const { path: databasePath, partner } = await prepareDatabase('bench');
  const appServer = await startBackend({
    port: ports.app,
    webRoot: builds.appWeb.outputDir,
    databasePath,
  });
  const baselineServer = await startBackend({
    port: ports.baseline,
    webRoot: builds.baselineWeb.outputDir,
    databasePath: ':memory:',
  });
  let browser: Awaited<ReturnType<typeof measureBrowser>>;
  let lighthouse: Awaited<ReturnType<typeof measureLighthouse>>;
  try {
    browser = await measureBrowser(appServer.url, baselineServer.url, partner, appServer);
    lighthouse = await measureLighthouse(`${appServer.url}/`, `${baselineServer.url}/`);
  } finally {
    await Promise.all([appServer.stop(), baselineServer.stop()]);
  }
  const load = await measureBackend(databasePath, partner);

  const { firstRun, returning, baseline, home, homeSteal } = browser;
  const rows: Row[] = [
    {
      figure: 'Initial web JavaScript, gzip',
      note: "what the page runs at start; the screens' file comes alongside and runs when asked for",
      unit: 'bytes',
      app: sizes.app.initialJs,
      baseline: sizes.baseline.initialJs,
      budget: { limit: 190e3, kind: 'max' },
    },
    {
      figure: 'All web JavaScript, gzip',
      note: 'initial bundle and every async chunk',
      unit: 'bytes',
      app: sizes.app.allJs,
      baseline: sizes.baseline.allJs,
    },
    {
      figure: 'First screen downloads',
      note: 'HTML, JavaScript and fonts over the wire until the next screen is up',
      unit: 'bytes',
      app: medianOf(firstRun, firstScreenBytes),
      baseline: medianOf(baseline, firstScreenBytes),
      budget: { limit: 450e3, kind: 'max' },
    },
    {
      figure: '… of which JavaScript',
      unit: 'bytes',
      app: medianOf(firstRun, (s) => bytesOf(s, 'Script')),
      baseline: medianOf(baseline, (s) => bytesOf(s, 'Script')),
    },
    {
      figure: '… of which fonts and icon fonts',
      unit: 'bytes',
      app: medianOf(firstRun, (s) => bytesOf(s, 'Font')),
      baseline: medianOf(baseline, (s) => bytesOf(s, 'Font')),
    },
    {
      figure: 'Android Hermes bundle',
      unit: 'bytes',
      app: sizes.app.hermes,
      baseline: sizes.baseline.hermes,
      budget: { limit: 2.0e6, kind: 'max' },
    },
    {
      figure: 'Splash first paint, 4× CPU',
      note: "the page's static splash, by the browser's paint timing; the baseline has no static paint",
      unit: 'ms',
      app: medianOf(firstRun, (s) => s.firstPaintMs),
      budget: { limit: 300, kind: 'max' },
    },
    {
      figure: 'First screen drawn by the script, 4× CPU',
      note: "the app's own splash; baseline: its text",
      unit: 'ms',
      app: medianOf(firstRun, (s) => s.scriptPaintMs),
      baseline: medianOf(baseline, (s) => s.scriptPaintMs),
    },
    {
      figure: 'Splash first paint → onboarding painted',
      note: `first visit; floor ${splashMs} ms`,
      unit: 'ms',
      app: medianOf(firstRun, (s) => s.nextScreenMs ?? Number.NaN),
      budget: { limit: splashMs + 50, kind: 'max' },
    },
    {
      figure: 'Splash first paint → login painted',
      note: `onboarding done; floor ${splashMs} ms`,
      unit: 'ms',
      app: medianOf(returning, (s) => s.nextScreenMs ?? Number.NaN),
      budget: { limit: splashMs + 50, kind: 'max' },
    },
    {
      figure: 'JavaScript heap after start',
      note: 'after a full GC, next screen up',
      unit: 'bytes',
      app: medianOf(firstRun, (s) => s.heapBytes),
      baseline: medianOf(baseline, (s) => s.heapBytes),
    },
    {
      figure: 'Lighthouse mobile performance score',
      note: `median of ${lighthouseRuns}; load average ${loadText(lighthouse.app)}`,
      unit: 'score',
      app: medianOf(lighthouse.app, (s) => s.score),
      baseline: medianOf(lighthouse.baseline, (s) => s.score),
      budget: { limit: 96, kind: 'min' },
    },
    {
      figure: '… its largest contentful paint',
      unit: 'ms',
      app: medianOf(lighthouse.app, (s) => s.largestContentfulPaintMs),
      baseline: medianOf(lighthouse.baseline, (s) => s.largestContentfulPaintMs),
    },
    {
      figure: '… its total blocking time',
      unit: 'ms',
      app: medianOf(lighthouse.app, (s) => s.totalBlockingTimeMs),
      baseline: medianOf(lighthouse.baseline, (s) => s.totalBlockingTimeMs),
    },
    {
      figure: 'Sign-in response → Home figures painted',
      note: `${partner.transactions} transactions`,
      unit: 'ms',
      app: medianOf(home, (s) => s.signInToFiguresMs),
      budget: { limit: 250, kind: 'max' },
    },
    {
      figure: 'Transaction response → Home figures painted',
      note: `${stolenText(homeSteal)} during the sign-ins`,
      unit: 'ms',
      app: medianOf(home, (s) => s.afterTransactionsMs),
      budget: { limit: 60, kind: 'max' },
    },
    {
      figure: 'Transaction request → first byte of its answer',
      note: "the backend's time over loopback, during the sign-ins above",
      unit: 'ms',
      app: medianOf(home, (s) => s.backendTransactionsMs),
    },
    {
      figure: 'Tab switch, tap → view painted',
      unit: 'ms',
      app: medianOf(home, (s) => s.tabSwitchMs),
    },
    {
      figure: 'Transaction list (30 rows), throughput',
      note: `${loadConnections} connections; baseline: bare Fastify route, same body, logging each request as Fastify does`,
      unit: 'rps',
      app: medianOf(load.transactions, (s) => s.requestsPerSecond),
      baseline: medianOf(load.bare, (s) => s.requestsPerSecond),
      budget: { limit: 0.5, kind: 'min', onRatio: true },
    },
    {
      figure: 'Transaction list, p50 latency',
      unit: 'ms',
      app: medianOf(load.transactions, (s) => s.p50Ms),
      baseline: medianOf(load.bare, (s) => s.p50Ms),
    },
    {
      figure: 'Transaction list, p99 latency',
      note: `${stolenText(load.stolenShare)} during the load runs`,
      unit: 'ms',
      app: medianOf(load.transactions, (s) => s.p99Ms),
      baseline: medianOf(load.bare, (s) => s.p99Ms),
      budget: { limit: 2, kind: 'max' },
    },
    {
      figure: 'E-mail sign-in, throughput',
      note: 'scrypt password check per request',
      unit: 'rps',
      app: medianOf(load.signIn, (s) => s.requestsPerSecond),
      baseline: medianOf(load.bare, (s) => s.requestsPerSecond),
    },
    {
      figure: 'E-mail sign-in, p50 latency',
      unit: 'ms',
      app: medianOf(load.signIn, (s) => s.p50Ms),
      baseline: medianOf(load.bare, (s) => s.p50Ms),
    },
    {
      figure: 'E-mail sign-in, p99 latency',
      unit: 'ms',
      app: medianOf(load.signIn, (s) => s.p99Ms),
      baseline: medianOf(load.bare, (s) => s.p99Ms),
    },
  ];

  const header = [
    env.uncommittedChanges ? '# Benchmark results (trial run)' : '# Benchmark results',
    '',
    `Measured ${env.date} at ${env.commit}${env.uncommittedChanges ? ' with uncommitted changes' : ''}, ` +
      `Node ${env.node}, ${env.chromium ?? 'Chromium'}, ${env.cpus} CPUs, ` +
      `in ${Math.round((Date.now() - started) / 1000)} s. ` +
      `Every figure is the median of ${runs} runs (Lighthouse: ${lighthouseRuns}); ` +
      'the baseline is a bare Expo app (one view, one text) built and measured in the same run.',
  ];
  await mkdir(outputDir, { recursive: true });
  await writeFile(join(outputDir, 'latest.md'), markdownReport(rows, header));
  const table = rows.map((row) => ({ ...row, ratio: ratio(row), result: verdict(row) }));
  const samples = { sizes, startup: browser, lighthouse, load };
  await writeFile(
    join(outputDir, 'latest.json'),
    `${JSON.stringify({ environment: env, runs, lighthouseRuns, table, samples }, null, 2)}\n`,
  );
  console.log(markdownReport(rows, []));
  step(`done in ${Math.round((Date.now() - started) / 1000)} s: ${join(outputDir, 'latest.md')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
