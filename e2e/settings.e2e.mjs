// The Settings tab: dark theme, language, interval settings and sign-out; the sound screen.
import assert from 'node:assert/strict';

// The sound screen starts its loops when it opens, as on a phone, without a click first.
export const chromiumArgs = ['--autoplay-policy=no-user-gesture-required'];

const byId = (page, id) => page.locator(`[data-testid="${id}"]`);
/**
 * The order matters: shots() returns to the first size, and the account deletion journey confirms
 * its dialog at that size. The labels end up in the screenshot names.
 */
const SIZES = [
  ['390x844', { width: 390, height: 844 }],
  ['360x640', { width: 360, height: 640 }],
];

/** A returning user (tutorial and what's-new seen) with these keys stored before the first start. */
async function openReturning(page, url, values = {}) {
  // An init script runs again at each load, reloads included. The flag in sessionStorage outlives
  // a reload of the same tab, so the values are written once and what the app stores later is not
  // reset.
  await page.addInitScript((stored) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('is-first-install', 'false');
    localStorage.setItem('version_release', '2');
    // These come after the two defaults above, so a caller can replace either of them with its own
    // value.
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
  }, values);
  await page.goto(url);
  await byId(page, 'tab-Tasks').waitFor({ timeout: 30000 });
  await page.waitForFunction(() => !!globalThis.__brivoltaTest);
}

/**
 * Waits for the General page, so it is meant for use after a start, before the Interval page has
 * been chosen. The callers here use it that way.
 */
async function openSettings(page) {
  await byId(page, 'tab-Settings').click();
  await byId(page, 'general-settings').waitFor();
}

/** Screenshots at both sizes, back at the first size afterwards. */
async function shots(page, shot, label) {
  // One label gives two pictures, for example general-light-390x844 and general-light-360x640. The
  // short pause gives the layout time to follow the new window size.
  for (const [size, viewport] of SIZES) {
    await page.setViewportSize(viewport);
    await page.waitForTimeout(200);
    await shot(`${label}-${size}`);
  }
  // The steps after a set of pictures go on at 390x844, whichever size was drawn last.
  await page.setViewportSize(SIZES[0][1]);
}

/**
 * Gives back what the hook returns but does not wait for the screen to be drawn, so callers wait
 * for something on it themselves.
 */
const openRoute = (page, name) => page.evaluate((n) => globalThis.__brivoltaTest.open(n), name);
/**
 * The computed style gives the colour in rgb() form however the style was written, which is why
 * the checks compare with strings such as rgb(28, 32, 33).
 */
const backgroundOf = (page, id) => byId(page, id).evaluate((el) => getComputedStyle(el).backgroundColor);
/**
 * Gives null for a key that does not exist, so a check against a string also proves that the key
 * is there.
 */
const stored = (page, key) => page.evaluate((k) => localStorage.getItem(k), key);

export const journeys = {
  async 'dark theme: at once, and again after a reload'({ page, url, shot, errors }) {
    await openReturning(page, url);
    await openSettings(page);
    assert.equal(await backgroundOf(page, 'settings-screen'), 'rgb(255, 255, 255)');
    await shots(page, shot, 'general-light');
    await byId(page, 'settings-tab-INTERVAL').click();
    await byId(page, 'interval-settings').waitFor();
    await shots(page, shot, 'interval-light');

    await byId(page, 'settings-tab-GENERAL').click();
    await byId(page, 'switch-is_dark_theme').click();
    // Read straight after the click with no wait between: the theme has to change at once, and a
    // delayed or fading change would fail here.
    assert.equal(await backgroundOf(page, 'settings-screen'), 'rgb(28, 32, 33)');
    await shots(page, shot, 'general-dark');
    // Wheel events go to whatever lies under the pointer, so the mouse is first moved over the
    // settings. 3000 pixels is simply more than enough, since the browser stops at the end of the
    // list.
    await byId(page, 'general-settings').hover();
    await page.mouse.wheel(0, 3000);
    // The wheel call returns before the scrolling is over, so the picture has to wait.
    await page.waitForTimeout(300);
    await shot('general-dark-end');

    await page.reload();
    await byId(page, 'tab-Tasks').waitFor({ timeout: 30000 });
    await openSettings(page);
    assert.equal(await backgroundOf(page, 'settings-screen'), 'rgb(28, 32, 33)');
    // The test id sits on an element around the real check box, and only the input inside can tell
    // whether it is ticked.
    assert.equal(await byId(page, 'switch-is_dark_theme').locator('input').isChecked(), true);
    await byId(page, 'settings-tab-INTERVAL').click();
    await byId(page, 'interval-settings').waitFor();
    await shots(page, shot, 'interval-dark');
    assert.deepEqual(errors, []);
  },

  async 'German: the menu, then every text of the tabs'({ page, url, shot, errors }) {
    await openReturning(page, url);
    await openSettings(page);
    await byId(page, 'language-menu').click();
    await byId(page, 'language-option-de').waitFor();
    await page.waitForTimeout(500);
    // Read in page order, so the comparison below checks the order of the menu as well as its
    // languages.
    const options = await page.locator('[data-testid^="language-option-"]').evaluateAll((els) => els.map((e) => e.dataset.testid));
    // Chromium here reports English: the list keeps its own order.
    assert.deepEqual(options.map((o) => o.replace('language-option-', '')), ['en', 'fr', 'id', 'it', 'tr', 'de', 'es']);
    await shot('language-menu');
    await byId(page, 'language-option-de').click();
    // The translated title is the sign that the new language is in use. The label and the stored
    // key below are read once, without waiting.
    await page.getByText('Einstellungen').waitFor();
    for (const text of ['Allgemein', 'Intervalle', 'Dunkles Design', 'Gewählte Sprache']) await page.getByText(text).first().waitFor();
    // The chosen language is shown by its English name even while the rest of the tab is in
    // German; the stored value is its code.
    assert.equal(await byId(page, 'language-chosen').innerText(), 'German');
    assert.equal(await stored(page, 'lang-selected'), 'de');
    await shots(page, shot, 'german-light');
    await byId(page, 'settings-tab-INTERVAL').click();
    await page.getByText('Arbeitsintervall (Minuten)').waitFor();
    await byId(page, 'switch-is_dark_theme').count();
    await shots(page, shot, 'german-interval-light');

    // The other screens read the same table.
    await byId(page, 'tab-Tasks').click();
    await page.getByText('Alle Aufgaben').waitFor();
    await shot('german-tasks');
    await openRoute(page, 'Sound');
    await page.getByText('Klänge').waitFor();
    await byId(page, 'back-button').click();

    await byId(page, 'tab-Settings').click();
    await byId(page, 'settings-tab-GENERAL').click();
    // The dark theme stays on through the reload below, so the French pictures are dark too.
    await byId(page, 'switch-is_dark_theme').click();
    await shots(page, shot, 'german-dark');

    // Kept for the next start.
    await page.reload();
    await byId(page, 'tab-Settings').waitFor({ timeout: 30000 });
    await openSettings(page);
    await page.getByText('Einstellungen').waitFor();

    // The longest titles: French.
    await byId(page, 'language-menu').click();
    await byId(page, 'language-option-fr').click();
    await page.getByText('Paramètres généraux').waitFor();
    await shots(page, shot, 'french-dark');
    assert.deepEqual(errors, []);
  },

  async 'interval settings: a work length of 1 is the Interval tab\'s 01:00'({ page, url, shot, errors }) {
    await openReturning(page, url);
    // The data is written while the app is already running, and the reload makes it start with
    // that data in place.
    await page.evaluate(() => globalThis.__brivoltaTest.fillStartupData(1, 3));
    await page.reload();
    await byId(page, 'tab-Tasks').waitFor({ timeout: 30000 });
    // The Interval tab needs a task to show its clock, so a running task must be known first. The
    // optional chaining keeps the wait polling while the hooks are not there yet.
    await page.waitForFunction(() => !!globalThis.__brivoltaTest?.storeState().runningTaskName);

    await openSettings(page);
    await byId(page, 'settings-tab-INTERVAL').click();
    const work = byId(page, 'interval-row-workInterval').locator('[data-testid="stepper-field"]');
    // Typed values are stored only within the row's range, and the field keeps what was typed.
    await work.fill('99');
    // The field has not been left yet, so the value has to be stored during typing. With 99 typed,
    // 60 is what must be stored.
    assert.equal(await stored(page, 'work_interval'), '60');
    await work.fill('1');
    // A press in another row comes between typing and reading, so the 1 must survive a change
    // elsewhere. One step must leave the long break at 20.
    await byId(page, 'interval-row-longBreak').locator('[data-testid="stepper-plus"]').click();
    assert.equal(await work.inputValue(), '1');
    assert.equal(await stored(page, 'work_interval'), '1');
    assert.equal(await stored(page, 'long_break'), '20');
    await shots(page, shot, 'interval-changed');

    // Typed key by key, a number that is not whole is refused: the field and the stored value go back.
    const shortBreak = byId(page, 'interval-row-shortBreak').locator('[data-testid="stepper-field"]');
    // Each entry holds the field, its storage key, the text to type and the value to come back to.
    // The 1 of the work length was typed further up, so this loop depends on that step.
    for (const [field, key, typed, had] of [[shortBreak, 'short_break', '2.5', '5'], [work, 'work_interval', '1e3', '1']]) {
      await field.click();
      // Selecting everything makes the typed text replace the old value instead of being added to
      // it.
      await field.press('Control+A');
      await field.pressSequentially(typed);
      // While it has the focus the field shows the text as typed; only leaving it brings the old
      // value back. Typing 2.5 passes through 2, a whole number, yet 5 must return and not 2.
      assert.equal(await field.inputValue(), typed);
      await field.blur();
      assert.equal(await field.inputValue(), had);
      assert.equal(await stored(page, key), had);
    }
    await shots(page, shot, 'interval-refused');

    await byId(page, 'tab-Interval').click();
    await byId(page, 'interval-screen').waitFor();
    assert.equal(await byId(page, 'interval-clock').innerText(), '01:00');
    await shots(page, shot, 'interval-tab-one-minute-light');

    await byId(page, 'interval-back').click();
    // Back on the Settings tab, which kept its Interval tab.
    await byId(page, 'interval-settings').waitFor();
    await byId(page, 'settings-tab-GENERAL').click();
    await byId(page, 'switch-is_dark_theme').click();
    await byId(page, 'settings-tab-INTERVAL').click();
    await shots(page, shot, 'interval-changed-dark');
    // A second visit after leaving the tab and changing the theme: the clock must show the full
    // minute again.
    await byId(page, 'tab-Interval').click();
    await byId(page, 'interval-screen').waitFor();
    assert.equal(await byId(page, 'interval-clock').innerText(), '01:00');
    await shots(page, shot, 'interval-tab-one-minute-dark');
    assert.deepEqual(errors, []);
  },

  async 'sounds: rain and forest play at their own volumes'({ page, url, shot, errors }) {
    // Every audio element the page starts, so the journey can ask which are playing.
    await page.addInitScript(() => {
      // This script is registered before openReturning loads the page, so play is already wrapped
      // when the app's own code runs. A set keeps an element once, however often it is started.
      const started = new Set();
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (...args) {
        started.add(this);
        // The original result is handed back, so code that waits for the promise of play() works
        // as before.
        return play.apply(this, args);
      };
      // Elements stay in the set after they stop, so paused ones are filtered out at each call.
      // The name is cut at its first dot, which drops anything a build adds after it, and sorting
      // puts forest before rain.
      globalThis.__playing = () =>
        [...started]
          .filter((m) => !m.paused)
          .map((m) => ({ file: decodeURIComponent(m.src).split('/').pop().split('.')[0], volume: m.volume, loop: m.loop }))
          .sort((a, b) => a.file.localeCompare(b.file));
    });
    await openReturning(page, url);
    await openRoute(page, 'Sound');
    await byId(page, 'sound-screen').waitFor();
    await shots(page, shot, 'sounds-off-light');

    await byId(page, 'sound-soundRain').click();
    await byId(page, 'sound-soundForest').click();
    // Rain to about a quarter: a press on the slider's track at that point.
    const rain = await byId(page, 'volume-soundRain').boundingBox();
    // The sum leaves 10 pixels free at each end of the track. With a box 220 wide, the press lands
    // at 10 + 200 * 0.25 = 60 pixels from its left edge.
    await page.mouse.click(rain.x + 10 + (rain.width - 20) * 0.25, rain.y + rain.height / 2);
    await page.waitForFunction(() => globalThis.__playing().length === 2);
    const playing = await page.evaluate(() => globalThis.__playing());
    assert.deepEqual(playing.map((p) => [p.file, p.loop]), [['forest', true], ['rain', true]]);
    // Forest was switched on but its slider was not touched, so it must still be at 0.5 after rain
    // was changed. Rain may be off by less than 0.05, as a press only hits the track roughly.
    assert.equal(playing[0].volume, 0.5);
    assert.ok(Math.abs(playing[1].volume - 0.25) < 0.05, `rain at ${playing[1].volume}`);
    assert.equal(await stored(page, 'enable_sound_rain'), 'true');
    assert.equal(await stored(page, 'enable_sound_forest'), 'true');
    // Storage holds text, so it is turned into a number first. It must match the volume of the
    // playing element exactly, not just nearly.
    assert.equal(Number(await stored(page, 'volume_sound_rain')), playing[1].volume);
    await shots(page, shot, 'sounds-on-light');

    // Leaving the screen silences them.
    await byId(page, 'back-button').click();
    await page.waitForFunction(() => globalThis.__playing().length === 0);

    await byId(page, 'tab-Settings').click();
    await byId(page, 'switch-is_dark_theme').click();
    // No sound is pressed this time: the two left on must start by themselves when the screen
    // opens.
    await openRoute(page, 'Sound');
    await byId(page, 'volume-soundRain').waitFor();
    await page.waitForFunction(() => globalThis.__playing().length === 2);
    await shots(page, shot, 'sounds-on-dark');
    assert.deepEqual(errors, []);
  },

  async 'sign-out against the stand-ins and the sync service: the tasks stay on the device'({ page, url, shot, errors }) {
    const before = await signedInWithLists(page, url);
    await byId(page, 'general-settings').hover();
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(300);
    await shots(page, shot, 'signed-in-light');

    await byId(page, 'sign-out').click();
    // The button leaving the page marks the end of the sign-out, and the stored keys and tasks are
    // checked only after it.
    await byId(page, 'sign-out').waitFor({ state: 'detached', timeout: 20000 });
    assert.equal(await byId(page, 'delete-account').count(), 0);
    assert.equal(await stored(page, 'type-sign-in'), '');
    assert.equal(await stored(page, 'sync_google_task'), '');
    // Both lists are sorted, so this demands exactly the same tasks, with none lost, added or
    // doubled.
    assert.deepEqual(await taskNames(page), before);
    await byId(page, 'switch-is_dark_theme').click();
    await shots(page, shot, 'signed-out-dark');
    // Still there at the next start, on the local file.
    await page.reload();
    await byId(page, 'tab-Tasks').waitFor({ timeout: 30000 });
    await page.waitForFunction(() => !!globalThis.__brivoltaTest);
    assert.deepEqual(await taskNames(page), before);
    assert.deepEqual(errors, []);
  },

  async 'account deletion: the data goes from the device, the sync service and the realtime database'({ page, url, shot, errors, standins }) {
    const before = await signedInWithLists(page, url);
    // A profile and settings in the realtime database: the leaderboard switch and an interval setting write them.
    await byId(page, 'switch-submit_leaderboard').click();
    await byId(page, 'settings-tab-INTERVAL').click();
    await byId(page, 'interval-row-targetInterval').locator('[data-testid="stepper-plus"]').click();
    // The wait ends once the user id is set and gives a handle to it; jsonValue turns that into
    // the plain string used as a key below.
    const uid = await page.waitForFunction(() => globalThis.__brivoltaTest.storeState().userId).then((h) => h.jsonValue());
    const records = () => ['users', 'settings'].filter((k) => standins.state.db?.[k]?.[uid]);
    // The clicks return before their writes arrive. Without this wait, the check for no records at
    // the end could pass because nothing had been written yet.
    await waitUntil(() => records().length === 2);
    await byId(page, 'settings-tab-GENERAL').click();
    await byId(page, 'switch-is_dark_theme').click();
    await byId(page, 'general-settings').hover();
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(300);
    await shots(page, shot, 'signed-in-dark');

    // The dialog at each size: a dialog keeps the window size it opened with.
    for (const [size, viewport] of [...SIZES].reverse()) {
      await page.setViewportSize(viewport);
      await byId(page, 'delete-account').click();
      await byId(page, 'delete-account-field').fill('delete ');
      // The confirm button is not merely disabled but absent until the right word is typed:
      // "delete " with its trailing space does not bring it up, "Delete" does.
      assert.equal(await page.getByText('Confirm', { exact: true }).count(), 0);
      await byId(page, 'delete-account-field').fill('Delete');
      await page.getByText('Confirm', { exact: true }).waitFor();
      await page.waitForTimeout(200);
      await shot(`delete-dialog-dark-${size}`);
      if (size !== SIZES[0][0]) await page.getByText('Cancel', { exact: true }).click();
    }
    await page.getByText('Confirm', { exact: true }).click();
    await byId(page, 'close-app-dialog').waitFor({ timeout: 20000 });
    await byId(page, 'delete-account').waitFor({ state: 'detached' });
    await page.waitForTimeout(200);
    await shot('delete-success-dark');
    assert.deepEqual(records(), []);
    assert.equal(await stored(page, 'type-sign-in'), '');
    // The web build cannot end itself: Close goes on to the Tasks tab.
    await page.getByText('Close', { exact: true }).click();
    await byId(page, 'task-screen').waitFor();
    const after = await taskNames(page);
    // every() is true for an empty list, so the length is checked too; otherwise the test would
    // prove nothing if no tasks had been there.
    assert.ok(before.length > 0 && before.every((n) => !after.includes(n)), `left behind: ${after}`);
    // Signing in again finds nothing of the account on the sync service.
    assert.equal((await page.evaluate(() => globalThis.__brivoltaTest.signInGoogle()))?.email, 'demo.google@example.com');
    // The start after the sign-in is what brings the account's tasks in, as in signedInWithLists,
    // so the reload gives deleted tasks their chance to return.
    await page.reload();
    await byId(page, 'tab-Settings').waitFor({ timeout: 30000 });
    await openSettings(page);
    await byId(page, 'sign-out').waitFor({ timeout: 20000 });
    const again = await taskNames(page);
    assert.ok(before.every((n) => !again.includes(n)), `back from the service: ${again}`);
    assert.deepEqual(errors, []);
  },
};

/** Google lists brought in, then a start that restores the Google sign-in; on the Settings tab. */
async function signedInWithLists(page, url) {
  await openReturning(page, url);
  const hooks = (name) => page.evaluate((n) => globalThis.__brivoltaTest[n](), name);
  assert.equal((await hooks('signInGoogle'))?.email, 'demo.google@example.com');
  assert.deepEqual(await hooks('importGoogleLists'), ['Groceries']);
  const before = await taskNames(page);
  assert.ok(before.includes('Milk'));
  // The lists were imported in the running page. The reload makes the app start with the sign-in
  // already stored, and the sign-out button shows that it was restored.
  await page.reload();
  await byId(page, 'tab-Settings').waitFor({ timeout: 30000 });
  await page.waitForFunction(() => !!globalThis.__brivoltaTest);
  await openSettings(page);
  await byId(page, 'sign-out').waitFor({ timeout: 20000 });
  // Now in the account, with whatever an earlier journey left there for the same user.
  const inAccount = await taskNames(page);
  // Only asks that none of the imported tasks is missing. An equal list would be too strict, as
  // the account may hold more from an earlier journey.
  assert.ok(before.every((n) => inAccount.includes(n)), `missing after sign-in: ${inAccount}`);
  // Callers compare with the account's full list, not with the shorter one taken before the
  // reload.
  return inAccount;
}

/**
 * Sorted, so two calls can be compared directly. Like the other helpers down here, it can stand
 * below the journeys because they run only after the module has loaded.
 */
const taskNames = async (page) => (await page.evaluate(() => globalThis.__brivoltaTest.tasks())).map((t) => t.name).sort();

/**
 * Polls a condition in the test's own process, where page.waitForFunction would look inside the
 * page. It checks before it waits, then about every 50 ms, and throws once the time is up. The
 * condition must answer directly: a promise counts as true and would end the wait at once.
 */
async function waitUntil(done, ms = 5000) {
  for (const end = Date.now() + ms; !done(); ) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}
