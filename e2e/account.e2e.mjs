// Account and challenges against the stand-ins: sign in with Microsoft from the More tab, join a
// 30-day challenge with Saturday off and see the seeded intervals in its calendar, read the history,
// the leaderboard from the stand-in's seed, send feedback (the mail link captured), ask for a sync,
// delete the challenge and sign out from Settings. Light at 390x844, dark at 360x640.
import assert from 'node:assert/strict';

import { byId, hooks, inContext, openApp } from './appHelpers.mjs';

const text = async (page, id) => (await byId(page, id).innerText()).trim();

async function more(page) {
  await byId(page, 'tab-User').click();
  await byId(page, 'more-screen').waitFor();
}

async function back(page) {
  await page.locator('[data-testid="back-button"]:visible').first().click();
}

async function journey({ page, url, shot, errors }, dark) {
  // The mail link never leaves the page: the browser's handler is replaced by a recorder.
  await page.addInitScript(() => {
    globalThis.__opened = [];
    const open = window.open.bind(window);
    window.open = (u, target, features) => {
      if (String(u).startsWith('mailto:')) {
        globalThis.__opened.push(String(u));
        return null;
      }
      return open(u, target, features);
    };
  });
  await openApp(page, url, { dark });

  // A guest: the sign-in entry, no badges.
  await more(page);
  await byId(page, 'more-sign-in').waitFor();
  assert.equal(await byId(page, 'more-badges').count(), 0);
  await shot('more-guest');

  // The policy box gates the sign-in.
  await byId(page, 'more-sign-in').click();
  await byId(page, 'login-screen').waitFor();
  assert.equal(await byId(page, 'login-apple').count(), 0);
  await byId(page, 'login-microsoft').click();
  await page.getByText('Please read and accept the privacy policy').waitFor();
  await byId(page, 'flash-message').waitFor({ state: 'detached' });
  await byId(page, 'login-accept').click();
  await shot('login');
  await byId(page, 'login-microsoft').click();
  await byId(page, 'more-profile').waitFor({ timeout: 30000 });
  assert.equal(await text(page, 'more-email'), 'demo.ms@example.com');
  assert.ok((await text(page, 'more-name')).length > 0);
  await page.waitForFunction(async () => (await globalThis.__brivoltaTest.storeState()).currentUser?.id);
  await shot('more-signed-in');

  // Two of this month's days with work: today and the 1st (or yesterday on the 1st).
  const now = new Date();
  const other = now.getDate() === 1 ? 2 : 1;
  const otherDay = new Date(now.getFullYear(), now.getMonth(), other, 0, 30);
  const seeded = [[new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 1).getTime(), 25]];
  if (other < now.getDate()) seeded.push([otherDay.getTime(), 50]);
  await hooks(page, 'seedIntervals', seeded);

  // Join the 30-day challenge with Saturday off.
  await byId(page, 'open-3XBoost').click();
  await byId(page, 'challenge-screen').waitFor();
  if (await byId(page, 'challenge-running').count()) {
    await byId(page, 'challenge-delete').click();
  }
  await byId(page, 'join-saturday-30_days_challenge').click();
  await shot('challenge-join');
  await byId(page, 'join-30_days_challenge').click();
  await byId(page, 'challenge-running').waitFor();
  const running = (await hooks(page, 'storeState')).challengeCurrentUser;
  assert.deepEqual(
    { ...running, start_date: undefined },
    { title: '30 days challenge', type: '30_days_challenge', target_interval: 10, work_interval: 250, is_break_saturday: true, is_break_sunday: true, start_date: undefined },
  );
  await byId(page, `calendar-bars-${now.getDate()}`).waitFor();
  if (other < now.getDate()) await byId(page, `calendar-bars-${other}`).waitFor();
  await shot('challenge-calendar');
  await byId(page, `calendar-day-${now.getDate()}`).click();
  await byId(page, 'calendar-popup').waitFor();
  assert.ok(/^\d+ Intervals$/.test(await text(page, 'calendar-popup-intervals')));
  await shot('challenge-day');
  await byId(page, 'popup-backdrop').click({ position: { x: 5, y: 5 } });
  await byId(page, 'challenge-details-open').click({ position: { x: 20, y: 10 } });
  await page.getByText('- Break time: Saturday Sunday').waitFor();
  await shot('challenge-details');
  await byId(page, 'popup-backdrop').click({ position: { x: 5, y: 5 } });

  // The history, with one finished challenge of this user.
  assert.equal(
    await hooks(page, 'addCompletedChallenge', {
      email: 'demo.ms@example.com', name: 'Demo', profileUrl: '', type_challenge: '30 days challenge',
      start_time: '06/01/2027', end_time: '07/01/2027', target_interval_per_day: 10, work_time_per_day: 250,
      is_break_saturday: false, is_break_sunday: false, total_interval: 250, total_work_time: 6250,
    }, '30_days_challenge'),
    true,
  );
  await byId(page, 'challenge-show-history').click();
  await byId(page, 'history-item-0').waitFor({ timeout: 15000 });
  assert.equal(await text(page, 'history-item-0-percent'), '83.33%');
  await byId(page, 'history-item-0-more').click();
  await page.getByText('104:10').waitFor();
  await shot('challenge-history');
  await byId(page, 'challenge-show-calendar').click();
  await byId(page, 'challenge-running').waitFor();
  await back(page);

  // The leaderboard from the stand-in's seed.
  await byId(page, 'open-Leaderboard').click();
  await byId(page, 'leaderboard-weekly-row-1').waitFor({ timeout: 15000 });
  assert.equal(await text(page, 'leaderboard-top-user'), 'Ada');
  await byId(page, 'leaderboard-daily-row-1').waitFor();
  await shot('leaderboard');
  await back(page);

  // Feedback: an empty subject takes the focus; a sent mail clears the form.
  await byId(page, 'open-Feedback').click();
  await byId(page, 'feedback-screen').waitFor();
  await byId(page, 'feedback-send').click();
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'feedback-subject');
  await byId(page, 'feedback-subject').fill('App crashes & more');
  await byId(page, 'feedback-description').fill('Tap start\nthen stop');
  await byId(page, 'feedback-email').fill('me@example.com');
  await shot('feedback');
  await byId(page, 'feedback-send').click();
  await page.waitForFunction(() => globalThis.__opened.length === 1);
  const [mail] = await page.evaluate(() => globalThis.__opened);
  assert.match(mail, /^mailto:[^?]+\?subject=%5BBrivolta-Android%5D%20App%20crashes%20%26%20more&body=%5B[0-9a-f-]{36}%5D%20Tap%20start%0D%0Athen%20stop$/);
  assert.equal(await byId(page, 'feedback-subject').inputValue(), '');
  assert.equal(await byId(page, 'feedback-email').inputValue(), '');
  await back(page);

  // Sync: the confirmation once the project list is back.
  await byId(page, 'open-SyncData').click();
  await byId(page, 'sync-stores').waitFor();
  await byId(page, 'sync-button').click();
  await page.getByText('Your data synchronized!').waitFor();
  await shot('sync');
  await back(page);

  // Delete the challenge: the join cards at once.
  await byId(page, 'open-3XBoost').click();
  await byId(page, 'challenge-delete').click();
  await byId(page, 'join-card-30_days_challenge').waitFor();
  await page.waitForFunction(async () => !(await globalThis.__brivoltaTest.storeState()).challengeCurrentUser);
  await back(page);

  // Sign out from Settings: the guest More tab again.
  await byId(page, 'tab-Settings').click();
  await byId(page, 'settings-tab-GENERAL').click();
  await byId(page, 'sign-out').click();
  await page.waitForFunction(async () => !(await globalThis.__brivoltaTest.storeState()).currentUser);
  await more(page);
  await byId(page, 'more-sign-in').waitFor();
  await shot('more-after-sign-out');
  assert.deepEqual(errors, []);
}

export const journeys = {
  'sign in, challenge, history, leaderboard, feedback, sync and sign out (light, 390x844)': (ctx) =>
    inContext(ctx, 'account-light', { size: { width: 390, height: 844 } }, (c) => journey(c, false)),
  'the same in the dark theme at 360x640': (ctx) =>
    inContext(ctx, 'account-dark', { size: { width: 360, height: 640 } }, (c) => journey(c, true)),
};
