/** @jest-environment node */
import { childService } from '../../../cloud/src/testing/childService';
import { freshEmail, startCloud } from '../../../cloud/src/testing/harness';
import type { BVTask } from '../db/schema';
import type { TaskChanges } from '../taskListener';
import {
  backUpFiles, carrySecrets, eventually, makePhone, type Phone, type Proxy, startProxy, withLoopbackNetwork,
} from './testing/phones';
import type { PulledChange } from './wire';

/**
 * One service serves the whole run. The tests stay apart by working under a fresh e-mail each, and
 * `h.store` lets them read what the service holds without going through a phone.
 */
const h = startCloud({ port: 0 });
withLoopbackNetwork();

// Each phone reaches the service through a proxy of its own, on a free port.
let proxies: Proxy[] = [];
/**
 * Filled by `phone()` and emptied in `afterEach`, so a test need not clean up after its own
 * phones, even when it fails half-way.
 */
let phones: Phone[] = [];

/**
 * The proxy travels with the phone so that a test can cut one phone's network while the others
 * stay connected.
 */
type TestPhone = Phone & { proxy: Proxy };

/**
 * A phone signed in to the auth service as `email`; `from` is the same phone's earlier run (files and secure
 * storage, which a web page's reload loses); `dir` holds the files it starts with (a restored backup).
 */
async function phone(
  opts: { email?: string; from?: TestPhone; reloadedPage?: boolean; dir?: string; service?: string } = {},
): Promise<TestPhone> {
  // A later run keeps the proxy of the earlier one, with its state: a phone that was offline when
  // it was restarted starts offline.
  const proxy = opts.from?.proxy ?? (await startProxy(opts.service ?? h.service.url));
  // An inherited proxy is already in the list. Adding it again would close it twice in
  // `afterEach`.
  if (!opts.from) proxies.push(proxy);
  const p = makePhone(h, proxy.url, opts.from, opts.dir);
  // A restarted phone finds its remembered session in secure storage. For a reloaded page nothing
  // is carried over, so `current()` reads no secret and answers null until someone signs in.
  if (opts.from && !opts.reloadedPage) await carrySecrets(opts.from, p, [p.session.SECURE_CLOUD_SESSION]);
  // This signs in to the auth service only. The cloud session and the replica come with `signIn`,
  // so a test can work on the local file in between.
  if (opts.email) p.signInAuth(opts.email);
  phones.push(p);
  // `Object.assign` returns `p` itself, so the phone the test holds is the same object that the
  // cleanup list holds.
  return Object.assign(p, { proxy });
}

afterEach(async () => {

  // Phones log out before their proxies close. One whose database does not open, or whose logout
  // fails, is passed over, so the rest still get their turn and the proxies are still closed.
  for (const p of phones) {
    const db = await p.realm.realmSync().catch(() => null);
    if (db && p.cloud.cloudApp().isSynced(db)) await p.cloud.cloudApp().logOut({ id: '', email: p.email }).catch(() => undefined);
  }
  await Promise.all(proxies.map((x) => x.close()));
  proxies = [];
  phones = [];

});

/**
 * Sign-in can end without a user instead of throwing, as it does when the service is out of reach
 * at a first sign-in. Turning that into an error with the phone's log lines stops the test here,
 * where the cause shows, and not at a later time-out.
 */
const signIn = async (p: Phone) => {
  const user = await p.account.signInRealmCloud(p.email);
  if (user?.email !== p.email) throw new Error(`sign-in failed: ${JSON.stringify(p.lines)}`);
  return user!;
};

/** Two phones of a new account, both signed in. */
async function signedInPair(): Promise<{ email: string; a: TestPhone; b: TestPhone }> {
  const email = freshEmail();
  const a = await phone({ email });
  const b = await phone({ email });
  await signIn(a);
  await signIn(b);
  return { email, a, b };
}

/**
 * `extra` is spread last, so it can replace any of the defaults as well as add fields.
 */
const addTask = (p: Phone, name: string, extra: Record<string, unknown> = {}) =>
  p.tasks.addNewTask({ name, card_id: 'c', project_id: 'p', partition_key: p.email, enable_reminder: false, ...extra });

describe('two phones on one account', () => {
  it('brings a task made on one phone to the other, which is told by the service', async () => {
    const { a, b } = await signedInPair();
    await addTask(a, 'Buy paint');
    await eventually(async () => (await b.taskNames()).includes('Buy paint'));
    expect(await b.taskNames()).toEqual(['Buy paint']);
  });
});

/**
 * Counts entries still waiting in the database that is open now. After a sign-out that is the
 * local file, not the replica. The `!` holds because a `count(*)` without grouping gives one row
 * even for an empty table.
 */
const outbox = async (p: Phone) =>
  Number((await (await p.db()).raw((d) => d.all('SELECT count(*) AS n FROM _sync_outbox')))[0]!.n);
/**
 * `items` is the inside of a JSON array, so the brackets are added before parsing. Reading starts
 * at sequence 0, and deletion records are filtered out: an empty result means no live objects, not
 * that nothing was ever written.
 */
const serviceObjects = async (email: string) =>
  (JSON.parse(`[${(await h.store.pull(email, 0, 10_000)).items}]`) as PulledChange[]).filter((c) => !c.deleted);
/**
 * The `!` is for the compiler only: a name that is not there yet gives undefined, which is why
 * polling callers use `?.` on the result.
 */
const taskOf = async (p: Phone, name: string) => (await (await p.db()).objects('BVTask')).find((t) => t.name === name)!;
/**
 * Coming back also resumes the app, which makes the phone sync now and not at its next attempt.
 * Tests that want the network back without that push call `proxy.setOnline` directly.
 */
const online = (p: TestPhone, on: boolean) => {
  p.proxy.setOnline(on);
  if (on) p.appState.resumeApp();
};
/**
 * An empty outbox means each entry was acknowledged, dropped or set aside as too large. It says
 * nothing about what the phone has pulled, so tests wait for incoming changes separately.
 */
const settle = async (p: Phone) => eventually(async () => (await outbox(p)) === 0);

describe('two phones editing the same task', () => {
  async function pair() {
    const { email, a, b } = await signedInPair();
    await addTask(a, 'Plan trip', { task_note: 'first note' });
    await eventually(async () => (await b.taskNames()).includes('Plan trip'));
    return { a, b, email };
  }

  it('keeps both edits when the phones change different fields while offline', async () => {
    const { a, b } = await pair();
    online(a, false);
    online(b, false);
    // Each edit hands over the whole task with one or two fields changed. B's copy still has the
    // old name when it is saved, so the test passes only if unchanged fields are not sent as
    // edits: otherwise B, syncing last, would put 'Plan trip' back.
    await a.tasks.editTask({ ...(await taskOf(a, 'Plan trip')), name: 'Plan the trip' });
    await b.tasks.editTask({ ...(await taskOf(b, 'Plan trip')), task_note: 'book the train', estimate_interval: 4 });
    // A finishes before B comes back, which fixes the order of arrival: B's push meets a task that
    // A has already renamed.
    online(a, true);
    await settle(a);
    online(b, true);
    await settle(b);
    for (const p of [a, b]) {
      await eventually(async () => (await taskOf(p, 'Plan the trip'))?.task_note === 'book the train');
      expect(await taskOf(p, 'Plan the trip')).toMatchObject({ task_note: 'book the train', estimate_interval: 4 });
    }
  });

  it("removes the copy an offline phone edited once the other phone's deletion reaches it, and says so once", async () => {
    const { a, b, email } = await pair();
    const told: string[][] = [];
    b.cloud.onEditsDropped((names) => told.push(names));
    online(b, false);
    await b.tasks.editTask({ ...(await taskOf(b, 'Plan trip')), name: 'edited offline' });
    await (await a.db()).delete('BVTask', { name: 'Plan trip' });
    // The deletion must be on the service before B returns, so that B's waiting edit meets a task
    // that is already gone.
    await settle(a);
    online(b, true);
    await eventually(async () => (await b.taskNames()).length === 0);
    expect(await outbox(b)).toBe(0);
    expect(await serviceObjects(email)).toEqual([]);
    // One more full sync after the edit was dropped. If dropping it were reported on each round,
    // `told` would now hold two entries.
    await b.cloud.cloudApp().flush((await b.cloud.cloudApp().currentUser())!);
    expect(told).toEqual([['edited offline']]);
    expect(b.lines.some((l) => String(l[0]).includes('edits dropped'))).toBe(true);
  });
});

describe('pushing', () => {
  it('leaves the outbox and the service as they were when a push is cut half-way, and sends it once later', async () => {
    const email = freshEmail();
    const a = await phone({ email });
    await signIn(a);
    await settle(a);
    // Armed only after `settle`, so the request that gets cut is the push of the new task and not
    // one left over from signing in.
    a.proxy.cutNextRequest('POST /v1/partitions', 120);
    await addTask(a, 'Cut short');
    // Log lines for requests hold 'http', the method, the address and the status, with the word
    // 'network' in place of a status when no answer came. Waiting for that line proves the push
    // was really tried and failed.
    await eventually(() => a.lines.some((l) => l[1] === 'POST' && String(l[2]).endsWith('/push') && l[3] === 'network'));
    a.proxy.setOnline(false); // before the phone's next attempt, a second later
    expect(await outbox(a)).toBe(1);
    // Sequence 0 shows that the service took no part of the cut request, while the entry is still
    // in the outbox: neither side counts a push that only half arrived.
    expect(await h.store.lastSeq(email)).toBe(0);
    online(a, true);
    await settle(a);
    expect((await serviceObjects(email)).map((c) => c.fields?.name)).toEqual(['Cut short']);
  });

  it('applies a push whose answer was lost once, when the phone sends it again', async () => {
    const email = freshEmail();
    const a = await phone({ email });
    await signIn(a);
    await settle(a);
    a.proxy.loseNextAnswer('POST /v1/partitions');
    await addTask(a, 'Sent twice');
    // The service reaching sequence 1 proves it applied the push although the phone got no answer.
    // Resuming before that could test an ordinary first push instead.
    await eventually(async () => (await h.store.lastSeq(email)) === 1);
    a.appState.resumeApp();
    await settle(a);
    // The phone never heard back from the first push, sent the same entry again, and it counted once.
    const pushes = a.lines.filter((l) => l[0] === 'http' && l[1] === 'POST' && String(l[2]).endsWith('/push'));
    expect(pushes.map((l) => l[3])).toEqual(['network', 200]);
    // Had the repeated entry been applied as a new change, the sequence would be 2.
    expect(await h.store.lastSeq(email)).toBe(1);
    expect(await serviceObjects(email)).toHaveLength(1);
  });
});

describe('starting offline', () => {
  it.each([
    ['a phone restarted, its session remembered', false],
    ['a web page reloaded, which keeps no session', true],
  ])('opens the replica without a network and syncs what was written offline once the service answers: %s', async (_label, reloadedPage) => {
    const email = freshEmail();
    const first = await phone({ email });
    await signIn(first);
    await addTask(first, 'Before the trip');
    await settle(first);
    // The phone restarts in a tunnel.
    first.proxy.setOnline(false);
    // The new run opens the first run's files and inherits its offline proxy, so whatever it shows
    // next comes from the device alone.
    const again = await phone({ from: first, reloadedPage });
    // On the web the start-up restore signs the auth user in again, and that defines the cloud user.
    if (reloadedPage) await signIn(again);
    const db = await again.db();
    // Both cases must end on the replica, not the local file. A restarted phone knows its user
    // from the stored session; a reloaded page has only the resumed one, which has no refresh
    // token, so its first renewal has to log in with the ID token.
    expect(again.cloud.cloudApp().isSynced(db)).toBe(true);
    expect(await again.taskNames()).toEqual(['Before the trip']);
    await addTask(again, 'Written in the tunnel');
    // This phone has a proxy of its own and is online from the start, so it can sign in while
    // `again` is still cut off.
    const other = await phone({ email });
    await signIn(other);
    online(again, true);
    await eventually(async () => (await other.taskNames()).includes('Written in the tunnel'));
    expect(await outbox(again)).toBe(0);
  });

  it("signs out a remembered session of another account and opens the local file", async () => {
    const first = await phone({ email: freshEmail('ana') });
    await signIn(first);
    await addTask(first, "Ana's");
    await settle(first);
    // Ana's files and stored session, but Ben signed in to the auth service. The e-mails differ,
    // so opening the database must not pick up Ana's replica.
    const next = await phone({ from: first, email: freshEmail('ben') });
    const db = await next.db();
    expect(next.cloud.cloudApp().isSynced(db)).toBe(false);
    expect(await next.taskNames()).toEqual([]);
    // The stored session must be gone as well, or the next start would find Ana's again.
    expect(await next.cloud.cloudApp().currentUser()).toBeNull();
  });
});

describe('a web page reloaded', () => {
  // The web keeps no cloud session across a reload; the auth user is signed in again by the start-up restore.
  it('logs in again with the ID token and keeps syncing', async () => {
    const email = freshEmail();
    const first = await phone({ email });
    await signIn(first);
    await addTask(first, 'Before the reload');
    await settle(first);
    const reloaded = await phone({ from: first, reloadedPage: true });
    expect(await reloaded.cloud.cloudApp().currentUser()).toBeNull();
    await signIn(reloaded);
    expect(await reloaded.taskNames()).toEqual(['Before the reload']);
    const other = await phone({ email });
    await signIn(other);
    await addTask(other, 'From the other phone');
    await eventually(async () => (await reloaded.taskNames()).includes('From the other phone'));
  });

  it('stays on the local file when the service is out of reach at a first sign-in on this device', async () => {
    const p = await phone({ email: freshEmail() });
    p.proxy.setOnline(false);
    // Unlike the reload while offline, this device has no replica of the account yet, so there is
    // nothing to open and sign-in gives no user.
    expect(await p.account.signInRealmCloud(p.email)).toBeUndefined();
    expect(p.cloud.cloudApp().isSynced(await p.db())).toBe(false);
  });
});

describe('signing in and out', () => {
  const at = (ms: number) => new Date(ms);
  // `ms` becomes the update time, which decides between two copies with the same id. The empty
  // partition key marks a guest's object; the cloud copies in the test override it with the
  // e-mail.
  const localTask = (id: string, name: string, ms: number) => ({
    id, name, partition_key: '', card_id: 'c', project_id: 'p', order_id: 0, order_id_listview: 0,
    update_datetime: at(ms), enable_reminder: false, estimate_interval: 0,
  });

  it("moves a guest's data into the account: newer copies win, intervals are never replaced, nothing is duplicated", async () => {
    const email = freshEmail();
    const cloud = await phone({ email });
    await signIn(cloud);
    const cdb = await cloud.db();
    // The guest's copies all carry 5000. For 'x' the cloud's 9000 is newer and stays; for 'y' the
    // cloud's 1000 is older and gives way; 'z' has no counterpart and is simply added.
    await cdb.create('BVTask', { ...localTask('x', 'X from the cloud, newer', 9000), partition_key: email });
    await cdb.create('BVTask', { ...localTask('y', 'Y from the cloud, older', 1000), partition_key: email });
    // The guest has an interval with the same id and a `click_pause` of 0. The 2 must survive,
    // since an interval already in the account is kept as it is, whatever the phone holds.
    await cdb.create('BVInterval', { id: 'i', partition_key: email, date: at(5), timestamp: 25, click_pause: 2 });
    await settle(cloud);

    const guest = await phone();
    const ldb = await guest.realm.openLocalDatabase();
    await ldb.create('BVTask', localTask('x', 'X on the phone, older', 5000));
    await ldb.create('BVTask', localTask('y', 'Y on the phone, newer', 5000));
    await ldb.create('BVTask', localTask('z', 'Z only on the phone', 5000));
    await ldb.create('BVInterval', { id: 'i', partition_key: '', date: at(5), timestamp: 25, click_pause: 0 });
    await ldb.create('BVProject', { id: 'p', name: 'Home', partition_key: '', update_datetime: at(5000) });
    // The auth sign-in comes after the local data is written, so the objects are a guest's when
    // the cloud sign-in finds them.
    guest.signInAuth(email);
    await signIn(guest);


    const expected = ['X from the cloud, newer', 'Y on the phone, newer', 'Z only on the phone'];
    expect(await guest.taskNames()).toEqual(expected);
    // The objects are moved, not copied. If they stayed in the local file, a later sign-in would
    // bring them in a second time.
    expect(await ldb.count('BVTask')).toBe(0);
    expect(await ldb.count('BVProject')).toBe(0);
    await settle(guest);
    await eventually(async () => (await cloud.taskNames()).join() === expected.join());
    const onService = await serviceObjects(email);
    expect(onService.filter((c) => c.type === 'BVTask').map((c) => c.fields?.id).sort()).toEqual(['x', 'y', 'z']);
    expect(onService.filter((c) => c.type === 'BVInterval').map((c) => c.fields?.click_pause)).toEqual([2]);
    // Checks the project and the interval too: each object that was stored with an empty partition
    // key must carry the account's e-mail once it is uploaded.
    expect(onService.every((c) => c.fields?.partition_key === email)).toBe(true);
  });

  it('pushes what is pending at sign-out, copies everything into the local file, and keeps later writes there', async () => {
    const { email, a, b } = await signedInPair();
    await addTask(a, 'Early');
    await settle(a);
    // There is no `settle` after this one, so it may still be in the outbox when sign-out begins.
    // The sign-out itself has to see that it gets sent.
    await addTask(a, 'Just before signing out');
    await a.account.signOutRealmCloud();
    await eventually(async () => (await b.taskNames()).includes('Just before signing out'));

    const local = await a.db();
    expect(a.cloud.cloudApp().isSynced(local)).toBe(false);
    // `toBe` compares identity: after sign-out the app works on the one shared local handle, not
    // on a second handle to the same file.
    expect(local).toBe(await a.realm.openLocalDatabase());
    const copied = await local.objects('BVTask');
    const onB = await (await b.db()).objects('BVTask');
    // The copies must keep their `_id`, because the next sign-in matches objects by it. With new
    // ids, 'Early' would come back as a second task.
    expect(copied.map((t) => [t._id, t.id, t.partition_key]).sort()).toEqual(onB.map((t) => [t._id, t.id, t.partition_key]).sort());
    expect(await a.cloud.cloudApp().currentUser()).toBeNull();

    await addTask(a, 'Signed out');
    // That something does not arrive cannot be polled for, so a fixed pause gives a wrongly sent
    // task time to show up on B.
    await new Promise((r) => setTimeout(r, 400));
    expect(await b.taskNames()).not.toContain('Signed out');

    // Signing in again moves the edits made meanwhile back, by the objects' own _id.
    await a.tasks.editTask({ ...(await taskOf(a, 'Early')), name: 'Early, edited signed out' });
    await signIn(a);
    await eventually(async () => (await b.taskNames()).includes('Early, edited signed out'));
    expect(await b.taskNames()).toEqual(['Early, edited signed out', 'Just before signing out', 'Signed out']);
    // Three tasks, not five: the edited 'Early' and the untouched second task were recognised by
    // their `_id`, and only 'Signed out' was new.
    expect((await serviceObjects(email)).filter((c) => c.type === 'BVTask')).toHaveLength(3);
  });

  it('keeps what could not be pushed at an offline sign-out in the replica, and sends it at the next sign-in', async () => {
    const email = freshEmail();
    const a = await phone({ email });
    await signIn(a);
    await settle(a);
    a.cloud.setSignOutPushLimit(300);
    online(a, false);
    await addTask(a, 'Offline at sign-out');
    await a.account.signOutRealmCloud();
    expect(await a.taskNames()).toEqual(['Offline at sign-out']); // the local file has it
    // The sign-out finished although the push could not, and the service got nothing: the entry
    // now waits in the replica's outbox.
    expect(await h.store.lastSeq(email)).toBe(0);
    await (await a.db()).delete('BVTask', { name: 'Offline at sign-out' }); // so only the replica can bring it back
    online(a, true);
    await signIn(a);
    await eventually(async () => (await serviceObjects(email)).length === 1);
    expect(await a.taskNames()).toEqual(['Offline at sign-out']);
  });
});

describe('the task change listener', () => {
  it('fires once per change pulled from another phone, never for writes made here, and stops when the handle changes', async () => {
    const email = freshEmail();
    const a = await phone({ email });
    const b = await phone({ email });
    const calls: TaskChanges[] = [];
    const listener = (changes: TaskChanges) => calls.push(changes);
    await a.account.signInRealmCloud(email, listener);
    await a.account.signInRealmCloud(email, listener); // a second registration replaces the first
    await signIn(b);
    await addTask(a, 'Mine');
    await addTask(b, 'Theirs');
    // Two tasks were added, but A's own must not be reported, so one call is expected and it must
    // be for B's.
    await eventually(() => calls.length === 1);
    await (await a.db()).delete('BVTask', { name: 'Mine' });
    // Leaves time for a surplus call, from A's own write, its own deletion or the replaced
    // registration, before the count is checked.
    await new Promise((r) => setTimeout(r, 200));
    expect(calls).toHaveLength(1);
    expect(calls[0]!.inserted.map((t) => t.name)).toEqual(['Theirs']);
    expect(calls[0]).toMatchObject({ modified: [], deleted: [] });

    const theirs = calls[0]!.inserted[0];
    await (await b.db()).delete('BVTask', { name: 'Theirs' });
    await eventually(() => calls.length === 2);
    // A deletion is reported by `_id` alone, since the object is no longer there to hand over.
    // That is why the id was kept from the first call.
    expect(calls[1]).toEqual({ inserted: [], modified: [], deleted: [theirs!._id], intervalsOf: [] });

    await a.account.signOutRealmCloud();
    await addTask(a, 'After sign-out');
    await addTask(b, 'Theirs after sign-out');
    // After sign-out, A writes to the local file and B's task goes to an account A no longer
    // follows. Neither may reach the listener, so the count stays at 2.
    await new Promise((r) => setTimeout(r, 200));
    expect(calls).toHaveLength(2);
  });
});

describe('account deletion on the service', () => {
  it('is refused on the local file and while the service cannot be reached, and empties the partition once confirmed', async () => {
    const email = freshEmail();
    const guest = await phone({ email });
    // Signed in to the auth service but not yet to the cloud, so the local file is open and there
    // is no partition to delete.
    expect(await guest.account.deleteRealmCloudAccount()).toEqual({ ok: false, reason: 'not-synced' });
    await signIn(guest);
    await addTask(guest, 'To be deleted');
    await settle(guest);
    guest.proxy.setOnline(false);
    expect(await guest.account.deleteRealmCloudAccount()).toEqual({ ok: false, reason: 'unreachable' });
    // A deletion that was not confirmed must leave the service's data as it was.
    expect(await serviceObjects(email)).toHaveLength(1);
    guest.proxy.setOnline(true);
    expect(await guest.account.deleteRealmCloudAccount()).toEqual({ ok: true });
    // The sequence goes back to 0, so an account written again counts from 1. Other phones
    // therefore can't tell from the number alone whether they are up to date, which the later
    // deletion tests rely on.
    expect(await h.store.lastSeq(email)).toBe(0);
    expect(await outbox(guest)).toBe(0);
  });
});

/**
 * The highest sequence the phone has pulled, or 0 when it has stored none yet.
 */
const lastPulled = async (p: Phone) =>
  Number((await (await p.db()).raw((d) => d.all("SELECT value FROM _sync_meta WHERE key = 'last_seq'")))[0]?.value ?? 0);
const serviceNames = async (email: string) =>
  (await serviceObjects(email)).filter((c) => c.type === 'BVTask').map((c) => String(c.fields?.name)).sort();

describe('a phone restored from a backup', () => {
  it('sends what it writes after the restore, and so does the phone it was copied from', async () => {
    const email = freshEmail();
    const first = await phone({ email });
    await signIn(first);
    await addTask(first, 'Before the backup');
    await settle(first);
    // Taken after `settle`, so the copy has nothing waiting. From here two phones go on from the
    // same stored state, and entries from one must not pass for entries the other has already
    // sent.
    const backup = backUpFiles(first);
    await addTask(first, 'After the backup, 1');
    await addTask(first, 'After the backup, 2');
    await settle(first);

    // Started from `dir` and not `from`: it gets the files, a proxy of its own and no stored
    // session, so it logs in afresh.
    const restored = await phone({ email, dir: backup });
    await signIn(restored);
    await addTask(restored, 'Written on the restored phone');
    await settle(restored);
    await addTask(first, 'The first phone goes on');
    await settle(first);

    const all = ['After the backup, 1', 'After the backup, 2', 'Before the backup', 'The first phone goes on', 'Written on the restored phone'];
    expect(await serviceNames(email)).toEqual(all);
    for (const p of [first, restored]) await eventually(async () => (await p.taskNames()).join() === all.join());
  });
});

describe('entries the service cannot take', () => {
  it('keeps a change too large to send aside, sends the rest, counts it, and tries it again after an app update', async () => {
    const email = freshEmail();
    const a = await phone({ email });
    await signIn(a);
    await settle(a);
    // One push: the entry before the large one is acknowledged while the large one is halved down to.
    a.proxy.setOnline(false);
    await addTask(a, 'Small, before it');
    // The note alone is as long as the largest body the service takes. With the JSON around it,
    // even a push holding only this entry is too large.
    await addTask(a, 'Huge note', { task_note: 'x'.repeat(h.config.bodyLimitBytes) });
    await addTask(a, 'Small, after it');
    online(a, true);
    // The outbox empties although the large change was not sent: it is set aside, where
    // `unsentCount` finds it, so it does not block the entry after it.
    await settle(a);
    expect((await serviceNames(email)).sort()).toEqual(['Small, after it', 'Small, before it']);
    const user = (await a.cloud.cloudApp().currentUser())!;
    expect(await a.cloud.cloudApp().unsentCount(user)).toBe(1);
    expect((await a.taskNames()).sort()).toEqual(['Huge note', 'Small, after it', 'Small, before it']);

    // 413 is the HTTP status for a body that is too large. Counting those answers shows whether
    // the phone tried the large change again, which the outbox and the unsent count can't show.
    const tries = () => a.lines.filter((l) => l[1] === 'POST' && String(l[2]).endsWith('/push') && l[3] === 413).length;
    const before = tries();
    // The new version has to be in place before the app resumes, since the resume is what starts
    // the sync that notices it.
    a.deviceInfo.deviceInfoFake.version = '2.4.0';
    a.appState.resumeApp();
    await eventually(() => tries() > before);
    // The retry fails the same way, so the change must end up set aside again, neither lost nor
    // left in the outbox.
    await eventually(async () => (await a.cloud.cloudApp().unsentCount(user)) === 1);
    expect(await outbox(a)).toBe(0);
  });

  it('brings a name with NUL and lone surrogates to the other phone as this phone stores it', async () => {
    const { email, a, b } = await signedInPair();
    const name = 'nul\u0000here \ud800 and \udc00';
    await addTask(a, name);
    // Its arrival on B proves that the odd name did not hold up the entries after it.
    await addTask(a, 'Written after it');
    await eventually(async () => (await b.taskNames()).includes('Written after it'));
    expect((await serviceObjects(email)).map((c) => c.fields?.name)).toEqual([name, 'Written after it']);
    // B is compared with A and not with `name`: lone surrogates have no valid UTF-8 form, so a
    // phone's storage may change them. What counts is that both phones end up with the same text.
    expect(await b.taskNames()).toEqual(await a.taskNames());
    // Looks only at the part before the first surrogate. It shows that the text was not cut off at
    // the NUL.
    expect((await b.taskNames()).some((n) => n.startsWith("nul\u0000here "))).toBe(true);
  });
});

describe('an account deleted on another phone', () => {
  async function deletedUnderB() {
    const { email, a, b } = await signedInPair();
    await addTask(a, 'From before the deletion');
    await eventually(async () => (await b.taskNames()).includes('From before the deletion'));
    // B is cut off first, so it holds both kinds of waiting entries when A deletes the account: an
    // edit to a task the service knew, and a task it never saw.
    online(b, false);
    await b.tasks.editTask({ ...(await taskOf(b, 'From before the deletion')), name: 'Edited on B meanwhile' });
    await addTask(b, 'Written on B meanwhile');
    expect(await a.account.deleteRealmCloudAccount()).toEqual({ ok: true });
    return { email, b };
  }

  it('empties the replica of the old data when nothing was written since, and sends none of it', async () => {
    const { email, b } = await deletedUnderB();
    online(b, true);
    await eventually(async () => (await b.taskNames()).length === 0);
    await settle(b);
    expect(await serviceObjects(email)).toEqual([]);
  });

  it('shows only the new data once the account is written again, and never uploads the old', async () => {
    const { email, b } = await deletedUnderB();
    const c = await phone({ email });
    await signIn(c);
    for (const n of ['New 1', 'New 2', 'New 3']) await addTask(c, n);
    await settle(c);
    online(b, true);
    // B had pulled up to sequence 1, and the new account has reached 3. Pulling on from 1 would
    // bring 'New 2' and 'New 3' but miss 'New 1', so B has to start over from 0.
    await eventually(async () => (await b.taskNames()).join() === 'New 1,New 2,New 3');
    await settle(b);
    // After starting over, B must be an ordinary phone of the new account again, whose writes are
    // sent and reach the others.
    await addTask(b, 'New on B');
    await settle(b);
    expect(await serviceNames(email)).toEqual(['New 1', 'New 2', 'New 3', 'New on B']);
    await eventually(async () => (await c.taskNames()).join() === 'New 1,New 2,New 3,New on B');
  });

  it('tells a replica from before epochs of the deletion before it pushes, so the new account gets none of the old data', async () => {
    const { email, a, b } = await signedInPair();
    // Eight tasks take B to sequence 8, while the new account will stand at 1. Here the service's
    // number is lower than B's, the opposite of the test before.
    const old = Array.from({ length: 8 }, (_, i) => `Old ${i + 1}`);
    for (const n of old) await addTask(a, n);
    await eventually(async () => (await b.taskNames()).length === old.length);
    online(b, false);
    // As an older release left it: everything pulled, no epoch kept.
    await (await b.db()).raw((d) => d.run("DELETE FROM _sync_meta WHERE key = 'epoch'"));
    await b.tasks.editTask({ ...(await taskOf(b, 'Old 1')), name: 'Edited on B meanwhile' });
    await addTask(b, 'Written on B meanwhile');
    expect(await a.account.deleteRealmCloudAccount()).toEqual({ ok: true });
    // The new account's numbers stop short of those B pulled.
    const c = await phone({ email });
    await signIn(c);
    await addTask(c, 'New 1');
    await settle(c);
    online(b, true);
    await eventually(async () => (await b.taskNames()).join() === 'New 1');
    await settle(b);
    expect(await serviceNames(email)).toEqual(['New 1']);
  });
});

describe('the later edit wins, whatever the order of arrival', () => {
  const HOUR = 3_600_000;
  // Takes 'hh:mm' with two-digit hours: '10:30' gives hour 10 and minute 30 of one fixed day. Only
  // the order and distance of the times matter.
  const at = (hhmm: string) => Date.UTC(2026, 5, 1, Number(hhmm.slice(0, 2)), Number(hhmm.slice(3)));
  type Name = 'A' | 'B' | 'C';
  type Step = [Name, 'offline' | 'online'] | [Name, string, Partial<Pick<BVTask, 'name' | 'task_note'>>];

  // Every phone starts from the task "T" (note "n") made by A at 09:00 and seen by all. Phones that are
  // online sync at once; an offline one sends its edits when it comes back, in the order listed.
  it.each<[string, Partial<Record<Name, number>>, Step[], Pick<BVTask, 'name' | 'task_note'>]>([
    [
      'an old offline edit arriving last loses to the newer one',
      {},
      [['A', 'offline'], ['A', '10:00', { name: 'A at 10' }], ['B', '11:00', { name: 'B at 11' }], ['A', 'online']],
      { name: 'B at 11', task_note: 'n' },
    ],
    [
      'a newer offline edit arriving last wins',
      {},
      [['A', 'offline'], ['B', '10:00', { name: 'B at 10' }], ['A', '11:00', { name: 'A at 11' }], ['A', 'online']],
      { name: 'A at 11', task_note: 'n' },
    ],
    [
      'three phones offline in turns: each field keeps its latest edit',
      {},
      [
        ['A', 'offline'], ['B', 'offline'],
        ['A', '10:00', { name: 'A at 10', task_note: 'A note at 10' }],
        ['B', '10:30', { task_note: 'B note at 10:30' }],
        ['C', '10:15', { name: 'C at 10:15' }],
        ['B', 'online'], ['A', 'online'],
      ],
      { name: 'C at 10:15', task_note: 'B note at 10:30' },
    ],
    [
      'a phone an hour behind that saw the newer edit still wins with its own later one',
      { C: -HOUR },
      [['B', '11:00', { name: 'B at 11' }], ['C', '11:30', { name: 'C at 11:30 (its clock says 10:30)' }]],
      { name: 'C at 11:30 (its clock says 10:30)', task_note: 'n' },
    ],
    [
      'a phone an hour behind that was offline loses to an edit its clock calls later',
      { C: -HOUR },
      [['C', 'offline'], ['B', '11:00', { name: 'B at 11' }], ['C', '11:30', { name: 'C at 11:30 (its clock says 10:30)' }], ['C', 'online']],
      { name: 'B at 11', task_note: 'n' },
    ],
  ])('%s', async (_label, skew, steps, expected) => {
    const email = freshEmail();
    let now = at('09:00');
    // Hides the outer `phones` inside this test. `phone()` still adds to the outer list, so these
    // are cleaned up too.
    const phones = {} as Record<Name, TestPhone>;
    for (const n of ['A', 'B', 'C'] as Name[]) {
      phones[n] = await phone({ email });
      // Each phone reads the shared `now` through its own skew when it needs the time. At 11:30, C
      // with an hour's lag reads 10:30. If C has already seen B's edit of 11:00, its own must
      // still rank after it; if it was offline and has not, 10:30 loses to 11:00.
      phones[n].replica.setWallClock(() => now + (skew[n] ?? 0));
      await signIn(phones[n]);
    }
    await addTask(phones.A, 'T', { task_note: 'n' });
    const all = Object.values(phones);
    const inStep = async () => {
      // Outboxes are emptied first, because each push raises the service's sequence. Only then is
      // the last number read and waited for. Offline phones are left out, as they could reach
      // neither state.
      await Promise.all(all.filter((p) => !offline.has(p)).map(settle));
      const last = await h.store.lastSeq(email);
      await eventually(async () => (await Promise.all(all.filter((p) => !offline.has(p)).map(lastPulled))).every((s) => s === last));
    };
    // `inStep` uses this set from above its declaration. That works because it is first called on
    // the next line, once the set exists.
    const offline = new Set<TestPhone>();
    await inStep();
    for (const step of steps) {
      const p = phones[step[0]];
      if (step[1] === 'offline') {
        offline.add(p);
        online(p, false);
      } else if (step[1] === 'online') {
        offline.delete(p);
        online(p, true);
      } else {
        // Moves the time for all phones at once, before the edit is stamped.
        now = at(step[1]);
        const [task] = await (await p.db()).objects('BVTask');
        await p.tasks.editTask({ ...task, ...(step[2] as Partial<BVTask>) });
      }
      // Waiting after each step makes the order of arrival the order of the list. Without it,
      // edits from two online phones could cross and the expected winner would depend on timing.
      await inStep();
    }
    // All three phones are checked, not just the service's copy: they must agree on the same name
    // and note whichever edits they made or received.
    for (const p of all) {
      await eventually(async () => {
        const [task] = await (await p.db()).objects('BVTask');
        return task!.name === expected.name && task!.task_note === expected.task_note;
      });
    }
  });
});

describe('with the service in a process of its own, killed with SIGKILL', () => {
  // The child process works on the same store as `h`, so the tests can still read through
  // `h.store` what the child has written, even while it is down.
  const child = childService(h);
  beforeAll(() => child.start(), 30_000);
  afterAll(() => child.kill());
  // The new process may listen at another address, so each given phone's proxy is pointed at it.
  // The phones keep their own address and see only a service that was away for a while.
  const restart = async (...ps: TestPhone[]) => {
    await child.kill();
    await child.start();
    for (const p of ps) p.proxy.retarget(child.url());
  };
  const clientIdOf = async (p: Phone) =>
    String((await (await p.db()).raw((d) => d.all("SELECT value FROM _sync_meta WHERE key = 'client_id'")))[0]!.value);

  it('sends again what a killed service applied but never answered, as the same client; a restored copy still takes a new id', async () => {
    const email = freshEmail();
    const a = await phone({ email, service: child.url() });
    await signIn(a);
    await addTask(a, 'Before the backup');
    await settle(a);
    const backup = backUpFiles(a);
    const id = await clientIdOf(a);
    a.proxy.loseNextAnswer('POST /v1/partitions');
    online(a, false);
    // Only the proxy is switched on, with no resume, so the next push is the one for the new task
    // and it is that answer which gets lost.
    a.proxy.setOnline(true);
    await addTask(a, 'Answer lost');
    await eventually(async () => (await serviceNames(email)).includes('Answer lost'));
    // Cut off again before the phone can repeat the push to the old process. The repeat has to
    // reach a process that has no memory of the first one.
    online(a, false);
    await restart(a);
    online(a, true);
    await settle(a);
    expect(await clientIdOf(a)).toBe(id);
    // The two tasks make sequence 2. A repeat counted as a new change would make it 3, so what was
    // already applied must be known from the store.
    expect(await h.store.lastSeq(email)).toBe(2);

    const restored = await phone({ email, dir: backup, service: child.url() });
    await signIn(restored);
    await addTask(restored, 'On the restored phone');
    await settle(restored);
    // The backup holds the same client id as A, which has sent more since. Keeping that id could
    // make the copy's first entry look like one that A already sent.
    expect(await clientIdOf(restored)).not.toBe(id);
    expect(await serviceNames(email)).toEqual(['Answer lost', 'Before the backup', 'On the restored phone']);
  });

  it('keeps a change the service cannot take aside across restarts and sends the rest, a name with NUL among them', async () => {
    const email = freshEmail();
    const a = await phone({ email, service: child.url() });
    await signIn(a);
    await settle(a);
    online(a, false);
    await addTask(a, 'Huge note', { task_note: 'x'.repeat(h.config.bodyLimitBytes) });
    await addTask(a, 'nul\u0000in the name');
    await restart(a);
    online(a, true);
    await settle(a);
    expect(await serviceNames(email)).toEqual(['nul\u0000in the name']);
    // The second restart comes after the large change was set aside. It must stay aside on the
    // phone and not hold up the task added next.
    await restart(a);
    await addTask(a, 'After another restart');
    a.appState.resumeApp();
    await settle(a);
    expect(await serviceNames(email)).toEqual(['After another restart', 'nul\u0000in the name']);
    expect(await a.cloud.cloudApp().unsentCount((await a.cloud.cloudApp().currentUser())!)).toBe(1);
    expect(await a.taskNames()).toContain('Huge note');
  });

  it('starts a phone over when the account was deleted and written anew while its service was down', async () => {
    const email = freshEmail();
    const a = await phone({ email });
    // A and C use the service in this process and B the child, over one store. Killing the child
    // cuts off B alone while the others delete the account and write it anew.
    const b = await phone({ email, service: child.url() });
    await signIn(a);
    await signIn(b);
    await addTask(a, 'Old');
    await settle(a);
    // B is made to sync by hand, so the test does not depend on B being told of a write that A
    // made through the other process.
    b.appState.resumeApp();
    await eventually(async () => (await b.taskNames()).includes('Old'));
    await child.kill();
    await b.tasks.editTask({ ...(await taskOf(b, 'Old')), name: 'Old, edited on B' });
    expect(await a.account.deleteRealmCloudAccount()).toEqual({ ok: true });
    const c = await phone({ email });
    await signIn(c);
    await addTask(c, 'New');
    await settle(c);
    await restart(b);
    b.appState.resumeApp();
    // 'Old' was sequence 1 of the deleted account and 'New' is sequence 1 of the new one. B's
    // number matches the service's exactly, so only the epoch can tell it to drop its data and
    // waiting edit and start over.
    await eventually(async () => (await b.taskNames()).join() === 'New');
    await settle(b);
    expect(await serviceNames(email)).toEqual(['New']);
  });
});
