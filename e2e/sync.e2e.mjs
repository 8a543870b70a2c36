// Two browser contexts signed in as the same user stand for two phones kept in step by the sync service.
import assert from 'node:assert/strict';

const hook = (page, name, ...args) => page.evaluate(([n, a]) => globalThis.__brivoltaTest[n](...a), [name, args]);
const names = async (page) => (await hook(page, 'tasks')).map((t) => t.name).sort();

async function open(page, url) {
  // A returning user: the tutorial is over.
  await page.addInitScript(() => localStorage.setItem('is-first-install', 'false'));
  await page.goto(url);
  await page.locator('[data-testid="tab-Tasks"]').waitFor({ timeout: 30000 });
  await page.waitForFunction(() => !!globalThis.__brivoltaTest?.signInCloud);
}

async function signIn(page) {
  assert.equal((await hook(page, 'signInGoogle'))?.email, 'demo.google@example.com');
  assert.equal(await hook(page, 'signInCloud'), 'demo.google@example.com');
  assert.equal(await hook(page, 'onSyncedDatabase'), true);
}

/** Waits, without reloading the page, until the phone's database holds `name`. */
async function until(page, check, what, timeout = 30000) {
  const end = Date.now() + timeout;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}; the phone has ${JSON.stringify(await names(page))}`);
    await page.waitForTimeout(200);
  }
}
const arrives = (page, name) => until(page, async () => (await names(page)).includes(name), `"${name}"`);

export const journeys = {
  async 'two phones on one account stay in step, offline included, and sign-out keeps the tasks'({ page, url, newPage, shot, errors }) {
    // Phone A: a guest's tasks, made before signing in, go into the account.
    await open(page, url);
    await hook(page, 'addTask', 'Guest task before sign-in');
    await signIn(page);
    assert.deepEqual(await names(page), ['Guest task before sign-in']);

    const phoneB = await newPage();
    await open(phoneB, url);
    await signIn(phoneB);
    await arrives(phoneB, 'Guest task before sign-in');

    // Made on A, it reaches B while B's page stays as it is.
    await hook(page, 'addTask', 'Made on phone A');
    await arrives(phoneB, 'Made on phone A');
    await hook(phoneB, 'addTask', 'Made on phone B');
    await arrives(page, 'Made on phone B');

    // A loses its network, adds a task, and gets it through once back online.
    await page.context().setOffline(true);
    await hook(page, 'addTask', 'Written offline on A');
    await page.waitForTimeout(1500);
    assert.equal((await names(phoneB)).includes('Written offline on A'), false);
    await page.context().setOffline(false);
    await arrives(phoneB, 'Written offline on A');
    await shot('phone-b-after-offline-task');

    // A reload keeps no cloud session on the web: the start-up restore logs in again, and A syncs on.
    await page.reload();
    await page.locator('[data-testid="tab-Tasks"]').waitFor({ timeout: 30000 });
    await page.waitForFunction(() => !!globalThis.__brivoltaTest?.onSyncedDatabase);
    await until(page, () => hook(page, 'onSyncedDatabase'), 'the synchronised database after the reload');
    await hook(phoneB, 'addTask', 'Made on B after the reload of A');
    await arrives(page, 'Made on B after the reload of A');

    // Signing out of A keeps every task on A, now in its local file.
    await hook(page, 'signOut');
    assert.equal(await hook(page, 'onSyncedDatabase'), false);
    assert.deepEqual(await names(page), [
      'Guest task before sign-in', 'Made on B after the reload of A', 'Made on phone A', 'Made on phone B', 'Written offline on A',
    ]);
    await hook(page, 'addTask', 'Signed out on A');
    await page.waitForTimeout(1000);
    assert.equal((await names(phoneB)).includes('Signed out on A'), false);
    await shot('phone-a-after-sign-out');
    assert.deepEqual(errors, []);
  },
};
