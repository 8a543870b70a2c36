// The app starts in the browser and shows its first screen.
import assert from 'node:assert/strict';

export const journeys = {
  async 'opens and shows the first screen'({ page, url, shot, errors }) {
    await page.goto(url);
    await page.getByText('Brivolta', { exact: false }).first().waitFor({ timeout: 30000 });
    await shot('first-screen');
    assert.deepEqual(errors, []);
  },
};
