import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

const dir = mkdtempSync(join(tmpdir(), 'dev-loop-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/** A free loopback port, as the system hands one out. */
function freePort(): Promise<number> {
  // Port 0 lets the system choose. The promise resolves only after the listener has closed, so a
  // child can bind the port.
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * True once nothing accepts connections on the port; a connection that succeeds is dropped at
 * once.
 */
function refused(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

// A watcher that passes no signal on, as npx and sh do not (it dies alone): the server under it holds the port
// and prints its start lines twice, the second time as after a restart.
const watcher = `
const { spawn } = require('node:child_process');
spawn(process.execPath, [${JSON.stringify(join(dir, 'server.js'))}], { stdio: 'inherit' });
setTimeout(() => process.exit(), 60_000);
`;
/**
 * The second start comes 800 ms after the first, longer than the loop's 300 ms of quiet, so an app
 * line can go out in between.
 */
const server = `
const port = Number(process.env.PORT);
const started = () => console.log('Tavrin Partner (development) at http://127.0.0.1:' + port + '/\\nDemo partner: demo@tavrin.app');
require('node:net').createServer().listen(port, '127.0.0.1', started);
setTimeout(started, 800);
// Should a broken stop leave it behind, it goes by itself.
setTimeout(() => process.exit(), 60_000);
`;
/**
 * Answers every path with status 200, which is all the loop's readiness poll of /status asks for.
 */
const web = `
require('node:http').createServer((request, response) => response.end('running')).listen(Number(process.env.PORT), '127.0.0.1', () => console.log('Waiting on the web port'));
`;

test('the app address comes last, again after a restart; SIGTERM frees both ports', async () => {
  const [apiPort, webPort] = [await freePort(), await freePort()];
  writeFileSync(join(dir, 'watcher.js'), watcher);
  writeFileSync(join(dir, 'server.js'), server);
  writeFileSync(join(dir, 'web.js'), web);
  const loop = {
    backend: {
      command: process.execPath,
      args: [join(dir, 'watcher.js')],
      env: { PORT: `${apiPort}` },
    },
    web: { command: process.execPath, args: [join(dir, 'web.js')], env: { PORT: `${webPort}` } },
    appUrl: `http://127.0.0.1:${webPort}/`,
    webReadyUrl: `http://127.0.0.1:${webPort}/status`,
    backendAddress: /^Tavrin Partner \(development\) at http:\/\/\S+\/$/,
    apiUrl: `http://127.0.0.1:${apiPort}/api`,
  };
  const runner = join(dir, 'runner.ts');
  // JSON would turn the regular expression into an empty object, so it is written over the copy as
  // source text.
  writeFileSync(
    runner,
    `import { runDevLoop } from ${JSON.stringify(join(import.meta.dirname, 'devLoop.ts'))};\n` +
      `runDevLoop({ ...${JSON.stringify(loop)}, backendAddress: ${loop.backendAddress} });\n`,
  );
  // A separate process, because the loop installs signal handlers and sets the exit code of
  // whatever process it runs in.
  const child = spawn(process.execPath, ['--import', 'tsx', runner], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  after(() => child.kill('SIGKILL'));
  const appLine = `open http://127.0.0.1:${webPort}/`;
  const deadline = Date.now() + 15_000;
  // Splitting on the line gives one piece more than its occurrences: three pieces mean it was
  // printed twice.
  while (output.split(appLine).length - 1 < 2) {
    assert.ok(Date.now() < deadline, `no second app line in:\n${output}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }

  const lines = output.trim().split('\n');
  assert.match(lines.at(-1)!, new RegExp(appLine), 'the last line is the app address');
  assert.equal(
    output.split(`The API alone (the app is at the address below): ${loop.apiUrl}`).length - 1,
    2,
  );
  assert.doesNotMatch(output, /Tavrin Partner \(development\) at/);

  // Listening starts before the signal goes out, so a quick exit is not missed.
  const exited = new Promise((resolve) => child.once('exit', () => resolve(true)));
  child.kill('SIGTERM');
  // Longer than the 5 s after which the loop kills stubborn children. Unreferenced, the timer does
  // not hold the test process open.
  const late = new Promise((resolve) => setTimeout(() => resolve(false), 10_000).unref());
  assert.ok(
    await Promise.race([exited, late]),
    'the dev loop was still running 10 s after SIGTERM',
  );
  // The group's stop reaches the server under the deaf watcher; give it its moment to go.
  const freed = Date.now() + 5_000;
  while (!((await refused(apiPort)) && (await refused(webPort)))) {
    assert.ok(Date.now() < freed, 'a port is still held after the stop');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
});
