// The Interval tab in the browser under Playwright's clock: a task row's play button opens it on the
// task, whose timer plays, pauses and resumes;
// a one-minute phase ends with the alarm, the phase-end notice, the vibration and the break, and the
// daily ring counts it; without a task only the header and its alert show. Both looks, two phone sizes.
// The browser's Back and a reload during a phase are asked about; in a laptop window and a phone on its
// side the controls stay inside the window.
import assert from 'node:assert/strict';

import { taskRow } from './appHelpers.mjs';

// The tick and the alarm play without a user gesture first, as on a phone.
export const chromiumArgs = ['--autoplay-policy=no-user-gesture-required'];

const byId = (page, id) => page.locator(`[data-testid="${id}"]`);

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];
const LOOKS = [false, true].flatMap((dark) =>
  SIZES.map((viewport) => ({ name: `${dark ? 'dark' : 'light'}-${viewport.width}x${viewport.height}`, dark, viewport })),
);

/**
 * Settings stored before the app starts, and recorders for what the page asks of the browser:
 * notifications shown, sounds played, vibrations.
 */
async function prepare(page, { dark, settings }) {
  await page.addInitScript(
    ({ dark, settings }) => {
      if (!sessionStorage.getItem('prepared')) {
        sessionStorage.setItem('prepared', '1');
        localStorage.setItem('is_dark_theme', dark ? 'true' : 'false');
        for (const [k, v] of Object.entries(settings)) localStorage.setItem(k, v);
      }
      window.__notices = [];
      window.__played = [];
      window.__vibrations = [];
      class RecordingNotification {
        static permission = 'granted';
        static async requestPermission() {
          return 'granted';
        }
        constructor(title, options) {
          window.__notices.push({ title, body: options?.body, tag: options?.tag, category: options?.data?.category });
        }
        close() {}
      }
      window.Notification = RecordingNotification;
      Object.defineProperty(navigator, 'vibrate', {
        configurable: true,
        value: (pattern) => window.__vibrations.push(pattern) > 0,
      });
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function () {
        window.__played.push(this.currentSrc || this.src);
        return play.call(this);
      };
    },
    { dark, settings },
  );
}

async function finishTutorial(page, project, task) {
  await byId(page, 'tutorial-step-0').waitFor({ timeout: 30000 });
  await byId(page, 'tutorial-continue').click();
  await byId(page, 'tutorial-project-input').fill(project);
  await byId(page, 'tutorial-continue').click();
  await byId(page, 'tutorial-task-input').fill(task);
  await byId(page, 'tutorial-continue').click();
  await byId(page, 'tutorial-skip').click();
  await byId(page, 'tab-Tasks').waitFor({ timeout: 15000 });
}

const text = (page, id) => byId(page, id).innerText();

/** Polls from here until `read` gives `expected`: the page's own timers stand still under its paused clock. */
async function eventually(read, expected, timeoutMs = 5000) {
  const until = Date.now() + timeoutMs;
  let value = await read();
  while (value !== expected && Date.now() < until) {
    await new Promise((r) => setTimeout(r, 100));
    value = await read();
  }
  return value;
}
const now = (page) => page.evaluate(() => Date.now());

/**
 * A one-minute work interval from start to break. `tutorial`: the first opening after the tutorial,
 * through the raised Interval button its guide points at; otherwise a returning user's task row.
 */
function timerJourney(look, { tutorial }) {
  const TASK = 'Plant the tulip bulbs';
  return async ({ page, url, shot: take, errors }) => {
    const shot = (label) => take(tutorial ? `tutorial-${label}` : label);
    await page.setViewportSize(look.viewport);
    await page.clock.install({ time: new Date('2026-12-26T09:00:00') });
    await prepare(page, { dark: look.dark, settings: { work_interval: '1' } });
    await page.goto(url);
    await finishTutorial(page, 'Garden', TASK);
    if (!tutorial) {
      // The tutorial is behind this user: the Tasks tab shows its rows without the guide.
      await page.evaluate(async () => {
        await globalThis.__brivoltaTest.setSetting('guide-step', '');
        // This release's news has been seen.
        await globalThis.__brivoltaTest.setSetting('version_release', '2');
      });
      await page.reload();
    }
    // The start-up load puts the task in the store a moment after the tab shows.
    await page.waitForFunction((name) => globalThis.__brivoltaTest?.storeState().runningTaskName === name, TASK);
    await byId(page, 'task-screen').waitFor();

    if (tutorial) {
      // The tutorial's run starts by itself, this once.
      await byId(page, 'tab-Interval').click();
      await byId(page, 'interval-screen').waitFor();
      assert.equal(await text(page, 'interval-title'), '');
    } else {
      // The row's play button: the tab opens on the task, titled with its project, and starts.
      await byId(page, 'task-play').first().click();
      await byId(page, 'interval-screen').waitFor();
      assert.equal(await text(page, 'interval-title'), 'Garden');
    }
    // A name over 20 characters keeps its first 17.
    assert.equal(await text(page, 'interval-caption'), '(You are doing Plant the tulip b...)');
    const taskId = await page.evaluate((name) => globalThis.__brivoltaTest.taskIdByName(name), TASK);
    const started = await now(page);
    await page.clock.pauseAt(started + 100);
    await page.clock.runFor(5_000);
    assert.equal(await text(page, 'interval-clock'), '00:55');
    await shot(`${look.name}-running`);

    await byId(page, 'interval-pause').click();
    await page.clock.runFor(30_000);
    assert.equal(await text(page, 'interval-clock'), '00:55');
    await shot(`${look.name}-paused`);
    await byId(page, 'interval-play').click();
    await page.clock.runFor(20_000);
    assert.equal(await text(page, 'interval-clock'), '00:35');

    // The rest of the minute: the phase ends.
    await page.clock.runFor(35_000);
    // The tutorial's first interval shows its own panel; a day's first one the good-start hint.
    await byId(page, tutorial ? 'interval-first-interval' : 'congratulation').waitFor();
    assert.equal(await text(page, 'interval-caption'), '(Time for a Short Break)');
    assert.equal(await text(page, 'interval-clock'), '05:00');
    await shot(`${look.name}-${tutorial ? 'panel' : 'good-start-hint'}`);
    // The notice scheduled for the end and the one posted at it share a tag: the browser shows one.
    const notices = await page.evaluate(() => window.__notices);
    assert.ok(notices.length >= 1 && notices.length <= 2, JSON.stringify(notices));
    for (const notice of notices) {
      assert.deepEqual(notice, {
        title: 'Interval Finished',
        body: "Let's go to the app and take a short break !",
        tag: 'interval-phase-end',
        // The tutorial's short break names no task; otherwise the tap reopens the task.
        category: tutorial ? '' : taskId,
      });
    }
    const played = await page.evaluate(() => window.__played);
    assert.ok(played.some((src) => /alarm/.test(src)), `alarm not played: ${played.slice(-3)}`);
    assert.ok(played.filter((src) => /tick/.test(src)).length >= 55);
    assert.deepEqual(await page.evaluate(() => window.__vibrations), [[500, 50, 500, 50, 500]]);

    const [record] = await page.evaluate(() => globalThis.__brivoltaTest.intervals());
    assert.equal(record.task, TASK);
    assert.equal(record.task_id, taskId);
    assert.equal(record.timestamp, 1);
    assert.equal(record.click_pause, 1);
    // Dated at the end of the minute of run time: 5 s, a 30 s pause, then 55 s (the start itself
    // came a moment before it was read here).
    assert.ok(Math.abs(Date.parse(record.date) - (started + 60_000 + 30_000)) < 1000, record.date);
    // Today's count reaches the store, for the daily ring.
    assert.equal(await eventually(() => page.evaluate(() => globalThis.__brivoltaTest.storeState().countIntervalCurrent), 1), 1);

    await byId(page, tutorial ? 'interval-continue' : 'congratulation-continue').click();
    await byId(page, 'interval-play').click();
    await page.clock.runFor(2_000);
    assert.equal(await text(page, 'interval-clock'), '04:58');
    await shot(`${look.name}-break`);

    // Leaving a running break asks first; "Yes" ends it with its notice.
    await byId(page, 'interval-back').click();
    await page.getByText('Exit Interval').waitFor();
    await shot(`${look.name}-exit-alert`);
    await page.getByText('Yes', { exact: true }).click();
    await byId(page, 'task-screen').waitFor();
    const last = (await page.evaluate(() => window.__notices)).at(-1);
    assert.deepEqual([last.title, last.category], ['Back to work NOW', taskId]);

    // The daily ring on the Tasks tab: one interval of the target of ten.
    await page.getByText('10%', { exact: true }).waitFor();
    await shot(`${look.name}-tasks-ring`);
    if (!tutorial) {
      // The task's editor counts the interval just finished.
      await taskRow(page, TASK).click();
      // The page's clock is held: the screen's opening runs when it is moved on.
      await page.clock.runFor(1_000);
      await byId(page, 'task-detail').waitFor();
      assert.match(await text(page, 'task-estimate'), /^1\//);
      await shot(`${look.name}-task-editor-count`);
    }
    assert.deepEqual(errors, []);
  };
}

function noTaskJourney(look) {
  return async ({ page, url, shot, errors }) => {
    await page.setViewportSize(look.viewport);
    // A returning user without any project.
    await prepare(page, { dark: look.dark, settings: { 'is-first-install': 'false', version_release: '2' } });
    await page.goto(url);
    await byId(page, 'tab-Tasks').waitFor({ timeout: 30000 });
    await byId(page, 'tab-Interval').click();
    await byId(page, 'interval-no-task').waitFor();
    await page.getByText('To use this function, you have to create a task in this project!').waitFor();
    await shot(`${look.name}-no-task-alert`);
    await page.getByText('OK', { exact: true }).click();
    await byId(page, 'tab-Tasks').waitFor();
    assert.deepEqual(errors, []);
  };
}

/**
 * A returning user's Interval tab, opened by its raised button on the task the store holds, and played:
 * running under the paused clock.
 */
async function runningTimer(page, url, { dark, viewport }) {
  const TASK = 'Plant the tulip bulbs';
  await page.setViewportSize(viewport);
  await page.clock.install({ time: new Date('2026-12-26T09:00:00') });
  await prepare(page, { dark, settings: {} });
  await page.goto(url);
  await finishTutorial(page, 'Garden', TASK);
  await page.evaluate(async () => {
    await globalThis.__brivoltaTest.setSetting('guide-step', '');
    await globalThis.__brivoltaTest.setSetting('version_release', '2');
  });
  await page.reload();
  await page.waitForFunction((name) => globalThis.__brivoltaTest?.storeState().runningTaskName === name, TASK);
  await byId(page, 'tab-Interval').click();
  await byId(page, 'interval-screen').waitFor();
  await byId(page, 'interval-play').click();
  await page.clock.pauseAt((await now(page)) + 100);
  await page.clock.runFor(3_000);
  assert.equal(await text(page, 'interval-clock'), '24:57');
}

/** The browser's Back during a phase asks the exit question; "No" keeps the phase running, in the app. */
function backJourney(look) {
  return async ({ page, url, shot, errors }) => {
    await runningTimer(page, url, look);
    await page.goBack();
    await byId(page, 'alert-dialog').getByText('Exit Interval').waitFor();
    await shot(`${look.name}-browser-back-asks`);
    await byId(page, 'alert-dialog').getByText('No', { exact: true }).click();
    await page.clock.runFor(2_000);
    assert.equal(await text(page, 'interval-clock'), '24:55');
    assert.equal(new URL(page.url()).origin, new URL(url).origin);
    assert.deepEqual(errors, []);
  };
}

/** A reload during a phase asks the browser's leave-page question; staying keeps the phase. */
function reloadJourney(look) {
  return async ({ page, url, shot, errors }) => {
    await runningTimer(page, url, look);
    const asked = page.waitForEvent('dialog', { timeout: 10000 });
    void page.evaluate(() => location.reload());
    const dialog = await asked;
    assert.equal(dialog.type(), 'beforeunload');
    await dialog.dismiss();
    await page.clock.runFor(1_000);
    assert.equal(await text(page, 'interval-clock'), '24:56');
    await shot(`${look.name}-reload-stayed`);

    // Stopped, nothing is under way: a reload goes ahead without a question.
    await byId(page, 'interval-stop').click();
    let questions = 0;
    page.on('dialog', (d) => {
      questions++;
      void d.dismiss();
    });
    await page.reload();
    await byId(page, 'task-screen').waitFor({ timeout: 30000 });
    assert.equal(questions, 0);
    assert.deepEqual(errors, []);
  };
}

/** In a laptop window and a phone on its side, the dial leaves room for the controls, which work. */
function windowJourney(look) {
  return async ({ page, url, shot, errors }) => {
    await runningTimer(page, url, look);
    // Measured as the window first shows the screen: the clicks above may have scrolled it.
    await page.evaluate(() => {
      window.scrollTo(0, 0);
      for (const el of document.querySelectorAll('*')) if (el.scrollTop) el.scrollTop = 0;
    });
    for (const id of ['interval-restart', 'interval-pause', 'interval-stop']) {
      const b = await byId(page, id).boundingBox();
      assert.ok(b && b.y >= 0 && b.y + b.height <= look.viewport.height, `${id} inside the window: ${JSON.stringify(b)}`);
      assert.ok(b.x >= 0 && b.x + b.width <= look.viewport.width, `${id} inside the window: ${JSON.stringify(b)}`);
    }
    await shot(`${look.name}-window`);
    await byId(page, 'interval-pause').click();
    await page.clock.runFor(5_000);
    assert.equal(await text(page, 'interval-clock'), '24:57');
    await byId(page, 'interval-play').click();
    await page.clock.runFor(1_000);
    assert.equal(await text(page, 'interval-clock'), '24:56');
    assert.deepEqual(errors, []);
  };
}

const WINDOWS = [
  { width: 1366, height: 768 },
  { width: 1280, height: 800 },
  { width: 844, height: 390 },
].flatMap((viewport) => [false, true].map((dark) => ({ name: `${dark ? 'dark' : 'light'}-${viewport.width}x${viewport.height}`, dark, viewport })));

export const journeys = Object.fromEntries([
  ...LOOKS.flatMap((look) => [
    [`${look.name}: a task row's play button runs its task, which pauses, ends and takes a break`, timerJourney(look, { tutorial: false })],
    [`${look.name}: without a task, the header and its alert`, noTaskJourney(look)],
  ]),
  ...[LOOKS[1], LOOKS[3]].flatMap((look) => [
    [`${look.name}: the browser's Back during a phase asks the exit question`, backJourney(look)],
    [`${look.name}: a reload during a phase is asked about`, reloadJourney(look)],
  ]),
  ...WINDOWS.map((look) => [`${look.name}: the dial leaves the controls inside the window`, windowJourney(look)]),
  ...[LOOKS[0], LOOKS[3]].map((look) => [
    `${look.name}: the tutorial's first interval starts by itself and ends on its own panel`,
    timerJourney(look, { tutorial: true }),
  ]),
]);
