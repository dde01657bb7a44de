import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { preferredEncoding } from '../compressedFiles';
import { testApp } from './helpers';

const INDEX = '<!doctype html><title>Tavrin Partner</title><div id="root"></div>';
const BUNDLE = '_expo/static/js/web/index-0123abcd.js';
const BUNDLE_TEXT = `console.log("app");\n${'const partner = "Tavrin";\n'.repeat(200)}`;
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
  const { app } = await testApp({ webRoot });

  test('serves index.html at "/" and for page routes, never cached', async () => {
    for (const url of ['/', '/home', '/phone-otp?from=login', '/some/deep/route']) {
      const response = await app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.body, INDEX, url);
      assert.match(String(response.headers['content-type']), /^text\/html/);
      assert.equal(response.headers['cache-control'], 'no-cache', url);
    }
  });

  test('serves hashed bundles for a year, other files without that promise', async () => {
    const bundle = await app.inject({ method: 'GET', url: `/${BUNDLE}` });
    assert.equal(bundle.statusCode, 200);
    assert.equal(bundle.headers['cache-control'], 'public, max-age=31536000, immutable');
    const icon = await app.inject({ method: 'GET', url: '/favicon.ico' });
    assert.equal(icon.statusCode, 200);
    assert.doesNotMatch(String(icon.headers['cache-control'] ?? ''), /immutable/);
  });

  test('keeps assets named after their content hash for a year too', async () => {
    const font = await app.inject({ method: 'GET', url: `/${FONT}` });
    assert.equal(font.statusCode, 200);
    assert.equal(font.headers['cache-control'], 'public, max-age=31536000, immutable');
  });

  test('compresses text files as the browser accepts, and leaves WOFF2 fonts as they are', async () => {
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
      assert.equal(bundle.headers.vary, 'accept-encoding', accept);
      assert.equal(Number(bundle.headers['content-length']), bundle.rawPayload.length, accept);
      assert.equal(decode(bundle.rawPayload).toString(), BUNDLE_TEXT, accept);
    }
    const page = await app.inject({
      method: 'GET',
      url: '/home',
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(page.headers['content-encoding'], 'br');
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
    for (const url of ['/_expo/static/js/web/index-old.js', '/api/unknown', '/api']) {
      const response = await app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 404, url);
      assert.deepEqual(response.json(), { message: 'Not found' });
    }
  });

  test('keeps files outside the web root out of reach', async () => {
    for (const url of ['/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2fetc/passwd']) {
      const response = await app.inject({ method: 'GET', url });
      assert.ok(!response.body.includes('root:'), url);
    }
  });
});

test('without a built web app, "/" says how to build it', async () => {
  const { app } = await testApp({ webRoot: join(tmpdir(), 'tavrin-no-such-dir') });
  const response = await app.inject({ method: 'GET', url: '/' });
  assert.equal(response.statusCode, 200);
  assert.match(response.body, /npm run build:web/);
  assert.equal((await app.inject({ method: 'GET', url: '/home' })).statusCode, 404);
});

test('API answers are never cached', async () => {
  const { app } = await testApp();
  const response = await app.inject({ method: 'GET', url: '/api/wallet/transactions' });
  assert.equal(response.headers['cache-control'], 'no-store');
});

test('picks brotli, then gzip, from what Accept-Encoding allows', () => {
  const cases: [string | undefined, string | undefined][] = [
    ['br', 'br'],
    ['gzip, br', 'br'],
    ['GZIP', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['br; q=0.0, gzip;q=0', undefined],
    ['deflate, identity', undefined],
    ['', undefined],
    [undefined, undefined],
  ];
  for (const [header, expected] of cases) assert.equal(preferredEncoding(header), expected, header);
});
