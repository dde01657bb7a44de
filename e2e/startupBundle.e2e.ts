import { expect, test } from '@playwright/test';

/**
 * The start-up bundle carries the splash and the onboarding; the screens after it, and the state
 * that only they hold, come in the screens' file, and what the bundler leaves out of Paper
 * (metro.config.js) comes nowhere. Texts that only those modules hold show where one slipped
 * into the start-up bundle.
 */
const laterTexts = [
  'Partner Login', // the login screen
  'Withdraw Earnings', // the home
  'Min withdrawal is', // the wallet's withdrawal rules
  'broker_commission', // the wallet's totals
  'enterKeyHint', // the text field, which the onboarding has none of
  'aliceblue:[240,248,255]', // the colour library, which only Paper's components need
  'deepPurpleA700', // Paper's old palette, of which only the colours it reads by name stay
  'ab-testing', // the community icon set, in place of the app's own glyphs
];

test("the start-up bundle leaves the screens and the home's wallet to the screens' file", async ({
  request,
}) => {
  const html = await (await request.get('/')).text();
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  expect(sources.length).toBeGreaterThan(0);
  for (const source of sources) {
    const script = await (await request.get(source as string)).text();
    for (const text of laterTexts)
      expect(script.includes(text), `${text} in ${source}`).toBe(false);
  }
});
