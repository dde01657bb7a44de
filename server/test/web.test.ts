import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { testApp } from './helpers';

const INDEX = '<!doctype html><title>Tavrin Partner</title><div id="root"></div>';
const BUNDLE = '_expo/static/js/web/index-0123abcd.js';

describe('the built web app', async () => {
  const webRoot = mkdtempSync(join(tmpdir(), 'tavrin-web-'));
  after(() => rmSync(webRoot, { recursive: true, force: true }));
  writeFileSync(join(webRoot, 'index.html'), INDEX);
  mkdirSync(join(webRoot, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(webRoot, BUNDLE), 'console.log("app")');
  writeFileSync(join(webRoot, 'favicon.ico'), 'icon');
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
