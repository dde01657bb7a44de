/**
 * `npx tsx bench/walletList.ts`: the wallet list against the bare Fastify route sending the same
 * body, alone, as the backend part of `npm run bench` loads them, with latency to a hundredth of a millisecond.
 * Settings: BENCH_RUNS (rounds, default 5), BENCH_LOAD_PORT and BENCH_BARE_PORT (default 8403
 * and 8404), WEB_ROOT (default the bench's web export, so that the server is set up as in the
 * bench).
 */
import { mkdir } from 'node:fs/promises';

import {
  bodyOf,
  prepareDatabase,
  startBackend,
  startBareServer,
  type RunningServer,
} from './lib/backend';
import { measuringSteal, stolenText } from './lib/cpuSteal';
import { builds } from './lib/exports';
import { loadConnections, measureLoad, type LoadSample } from './lib/load';
import { workDir } from './lib/paths';
import { median, repeat } from './lib/stats';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const seconds = 2;
const loadPort = Number(process.env.BENCH_LOAD_PORT ?? 8403);
const barePort = Number(process.env.BENCH_BARE_PORT ?? 8404);

async function main() {
  await mkdir(workDir, { recursive: true });
  const { path, partner } = await prepareDatabase('wallet-list');
  const webRoot = process.env.WEB_ROOT ?? builds.appWeb.outputDir;
  const backend = await startBackend({
    port: loadPort,
    webRoot,
    databasePath: path,
  });
  let bare: RunningServer | undefined;
  try {
    const response = await fetch(`${backend.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: partner.email, password: partner.password }),
    });
    if (!response.ok) throw new Error(`bench sign-in failed: ${response.status}`);
    const tokens = (await response.json()) as { token: string; sessionToken: string };
    const list = {
      url: `${backend.url}/api/wallet/transactions?limit=30`,
      headers: {
        authorization: `Bearer ${tokens.token}`,
        'x-session-token': tokens.sessionToken,
      },
    };
    bare = await startBareServer(barePort, await bodyOf(list.url, list.headers));
    const targets = { bare: { url: `${bare.url}/bare` }, list };
    for (const target of Object.values(targets)) await measureLoad(target, 1);
    const { result: samples, stolenShare } = await measuringSteal(() =>
      repeat(runs, async () => ({
        bare: await measureLoad(targets.bare, seconds),
        list: await measureLoad(targets.list, seconds),
      })),
    );
    const show = (name: string, of: (sample: LoadSample) => number, digits: number) => {
      const bareValue = median(samples.map((sample) => of(sample.bare)));
      const listValue = median(samples.map((sample) => of(sample.list)));
      console.log(
        `${name.padEnd(14)} bare ${bareValue.toFixed(digits).padStart(8)}   list ${listValue
          .toFixed(digits)
          .padStart(8)}`,
      );
    };
    console.log(
      `${loadConnections} connections, ${runs} rounds of ${seconds} s (${stolenText(stolenShare)}), medians:`,
    );
    show('requests/s', (sample) => sample.requestsPerSecond, 0);
    show('p50 ms', (sample) => sample.p50Ms, 2);
    show('p99 ms', (sample) => sample.p99Ms, 2);
    const ratios = samples.map(
      (sample) => sample.list.requestsPerSecond / sample.bare.requestsPerSecond,
    );
    console.log(
      `list ÷ bare    ${median(ratios).toFixed(2)} (rounds: ${ratios.map((r) => r.toFixed(2)).join(', ')})`,
    );
  } finally {
    await Promise.all([backend.stop(), bare?.stop()]);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
