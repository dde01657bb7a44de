/*
 * Holds many connections that never finish their request and measures how long the server keeps
 * them. The first group runs a server in this process with shortened timeouts, and compares each
 * client's time to being cut with those limits. The last test needs a process of its own, because
 * it sends SIGTERM and times the exit. Everywhere the clients are connected first and the clock
 * for the measured step starts afterwards.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, describe, test } from 'node:test';
import { buildServer, type Timeouts } from '../app';
import { webBuild } from './loopback';
import { startMain } from './processes';

interface SlowClient {
  socket: Socket;
  /** Settles once the client is connected, or has failed to connect. */
  connected: Promise<unknown>;
  /** When the server cut the connection, in ms after the client connected. */
  cutAfter: Promise<number>;
}

/**
 * A client that sends a request's start and then a byte now and then, never the whole of it:
 * a body that never ends, or headers that never end.
 */
function slowClient(port: number, part: 'body' | 'headers', everyMs = 100): SlowClient {
  const socket = connect(port, '127.0.0.1');
  // A failed connection settles this too, so waiting for all clients cannot hang on one. The error
  // listener also catches a reset after connecting, which Node would otherwise throw as an
  // unhandled event.
  const connected = new Promise((resolve) => {
    socket.once('connect', resolve);
    socket.once('error', resolve);
  });
  // Reading and dropping the server's answer keeps the stream flowing; with data left unread, the
  // end of the connection might not be noticed and close would not fire.
  socket.on('data', () => {});
  let timer: NodeJS.Timeout | undefined;
  let connectedAt = 0;
  socket.once('connect', () => {
    connectedAt = performance.now();
    // The body promises 4,000 bytes and starts with 10. At one byte every 500 ms the other 3,990
    // would take over half an hour. The headers variant never sends the blank line that ends a
    // header block.
    socket.write(
      part === 'body'
        ? 'POST /api/auth/send-otp HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 4000\r\n\r\n{"phone":"'
        : 'GET / HTTP/1.1\r\nHost: x\r\n',
    );
    timer = setInterval(() => socket.write(part === 'body' ? '9' : 'X-Slow: 1\r\n'), everyMs);
  });
  const cutAfter = new Promise<number>((resolve) =>
    socket.once('close', () => {
      clearInterval(timer);
      resolve(performance.now() - connectedAt);
    }),
  );
  return { socket, connected, cutAfter };
}

/**
 * Sorts a copy and picks the item at floor(n × q), held to the last index: for 1,100 values and
 * 0.5 that is index 550. An empty list gives undefined.
 */
const quantile = (values: number[], q: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))]!;

describe('slow clients', async () => {
  const timeouts: Timeouts = { headers: 500, request: 1_000, idle: 2_000, keepAlive: 500 };
  const app = await buildServer({ databasePath: ':memory:', mode: 'development', timeouts });
  after(() => app.close());
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };

  test('1,100 endless uploads are cut off within the request timeout, and others are served meanwhile', async (t) => {
    const clients = Array.from({ length: 1100 }, () => slowClient(port, 'body', 500));
    await Promise.all(clients.map((client) => client.connected));
    const started = performance.now();
    const answer = await fetch(`http://127.0.0.1:${port}/api/wallet/transactions`);
    const answeredIn = performance.now() - started;
    // No tokens are sent, so 401 is the normal answer of the app itself, and proves that the
    // request got past the held connections.
    assert.equal(answer.status, 401);
    const cut = await Promise.all(clients.map((client) => client.cutAfter));
    // Node checks the deadlines twice a second, and closing 1,100 connections takes its time on
    // a busy machine: seconds, where a server without the timeout would hold them for minutes.
    const latest = Math.max(...cut);
    assert.ok(latest < timeouts.request + 5_000, `the last was cut after ${latest.toFixed(0)} ms`);
    // Nobody may be cut early either: 950 ms is the least accepted, with 50 ms allowed because the
    // client and the server start counting at different moments.
    assert.ok(Math.min(...cut) >= timeouts.request - 50);
    t.diagnostic(
      `slow uploads: 1100 held, all cut after ${quantile(cut, 0.5).toFixed(0)} ms (median) to ` +
        `${latest.toFixed(0)} ms (request timeout ${timeouts.request} ms); ` +
        `a request meanwhile answered in ${answeredIn.toFixed(0)} ms`,
    );
  });

  test('endless headers are cut off within the header timeout', async () => {
    const clients = Array.from({ length: 100 }, () => slowClient(port, 'headers'));
    const cut = await Promise.all(clients.map((client) => client.cutAfter));
    assert.ok(Math.max(...cut) < timeouts.headers + 5_000);
  });
});

test('a stop holding slow uploads ends within its deadline', async (t) => {
  // This server runs with its own default timeouts, not the short ones above.
  const server = await startMain({ NODE_ENV: 'development', WEB_ROOT: webBuild() });
  const port = Number(new URL(server.base).port);
  const clients = Array.from({ length: 200 }, () => slowClient(port, 'body', 500));
  await Promise.all(clients.map((client) => client.connected));
  const started = performance.now();
  server.child.kill('SIGTERM');
  await server.exited;
  const stoppedIn = performance.now() - started;
  // Closing the sockets also stops their interval timers, through the close handler in slowClient.
  for (const { socket } of clients) socket.destroy();
  assert.ok(stoppedIn < 8_000, `stopped after ${stoppedIn.toFixed(0)} ms`);
  // The message shows that the stop ran into its 5-second limit with clients still attached. The 8
  // seconds above leave 3 for everything else.
  assert.match(server.output(), /Stopped after 5 s with connections still open/);
  t.diagnostic(
    `shutdown: SIGTERM with 200 slow uploads held, stopped in ${stoppedIn.toFixed(0)} ms`,
  );
});
