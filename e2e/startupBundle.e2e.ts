import { expect, test } from '@playwright/test';

/**
 * The start-up bundle carries the splash and the onboarding; the screens after it, and the state
 * that only they hold, come in the screens' file. Texts that only those screens and the home's
 * wallet hold show where a module slipped back into the start-up bundle.
 */
const laterTexts = [
  'Partner Login', // the login screen
  'Withdraw Earnings', // the home
  'Min withdrawal is', // the wallet's withdrawal rules
  'broker_commission', // the wallet's totals
  'enterKeyHint', // the text field, which the onboarding has none of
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
