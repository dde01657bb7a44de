/*
 * Checks how the server starts or refuses to, partly by running it as a child process and partly
 * by calling readSettings and buildServer in this process. The helpers at the top make broken
 * surroundings: a damaged file, a file that cannot be written, an occupied port. The first suite
 * pairs such surroundings with environment variables, runs the child processes at once and then
 * checks one result per test. The later suites check single settings and what the two modes
 * expose, above all the development outbox and the sign-in codes.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  closeSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { after, describe, test } from 'node:test';
import { buildServer } from '../app';
import { readSettings } from '../config';
import { StartupError } from '../errors';
import { DEMO_PARTNER } from '../seed';
import { get, post } from './helpers';
import { databaseFile, webBuild } from './loopback';
import { runMain, startMain } from './processes';

/** A database file with rows in it, closed. */
function filledDatabase(path = databaseFile()): string {
  const db = new Database(path);
  db.exec('CREATE TABLE filler (text TEXT)');
  const insert = db.prepare('INSERT INTO filler VALUES (?)');
  // The rows hold 120 to 180 characters each, about 338,000 in total, so the file is far longer
  // than the stretch that damagedDatabase overwrites, which ends at byte 73,728.
  for (let i = 0; i < 2000; i++) insert.run(`row ${i} `.repeat(20));
  // A rollback journal leaves no separate -wal file, so after close the whole content sits in the
  // one file whose path is returned.
  db.pragma('journal_mode = DELETE');
  db.close();
  return path;
}

/** The same file with its pages after the first overwritten: a header that looks right. */
function damagedDatabase(): string {
  const path = filledDatabase();
  // Mode r+ writes into the existing file; w would empty it first, and the header would be gone.
  const fd = openSync(path, 'r+');
  // Fills bytes 8,192 to 73,727 with one repeated value. The SQLite header is the first 100 bytes,
  // so the file still passes for a database until a later page is read.
  writeSync(fd, Buffer.alloc(64 * 1024, 0x5a), 0, 64 * 1024, 8192);
  closeSync(fd);
  return path;
}

/** A database file that not even root may write to, or undefined where that cannot be made. */
function readOnlyDatabase(): string | undefined {
  const dir = mkdtempSync(join(tmpdir(), 'tavrin-read-only-'));
  const path = filledDatabase(join(dir, 'partner.db'));
  // The hook is registered before the flag is set, so the folder is removed even when chattr
  // fails. It must clear the flag first: an immutable file cannot be deleted, and its folder could
  // then not be removed.
  after(() => {
    spawnSync('chattr', ['-i', path]);
    rmSync(dir, { recursive: true, force: true });
  });
  // The immutable flag stops root as well, which plain permission bits do not. Where chattr does
  // not exist spawnSync gives a status of null, and where it is refused a non-zero one; both end
  // in undefined.
  return spawnSync('chattr', ['+i', path]).status === 0 ? path : undefined;
}

async function portInUse(): Promise<number> {
  // Port 0 lets the system pick a free port, so the test does not depend on a fixed number.
  const holder = createServer().listen(0, '127.0.0.1');
  // address() is null until the server listens, so the port can be read only after this event.
  await new Promise((resolve) => holder.once('listening', resolve));
  // The holder stays open until the hook runs; closing it sooner would free the port before the
  // child process tries it.
  after(() => holder.close());
  return (holder.address() as AddressInfo).port;
}

describe('every start-up failure is one line that names the setting, and exit code 1', async () => {
  const web = webBuild();
  // The base for most cases. They spread it first and put their own value after it, since the
  // later key wins, so a failure can be put down to the one setting that differs.
  const dev = { NODE_ENV: 'development', WEB_ROOT: web };
  const aFile = join(dirname(databaseFile()), 'a-file');
  writeFileSync(aFile, 'not a folder');
  const aFolder = join(dirname(databaseFile()), 'a-folder');
  mkdirSync(aFolder);
  const notADatabase = join(dirname(databaseFile()), 'notes.db');
  writeFileSync(notADatabase, 'These are notes, not a database. '.repeat(100));
  const readOnly = readOnlyDatabase();
  const busyPort = await portInUse();

  // Test name, environment for the child process, and the pattern for the message without its
  // common prefix.
  const cases: [string, Record<string, string | undefined>, RegExp][] = [
    [
      'no NODE_ENV',
      { WEB_ROOT: web },
      /^NODE_ENV must be set to "development" or "production", it is not set$/,
    ],
    ['NODE_ENV=test', { ...dev, NODE_ENV: 'test' }, /^NODE_ENV must be .* not "test"$/],
    [
      'a PORT that is no number',
      { ...dev, PORT: '80a' },
      /^PORT must be a whole number from 0 to 65535, not "80a"$/,
    ],
    [
      'a PORT in use',
      { ...dev, PORT: String(busyPort) },
      new RegExp(`^PORT ${busyPort} is in use on HOST 127\\.0\\.0\\.1`),
    ],
    [
      'a HOST of another machine',
      { ...dev, HOST: '192.0.2.1' },
      /^HOST 192\.0\.2\.1 is not an address of this machine$/,
    ],
    [
      'a DATABASE_PATH under a file',
      { ...dev, DATABASE_PATH: join(aFile, 'partner.db') },
      /^DATABASE_PATH ".*partner\.db": its folder cannot be created \(E[A-Z]+\)$/,
    ],
    [
      'a DATABASE_PATH that is a folder',
      { ...dev, DATABASE_PATH: aFolder },
      /^DATABASE_PATH ".*a-folder" cannot be opened/,
    ],
    [
      'a DATABASE_PATH that is no database',
      { ...dev, DATABASE_PATH: notADatabase },
      /^DATABASE_PATH ".*notes\.db" is not a database file, or is damaged$/,
    ],
    [
      'a damaged database',
      { ...dev, DATABASE_PATH: damagedDatabase() },
      /^DATABASE_PATH ".*partner\.db" is (damaged|not a database file, or is damaged)/,
    ],
    [
      'a WEB_ROOT without a build',
      { ...dev, WEB_ROOT: aFolder },
      /^WEB_ROOT ".*a-folder" holds no index\.html: run `npm run build:web` first/,
    ],
    [
      'the public demo password in production, cased and spaced otherwise',
      { ...dev, NODE_ENV: 'production', DEMO_PASSWORD: ' TAVRIN-Demo  ' },
      /^DEMO_PASSWORD must not be the public development password in production$/,
    ],
    [
      // Node's recursive mkdir never returns there; the server must not hang.
      'a DATABASE_PATH under /proc',
      { ...dev, DATABASE_PATH: '/proc/tavrin/data/partner.db' },
      /^DATABASE_PATH "\/proc\/tavrin\/data\/partner\.db": its folder cannot be created \(ENOENT\)$/,
    ],
  ];
  // Added only where the file could be made; the last test of the suite reports the gap otherwise.
  if (readOnly) {
    cases.push([
      'a read-only database',
      { ...dev, DATABASE_PATH: readOnly },
      /^DATABASE_PATH ".*partner\.db" is read-only/,
    ]);
  }
  // The children run side by side, so the wait is not the sum of all the starts. Promise.all keeps
  // the order of its input, which is why results[index] below belongs to cases[index].
  const results = await Promise.all(cases.map(([, env]) => runMain(env)));

  for (const [index, [name, , line]] of cases.entries()) {
    test(name, () => {
      const { code, stdout, stderr } = results[index]!;
      assert.equal(code, 1, stderr);
      // trim drops the final line break, which would otherwise count as a second, empty line. A
      // stack trace would add lines and fail the next check.
      const lines = stderr.trim().split('\n');
      assert.equal(lines.length, 1, stderr);
      assert.match(lines[0]!, /^Tavrin Partner cannot start: /);
      // The prefix is cut off so that the ^ in the patterns can stand for the start of the actual
      // message.
      assert.match(lines[0]!.replace('Tavrin Partner cannot start: ', ''), line);
      assert.doesNotMatch(stdout, /Tavrin Partner \(/, 'no banner');
    });
  }
  // Holds no assertion: it passes when the case was added and shows as skipped when it was not.
  test('a read-only database is among them where the file system can make one', (t) => {
    if (!readOnly) t.skip('chattr is not available here');
  });
});

describe('the settings, one by one', () => {
  // Several values sit just past a limit: "elevenchars" has 11 characters where 12 are needed, and
  // /33 asks for more bits than the 32 of an IPv4 address.
  const refusals: [Record<string, string>, RegExp][] = [
    [{ SESSION_IDLE_DAYS: '0' }, /^SESSION_IDLE_DAYS must be a whole number of days/],
    [{ SESSION_MAX_DAYS: '1.5' }, /^SESSION_MAX_DAYS must be a whole number of days/],
    [
      { SESSION_IDLE_DAYS: '40', SESSION_MAX_DAYS: '30' },
      /^SESSION_MAX_DAYS \(30\) must not be less than SESSION_IDLE_DAYS \(40\)$/,
    ],
    [{ HSTS: 'yes' }, /^HSTS must be "true" or "false", not "yes"$/],
    [{ TRUST_PROXY: '10.0.0.0/33' }, /^TRUST_PROXY must be .*, not "10\.0\.0\.0\/33"$/],
    [{ TRUST_PROXY: 'my-proxy' }, /^TRUST_PROXY must be/],
    [
      { RATE_LIMIT_ALLOW: '127.0.0.1, nowhere' },
      /^RATE_LIMIT_ALLOW must be a comma-separated list of client addresses/,
    ],
    // A secret is never shown, not even a wrong one.
    [{ DEMO_PASSWORD: 'short' }, /^DEMO_PASSWORD must be at least 12 characters long$/],
    [{ DEMO_PASSWORD: 'elevenchars' }, /^DEMO_PASSWORD must be at least 12 characters long$/],
    [
      { HOST: '0.0.0.0', DEMO_PASSWORD: 'Tavrin-Demo\t ' },
      /^DEMO_PASSWORD must not be the public development password on HOST 0\.0\.0\.0$/,
    ],
  ];
  for (const [env, message] of refusals) {
    test(`refuses ${JSON.stringify(env)}`, () => {
      // readSettings takes the environment as an argument and throws at once, so no process is
      // needed. The check function must return true, so an error of another class fails the test
      // even with the right text.
      assert.throws(
        () => readSettings({ NODE_ENV: 'development', ...env }),
        (error: unknown) => error instanceof StartupError && message.test(error.message),
      );
    });
  }

  test('takes sound values and defaults', () => {
    const settings = readSettings({
      NODE_ENV: 'production',
      PORT: '9000',
      HSTS: 'true',
      TRUST_PROXY: '10.0.0.0/8, loopback',
      RATE_LIMIT_ALLOW: '127.0.0.1,::1',
      SESSION_IDLE_DAYS: '7',
      DEMO_PASSWORD: 'a-long-secret',
    });
    // Strict deep equality also fails on an extra or absent key, so a new setting has to be
    // entered here too. The two durations are turned from milliseconds into days: 604,800,000 /
    // 86,400,000 = 7. SESSION_MAX_DAYS is not given above, so 90 is its default.
    assert.deepEqual(
      {
        ...settings,
        sessionIdleMs: settings.sessionIdleMs / 86_400_000,
        sessionMaxMs: settings.sessionMaxMs / 86_400_000,
      },
      {
        mode: 'production',
        port: 9000,
        host: '127.0.0.1',
        databasePath: '.data/partner.db',
        webRoot: 'dist',
        demoPassword: 'a-long-secret',
        smsHost: '127.0.0.1',
        sessionIdleMs: 7,
        sessionMaxMs: 90,
        hsts: true,
        trustProxy: ['10.0.0.0/8', 'loopback'],
        rateLimitAllow: ['127.0.0.1', '::1'],
      },
    );
    // Production without a demo password seeds no demo accounts; development has the public one.
    assert.equal(readSettings({ NODE_ENV: 'production' }).demoPassword, undefined);
    assert.equal(readSettings({ NODE_ENV: 'development' }).demoPassword, 'tavrin-demo');
    // Development that others can reach seeds only with a password of its own.
    assert.equal(
      readSettings({ NODE_ENV: 'development', HOST: '0.0.0.0' }).demoPassword,
      undefined,
    );
    // The password here has exactly 12 characters, the shortest length accepted.
    assert.equal(
      readSettings({ NODE_ENV: 'development', HOST: '0.0.0.0', DEMO_PASSWORD: 'twelve-chars' })
        .demoPassword,
      'twelve-chars',
    );
    // An empty WEB_ROOT is the API alone, behind the app's dev server.
    assert.equal(readSettings({ NODE_ENV: 'development', WEB_ROOT: '' }).webRoot, undefined);
  });

  test('`npm start` names its mode itself', () => {
    // The path is relative, so the tests have to be run from the folder that holds package.json.
    const { scripts } = JSON.parse(readFileSync('package.json', 'utf8')) as {
      scripts: Record<string, string>;
    };
    // A start without NODE_ENV is refused, as the first suite shows, so the script has to set it.
    assert.match(scripts.start!, /NODE_ENV=development /);
  });
});

describe('the modes fail closed', async () => {
  test('production without DEMO_PASSWORD has no demo account, no outbox and no codes', async () => {
    const server = await startMain({ NODE_ENV: 'production', WEB_ROOT: webBuild() });
    try {
      assert.match(server.output(), /No demo accounts: set DEMO_PASSWORD to have them\./);
      // Tries the demo partner with the public development password, which must not work in this
      // mode.
      const login = await fetch(`${server.base}/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: DEMO_PARTNER.email, password: 'tavrin-demo' }),
      });
      assert.equal(login.status, 401);
      assert.equal((await fetch(`${server.base}/dev/outbox`)).status, 404);
      const send = await fetch(`${server.base}/auth/send-otp`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: DEMO_PARTNER.phone }),
      });
      assert.equal(send.status, 503);
      // Checked after the request for a code, since a code could reach the log only then.
      assert.doesNotMatch(server.output(), /\[sms to/);
    } finally {
      // Waiting for the exit keeps the child from outliving the test, also when an assertion above
      // has thrown.
      server.child.kill('SIGTERM');
      await server.exited;
    }
  });

  test('development hands codes out only on a loopback host', async () => {
    // The flag says whether the host is reachable from this machine alone. The wildcard address is
    // not, as it takes connections on all network interfaces.
    for (const [host, local] of [
      ['127.0.0.1', true],
      ['::1', true],
      ['localhost', true],
      ['0.0.0.0', false],
      ['192.0.2.10', false],
    ] as const) {
      // Built, never started: nothing here listens beyond this machine.
      const app = await buildServer({ databasePath: ':memory:', mode: 'development', host });
      try {
        assert.equal((await get(app, '/api/dev/outbox')).statusCode, local ? 200 : 404, host);
        const sent = await post(app, '/api/auth/send-otp', { phone: '9000000077' });
        // Development mode alone is not enough: off loopback the request gets 503, the same as in
        // production.
        assert.equal(sent.statusCode, local ? 200 : 503, host);
      } finally {
        await app.close();
      }
    }
  });

  test('the outbox answers this machine only, even behind a proxy', async () => {
    const app = await buildServer({
      databasePath: ':memory:',
      mode: 'development',
      trustProxy: ['127.0.0.1'],
    });
    try {
      // remoteAddress sets the peer address of the simulated connection, so no second machine is
      // needed.
      const fromAway = await app.inject({
        method: 'GET',
        url: '/api/dev/outbox',
        remoteAddress: '203.0.113.9',
      });
      assert.equal(fromAway.statusCode, 404);
      // inject uses the loopback address as peer by default, and that address is a trusted proxy
      // here, so the forwarded header counts and the client is the outside address.
      const proxied = await app.inject({
        method: 'GET',
        url: '/api/dev/outbox',
        headers: { 'x-forwarded-for': '203.0.113.9' },
      });
      assert.equal(proxied.statusCode, 404, 'passed on by a proxy on this machine');
      // The same app does answer a direct local request, so the two 404s above come from the
      // client's address and not from an absent route.
      assert.equal((await get(app, '/api/dev/outbox')).statusCode, 200);
    } finally {
      await app.close();
    }
  });
});
