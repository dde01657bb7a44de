/*
 * Requests go to the server in process through `app.inject`, and the tests check what comes back:
 * the built web app's files, their compressed forms, and the headers on pages and API answers. The
 * first suite writes a tiny build into a temporary folder, compresses it, plants links that lead
 * outside, and only then creates the one app its tests share. The build has to come first, because
 * a web root without index.html stops the server from starting, as the last test shows. The tests
 * after the suite build servers of their own.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressFolder } from '../../scripts/precompress-web';
import { buildServer } from '../app';
import { StartupError } from '../errors';
import { inlineScriptHashes } from '../headers';
import { testApp } from './helpers';

/**
 * Kept apart from INDEX for readability; "shown" occurs nowhere else in the page, so replacing it
 * later alters this script and nothing more.
 */
const SPLASH_SCRIPT = "document.getElementById('splash').classList.add('shown');";
/**
 * One inline script and one loaded by `src`: only the first should yield a hash for the content
 * security policy.
 */
const INDEX = `<!doctype html><title>Tavrin Partner</title><style>body{margin:0}</style><div id="root"></div><script>${SPLASH_SCRIPT}</script><script src="/_expo/static/js/web/index-0123abcd.js" defer></script>`;
/**
 * No leading slash, so the same constant joins onto the folder on disk and, with "/" put before
 * it, forms the URL.
 */
const BUNDLE = '_expo/static/js/web/index-0123abcd.js';
/**
 * 20 + 200 × 26 = 5,220 bytes of repeating text, which both encodings shrink well.
 */
const BUNDLE_TEXT = `console.log("app");\n${'const partner = "Tavrin";\n'.repeat(200)}`;
/**
 * The hash stands between dots here, while the bundle's follows a dash, so both ways of naming
 * hashed files are covered.
 */
const FONT = 'assets/fonts/Poppins.093ee89be9ede30383f39a899c485a82.woff2';

describe('the built web app', async () => {
  const webRoot = mkdtempSync(join(tmpdir(), 'tavrin-web-'));
  after(() => rmSync(webRoot, { recursive: true, force: true }));
  writeFileSync(join(webRoot, 'index.html'), INDEX);
  mkdirSync(join(webRoot, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(webRoot, BUNDLE), BUNDLE_TEXT);
  writeFileSync(join(webRoot, 'favicon.ico'), 'icon');
  mkdirSync(join(webRoot, 'assets/fonts'), { recursive: true });
  writeFileSync(join(webRoot, FONT), 'wOF2 already compressed');
  // Awaited in the suite's body, so the tests below are registered only once the compressed copies
  // and the app exist. The links come later, so this pass meets only the build's own files.
  await precompressFolder(webRoot);
  // Links inside the root that point out of it, as a careless deploy might leave them.
  const outside = mkdtempSync(join(tmpdir(), 'tavrin-outside-'));
  // Removing the web root deletes the links themselves, not what they point to, so this folder
  // needs its own clean-up.
  after(() => rmSync(outside, { recursive: true, force: true }));
  writeFileSync(join(outside, 'secret.txt'), 'root:x:0:0');
  // One link is the requested file itself, the other a folder in the middle of the path; both have
  // to be caught.
  symlinkSync(join(outside, 'secret.txt'), join(webRoot, 'linked.txt'));
  symlinkSync(outside, join(webRoot, 'linked-folder'));
  const { app } = await testApp({ webRoot });

  test('serves index.html at "/" and for page routes, never cached', async () => {
    for (const url of ['/', '/home', '/phone-otp?from=login', '/some/deep/route']) {
      const response = await app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.body, INDEX, url);
      assert.match(String(response.headers['content-type']), /^text\/html/);
      // `no-cache` lets a browser store the page but makes it ask again before reuse. A stale page
      // would name an old bundle, which answers 404 after a new build.
      assert.equal(response.headers['cache-control'], 'no-cache', url);
    }
  });

  test('serves hashed bundles for a year, other files without that promise', async () => {
    const bundle = await app.inject({ method: 'GET', url: `/${BUNDLE}` });
    assert.equal(bundle.statusCode, 200);
    // 365 × 24 × 60 × 60 = 31,536,000 seconds; such a promise suits only names that change with
    // their content.
    assert.equal(bundle.headers['cache-control'], 'public, max-age=31536000, immutable');
    const icon = await app.inject({ method: 'GET', url: '/favicon.ico' });
    assert.equal(icon.statusCode, 200);
    // A missing header passes as well, since it is read as an empty text.
    assert.doesNotMatch(String(icon.headers['cache-control'] ?? ''), /immutable/);
  });

  test('keeps assets named after their content hash for a year too', async () => {
    const font = await app.inject({ method: 'GET', url: `/${FONT}` });
    assert.equal(font.statusCode, 200);
    assert.equal(font.headers['cache-control'], 'public, max-age=31536000, immutable');
  });

  test('sends the compressed copies of the build as the browser accepts, WOFF2 fonts as they are', async () => {
    // The first case offers several encodings and expects Brotli; in the second `br;q=0` forbids
    // it, leaving gzip; the third sends no header and expects the plain bytes.
    const cases = [
      { accept: 'gzip, deflate, br, zstd', encoding: 'br', decode: brotliDecompressSync },
      { accept: 'gzip;q=1.0, br;q=0', encoding: 'gzip', decode: gunzipSync },
      { accept: undefined, encoding: undefined, decode: (body: Buffer) => body },
    ];
    for (const { accept, encoding, decode } of cases) {
      const headers = accept === undefined ? {} : { 'accept-encoding': accept };
      const bundle = await app.inject({ method: 'GET', url: `/${BUNDLE}`, headers });
      assert.equal(bundle.statusCode, 200, accept);
      assert.equal(bundle.headers['content-encoding'], encoding, accept);
      // Needed on the uncompressed answer too: without it a shared cache could hand one client's
      // encoding to another that cannot read it.
      assert.match(String(bundle.headers.vary), /accept-encoding/i, accept);
      assert.equal(bundle.headers['cache-control'], 'public, max-age=31536000, immutable');
      // The length must count the bytes sent, not the 5,220 of the original text.
      assert.equal(Number(bundle.headers['content-length']), bundle.rawPayload.length, accept);
      assert.equal(decode(bundle.rawPayload).toString(), BUNDLE_TEXT, accept);
    }
    // No file is called "home", so this checks that the fallback to index.html also picks the
    // compressed copy.
    const page = await app.inject({
      method: 'GET',
      url: '/home',
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(page.headers['content-encoding'], 'br');
    assert.equal(page.headers['cache-control'], 'no-cache');
    assert.equal(brotliDecompressSync(page.rawPayload).toString(), INDEX);
    const font = await app.inject({
      method: 'GET',
      url: `/${FONT}`,
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(font.headers['content-encoding'], undefined);
    assert.equal(font.body, 'wOF2 already compressed');
  });

  test('answers 404 for missing files and API paths instead of the page', async () => {
    // A page sent with status 200 for an old bundle would be parsed as JavaScript and fail
    // confusingly. Bare "/api" counts as an API path too, not as a page route.
    for (const url of ['/_expo/static/js/web/index-old.js', '/api/unknown', '/api']) {
      const response = await app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 404, url);
      assert.deepEqual(response.json(), { message: 'Not found' });
    }
  });

  test('keeps files outside the web root out of reach, through links too', async () => {
    // The same climb written with plain dots, encoded dots and encoded slashes. The status is left
    // open; only the body is judged, by the text a passwd file would show.
    for (const url of ['/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2fetc/passwd']) {
      const response = await app.inject({ method: 'GET', url });
      assert.ok(!response.body.includes('root:'), url);
    }
    for (const url of ['/linked.txt', '/linked-folder/secret.txt']) {
      const response = await app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 404, url);
      assert.deepEqual(response.json(), { message: 'Not found' }, url);
    }
  });

  test('lets the page run its own inline splash script, and no other', async () => {
    const page = await app.inject({ method: 'GET', url: '/' });
    const policy = String(page.headers['content-security-policy']);
    const scripts = inlineScriptHashes(INDEX);
    assert.equal(scripts.length, 1);
    // Takes the directive up to the next semicolon. If it is absent, `scriptSrc` is undefined and
    // the comparison below fails with a clear message.
    const [scriptSrc] = /script-src [^;]*/.exec(policy) ?? [];
    // Exact equality, so an added source such as 'unsafe-inline' would fail the test.
    assert.equal(scriptSrc, `script-src 'self' ${scripts[0]}`);
    assert.match(policy, /frame-ancestors 'none'/);
    assert.match(policy, /default-src 'self'/);
    assert.match(policy, /object-src 'none'/);
    assert.doesNotMatch(policy, /unsafe-eval|upgrade-insecure-requests/);
    assert.equal(page.headers['x-frame-options'], 'DENY');
    assert.equal(page.headers['x-content-type-options'], 'nosniff');
    assert.equal(page.headers['referrer-policy'], 'no-referrer');
    assert.equal(page.headers['strict-transport-security'], undefined);
    // The hash is the script's own: the page's script, changed by one character, gets another.
    assert.notDeepEqual(inlineScriptHashes(INDEX.replace('shown', 'Shown')), scripts);
  });
});

test('HSTS and the upgrade of plain requests come with the setting', async () => {
  // Each setting gets its own app, and both directions are checked, so a header sent regardless of
  // the setting fails the `false` round.
  for (const hsts of [false, true]) {
    const { app } = await testApp({ hsts });
    const page = await app.inject({ method: 'GET', url: '/' });
    const api = await app.inject({ method: 'GET', url: '/api/wallet/transactions' });
    for (const response of [page, api]) {
      assert.equal(
        response.headers['strict-transport-security'],
        hsts ? 'max-age=31536000; includeSubDomains' : undefined,
      );
      assert.equal(response.headers['x-content-type-options'], 'nosniff');
    }
    // A missing policy becomes the text "undefined", which does not match and so counts as no
    // upgrade.
    const upgrade = /upgrade-insecure-requests/.test(
      String(page.headers['content-security-policy']),
    );
    assert.equal(upgrade, hsts);
  }
});

test('API answers carry their own few headers: no cache, no sniffing, no framing, no referrer', async () => {
  const { app } = await testApp();
  const expected = {
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    'cross-origin-resource-policy': 'same-origin',
    'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
  };
  // A real route asked without credentials, an unknown one, and two addresses whose percent signs
  // do not begin a valid escape.
  for (const url of ['/api/wallet/transactions', '/api/nothing', '/api/%', '/api/a%zz']) {
    const response = await app.inject({ method: 'GET', url });
    // Only the expected names are picked, so other headers may vary, while a missing one shows up
    // as undefined and fails the comparison.
    const headers = Object.fromEntries(
      Object.keys(expected).map((name) => [name, response.headers[name]]),
    );
    assert.deepEqual(headers, expected, url);
    // The framework's own refusals take the shape of every other answer.
    assert.deepEqual(Object.keys(response.json()), ['message'], url);
  }
  assert.deepEqual((await app.inject({ method: 'GET', url: '/api/%' })).json(), {
    message: 'This address is not valid',
  });
});

test('the page hash counts only inline code, not scripts loaded from files', () => {
  // Three script elements, one with `src`: two hashes are expected, since `type="module"` does not
  // make inline code any less inline.
  const html =
    '<script src="/a.js"></script><script>one()</script><script type="module">two()</script>';
  assert.equal(inlineScriptHashes(html).length, 2);
});

test('a web root without a build keeps the server from starting, naming WEB_ROOT', async () => {
  // The check function must return true for the rejection to count, so another error class or
  // wording fails the test. The `.*` takes up the temporary folder's path, which differs between
  // machines.
  await assert.rejects(
    buildServer({
      databasePath: ':memory:',
      mode: 'development',
      webRoot: join(tmpdir(), 'tavrin-no-such-dir'),
    }),
    (error: unknown) =>
      error instanceof StartupError &&
      /^WEB_ROOT ".*tavrin-no-such-dir" holds no index.html: run `npm run build:web` first/.test(
        error.message,
      ),
  );
});
