/*
 * Requests the privacy page from a fresh server and checks its headers, its markup and the facts
 * it must state. Both tests get the page through `pageOf`, which builds a new app with the given
 * options for each call.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { testApp } from './helpers';
import { webBuild } from './loopback';

const pageOf = async (options: Parameters<typeof testApp>[0]) => {
  const { app } = await testApp(options);
  return app.inject({ method: 'GET', url: '/privacy' });
};

test('the privacy policy is served at /privacy, with or without a web build', async () => {
  // With a web build the server also has an `index.html` to offer. The title check below proves
  // that /privacy still gives the policy and not that page.
  for (const options of [{}, { webRoot: webBuild() }]) {
    const response = await pageOf(options);
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-type'], 'text/html; charset=utf-8');
    assert.equal(response.headers['cache-control'], 'no-cache');
    // The page's own policy: no script runs on it, and no other site frames it.
    assert.match(String(response.headers['content-security-policy']), /frame-ancestors 'none'/);
    assert.match(response.body, /<title>Privacy Policy · Tavrin Partner<\/title>/);
    assert.doesNotMatch(response.body, /<script/i);
  }
});

test('the policy names the data kept, why, and how to delete the account', async () => {
  // Line breaks in the HTML may split a phrase, so runs of white space become one space before the
  // search. Tags stay in, so a phrase with markup inside it would not be found.
  const text = (await pageOf({})).body.replace(/\s+/g, ' ');
  for (const named of [
    'name and e-mail address',
    'mobile number',
    'UPI id or bank account number',
    'commissions, balance and withdrawals',
    'encrypted connection (HTTPS)',
    'Delete account',
    'on the web',
  ]) {
    assert.ok(text.includes(named), named);
  }
});
