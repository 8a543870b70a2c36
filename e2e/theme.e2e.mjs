// The dark theme from the first frame: the splash, the tutorial and the tabs never show white.
import assert from 'node:assert/strict';

import { recordFrames, whiteFrames } from './frames.mjs';

const byId = (page, id) => page.locator(`[data-testid="${id}"]`);

/**
 * An init script runs in each new document before the page's own scripts, so the theme is in
 * localStorage by the time the app first reads it. It must be added before goto. The values travel
 * as an argument because the callback runs in the browser and sees nothing of this file.
 */
async function storeDark(page, extra = {}) {
  await page.context().addInitScript((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
  }, { is_dark_theme: 'true', ...extra });
}

export const journeys = {
  async 'dark theme: a first start shows the tutorial without a white frame'({ page, url, shot, errors }) {
    await page.setViewportSize({ width: 360, height: 640 });
    await recordFrames(page.context());
    await storeDark(page);
    await page.goto(url);
    await byId(page, 'tutorial-step-0').waitFor({ timeout: 30000 });
    // Keeps the page up a little longer, so frames drawn just after the first step appears are
    // judged too.
    await page.waitForTimeout(200);
    const frames = await whiteFrames(page);
    // An empty recording also has no white frames, so the check below means something only once at
    // least four were seen.
    assert.ok(frames.count > 3, 'frames were recorded');
    assert.deepEqual(frames.white, []);
    await shot('dark-tutorial-language');
    await byId(page, 'tutorial-language-picker').click();
    await shot('dark-tutorial-language-open');
    await byId(page, 'tutorial-language-option-en').click();
    await byId(page, 'tutorial-continue').click();
    await byId(page, 'tutorial-project-input').fill('Night shift');
    await shot('dark-tutorial-project');
    await byId(page, 'tutorial-continue').click();
    await byId(page, 'tutorial-task-input').fill('Check the lights');
    await shot('dark-tutorial-task');
    await byId(page, 'tutorial-continue').click();
    await byId(page, 'tutorial-step-3').waitFor();
    await shot('dark-tutorial-sign-in');
    await byId(page, 'tutorial-skip').click();
    await byId(page, 'tab-Tasks').waitFor({ timeout: 15000 });
    await shot('dark-tabs');
    assert.deepEqual(errors, []);
  },

  async 'dark theme: a returning user starts without a white frame'({ page, url, shot, errors }) {
    await page.setViewportSize({ width: 360, height: 640 });
    await recordFrames(page.context());
    // This stored flag is what sets the journey apart from the first start: the tabs are awaited
    // directly, with no tutorial step in between.
    await storeDark(page, { 'is-first-install': 'false' });
    await page.goto(url);
    await byId(page, 'tab-Tasks').waitFor({ timeout: 30000 });
    await page.waitForTimeout(200);
    const frames = await whiteFrames(page);
    assert.ok(frames.count > 3, 'frames were recorded');
    assert.deepEqual(frames.white, []);
    await shot('dark-returning');
    assert.deepEqual(errors, []);
  },
};
