/**
 * `npm test`: the checks and suites that need no web build run side by side, each stage's output
 * printed whole once it ends, with its time; then the browser tests on the fresh build. The last
 * line counts the stages that passed and failed.
 */
import { spawn, type ChildProcess } from 'node:child_process';

const sideBySide = [
  'typecheck',
  'lint',
  'format:check',
  'test:unit',
  'test:server',
  'test:scripts',
  'build:web',
];
/** Run after every other stage, on the web build, with the machine to themselves. */
const browser = 'test:e2e';

const running = new Set<ChildProcess>();
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

interface Outcome {
  stage: string;
  passed: boolean;
  ms: number;
}

function runStage(stage: string): Promise<Outcome> {
  const started = performance.now();
  const child = spawn('npm', ['run', '--silent', stage], { stdio: ['ignore', 'pipe', 'pipe'] });
  running.add(child);
  const output: Buffer[] = [];
  child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
  child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
  return new Promise((resolve) => {
    child.on('close', (code) => {
      running.delete(child);
      const outcome = { stage, passed: code === 0, ms: performance.now() - started };
      const text = Buffer.concat(output).toString().trimEnd();
      const mark = outcome.passed ? 'passed' : 'FAILED';
      console.log(`\n── ${stage}: ${mark} in ${seconds(outcome.ms)} ──${text ? `\n${text}` : ''}`);
      resolve(outcome);
    });
  });
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    for (const child of running) child.kill(signal);
    process.exit(1);
  });
}

async function main() {
  const started = performance.now();
  const outcomes = await Promise.all(sideBySide.map(runStage));
  const built = outcomes.find((outcome) => outcome.stage === 'build:web')?.passed;
  outcomes.push(built ? await runStage(browser) : { stage: browser, passed: false, ms: 0 });
  if (!built) console.log(`\n── ${browser}: not run, the web build failed ──`);

  console.log('\nStage times:');
  for (const { stage, passed, ms } of outcomes) {
    console.log(`  ${stage.padEnd(13)} ${seconds(ms).padStart(7)}${passed ? '' : '  FAILED'}`);
  }
  const failed = outcomes.filter((outcome) => !outcome.passed).length;
  console.log(
    `${outcomes.length - failed} passed, ${failed} failed (the stages of npm test, ` +
      `${seconds(performance.now() - started)})`,
  );
  process.exitCode = failed > 0 ? 1 : 0;
}

void main();
