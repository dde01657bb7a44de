import { expect, test } from '@playwright/test';

// Chromium compiles a bundle off the main thread only when the hint is its very first line.
test('every script the page loads opens with the compile hint', async ({ page, request }) => {
  const scripts: string[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.url());
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  // The start-up bundle, and the screens' file that the onboarding brings in.
  await expect.poll(() => scripts.length).toBeGreaterThanOrEqual(2);
  for (const url of scripts) {
    const response = await request.get(url, { headers: { 'accept-encoding': 'br' } });
    expect(response.ok()).toBe(true);
    expect((await response.text()).split('\n')[0], url).toBe('//# allFunctionsCalledOnLoad');
  }
});
