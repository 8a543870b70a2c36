/*
 * Exercises the sign-in and sign-out moves between two databases in a temporary folder: the local
 * file, and a second one in the place of the synchronised database. Before each test both are
 * opened empty and b@x is signed in, the address that moved objects get as their owner. Sign-in
 * tests pass the target to cleanDatabaseLocal, which opens the local file itself;
 * cleanDatabaseSync instead reads its source from the shared handle, so that must be set first.
 * Most outcomes depend on update times, given in milliseconds.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { setCurrentAuthUser } from './authUser';
import { cleanDatabaseLocal, cleanDatabaseSync } from './copies';
import { setSqliteDirectory } from '../platform/sqlite.node';
import type { ObjectDatabase } from './db/database';
import { openDatabase } from './db/open';
import { schema } from './db/schema';
import { openLocalDatabase, realmSync, resetRealmForTests, setSingletonRealm } from './realm';

let local: ObjectDatabase;
let synced: ObjectDatabase;

/**
 * The empty partition_key marks an object of nobody, which a sign-in may move. The time of 1000 is
 * the baseline that tests override to make a copy older or newer.
 */
const task = (over: Record<string, unknown>) => ({
  partition_key: '',
  order_id: 0,
  order_id_listview: 0,
  enable_reminder: false,
  estimate_interval: 0,
  update_datetime: new Date(1000),
  ...over,
});

beforeEach(async () => {
  // A new folder for each test keeps records from one out of the next; it must be set before
  // either database is opened.
  setSqliteDirectory(fs.mkdtempSync(path.join(os.tmpdir(), 'copies-')));
  resetRealmForTests();
  local = await openLocalDatabase();
  synced = await openDatabase({ path: 'synced.sqlite', schema, schemaVersion: 52 });
  setCurrentAuthUser({ uid: 'u1', email: 'b@x', getIdToken: async () => 'jwt' });
});

afterEach(() => setCurrentAuthUser(null));

describe('cleanDatabaseLocal (sign-in)', () => {
  it('replaces older cloud copies by their own _id, keeps newer ones, never replaces intervals', async () => {
    // Its time 1 is below the local 2000, so the local edit wins, but it is written over this _id,
    // which keeps a second task with the same id from appearing.
    await synced.create('BVTask', task({ id: 'older', _id: 'aaaaaaaaaaaaaaaaaaaaaaaa', name: 'cloud old', update_datetime: new Date(1) }));
    // Far later than the local 1000, so the cloud text stays. The stale local copy still counts as
    // moved and is deleted.
    await synced.create('BVTask', task({ id: 'newer', name: 'cloud new', update_datetime: new Date(9e12) }));
    // Intervals have the rule 'never': click_pause stays 9 although the local copy says 0, and the
    // local copy is dropped.
    await synced.create('BVInterval', { id: 'i1', partition_key: 'b@x', date: new Date(5), timestamp: 25, click_pause: 9 });
    await local.create('BVTask', task({ id: 'older', name: 'local edit', update_datetime: new Date(2000) }));
    await local.create('BVTask', task({ id: 'newer', name: 'stale local' }));
    await local.create('BVTask', task({ id: 'fresh', name: 'only local' }));
    await local.create('BVInterval', { id: 'i1', partition_key: '', date: new Date(5), timestamp: 25, click_pause: 0 });
    // BVChallenge is not among the moved types, so this object must still be in the local file
    // afterwards.
    await local.create('BVChallenge', {
      partition_key: '', start_time: new Date(0), end_time: new Date(1), total_interval: 1, total_work_time: 1,
    });
    setSingletonRealm(synced);
    await cleanDatabaseLocal(synced);

    const byId = Object.fromEntries((await synced.objects('BVTask')).map((t) => [t.id, t]));
    expect(Object.keys(byId).sort()).toEqual(['fresh', 'newer', 'older']);
    expect(byId.older).toMatchObject({ name: 'local edit', _id: 'aaaaaaaaaaaaaaaaaaaaaaaa', partition_key: 'b@x' });
    expect(byId.newer.name).toBe('cloud new');
    expect(byId.fresh.partition_key).toBe('b@x');
    expect(await synced.objects('BVInterval')).toMatchObject([{ id: 'i1', click_pause: 9 }]);
    expect(await local.count('BVTask')).toBe(0);
    expect(await local.count('BVInterval')).toBe(0);
    expect(await local.count('BVChallenge')).toBe(1);
  });

  it("leaves another account's objects in the local file", async () => {
    await local.create('BVProject', { id: 'mine', partition_key: '', update_datetime: new Date() });
    // Only the owners "" and b@x are selected, so this object is neither copied nor deleted.
    await local.create('BVProject', { id: 'theirs', partition_key: 'a@x', update_datetime: new Date() });
    await cleanDatabaseLocal(synced);
    expect((await synced.objects('BVProject')).map((p) => p.id)).toEqual(['mine']);
    expect((await local.objects('BVProject')).map((p) => p.id)).toEqual(['theirs']);
  });

  it('matches an object without id by its _id, and moves the rest around one that cannot move', async () => {
    // An id-less task from a migrated file that an earlier sign-in already moved (and a sign-out copied back).
    const X = 'aaaaaaaaaaaaaaaaaaaaaaaa';
    // Without an id the twin is looked up by _id, and the local time 2000 beats 1 here.
    await synced.create('BVTask', task({ _id: X, id: null, name: 'cloud', partition_key: 'b@x', update_datetime: new Date(1) }));
    await local.create('BVTask', task({ _id: X, id: null, name: 'edited locally', update_datetime: new Date(2000) }));
    // Its _id belongs to another cloud object: it cannot move.
    const Y = 'bbbbbbbbbbbbbbbbbbbbbbbb';
    await synced.create('BVTask', task({ _id: Y, id: 'other', name: 'someone', partition_key: 'b@x' }));
    // No twin is found for the id 'clash', so it goes into the bulk write, which refuses it
    // because its _id is taken.
    await local.create('BVTask', task({ _id: Y, id: 'clash', name: 'stuck' }));
    await local.create('BVTask', task({ id: 'fine', name: 'fine' }));
    await local.create('BVProject', { id: 'p', partition_key: '', update_datetime: new Date() });

    // The three moved are the task without an id, 'fine' and the project. As one task stayed
    // behind, the moved tasks are deleted locally by _id, not by owner, which would remove 'clash'
    // too.
    expect(await cleanDatabaseLocal(synced)).toEqual({ moved: 3, skipped: 1, ok: true });
    const cloud = await synced.objects('BVTask');
    expect(cloud.map((t) => [t._id === X ? 'X' : t.id, t.name])).toEqual([['X', 'edited locally'], ['other', 'someone'], ['fine', 'fine']]);
    expect((await local.objects('BVTask')).map((t) => t.id)).toEqual(['clash']);
    expect(await local.count('BVProject')).toBe(0);
    // The next sign-in finds only what is still to move.
    expect(await cleanDatabaseLocal(synced)).toEqual({ moved: 0, skipped: 1, ok: true });
  });

  it('moves two local objects of one id as one, the newer winning', async () => {
    await local.create('BVTask', task({ id: 'twice', name: 'older copy', update_datetime: new Date(1000) }));
    // The first copy goes in with the bulk write; this one is held until after it, then meets the
    // first as its twin and replaces it, since 1000 is below 5000. Both count as moved.
    await local.create('BVTask', task({ id: 'twice', name: 'newer copy', update_datetime: new Date(5000) }));
    await local.create('BVTask', task({ id: 'once', name: 'alone' }));
    expect(await cleanDatabaseLocal(synced)).toEqual({ moved: 3, skipped: 0, ok: true });
    expect((await synced.objects('BVTask')).map((t) => [t.id, t.name])).toEqual([['twice', 'newer copy'], ['once', 'alone']]);
    expect(await local.count('BVTask')).toBe(0);
  });

  it('merges a list brought in on another phone by the service ids: one card of each name, one copy of each task', async () => {
    // The account (the other phone) has the list's cards and its task with a sub-task and an interval.
    const ext = (over: Record<string, unknown>) => task({ project_id: 'g-list', external_service: 'google', partition_key: 'b@x', ...over });
    await synced.create('BVCard', { id: 'cloud-todo', name: 'To Do', project_id: 'g-list', partition_key: 'b@x', update_datetime: new Date(1) });
    // Newer than the phone's copy (9 against 5), so its fields win, and only what it lacks, here
    // the deadline, is filled in from the phone.
    await synced.create('BVTask', ext({ id: 'cloud-paint', external_id: 'g1', card_id: 'cloud-todo', name: 'Paint', estimate_interval: 3, update_datetime: new Date(9) }));
    await synced.create('BVTask', ext({ id: 'cloud-brush', external_id: 'g1c', card_id: 'cloud-todo', parent_id: 'cloud-paint', name: 'Brush' }));
    // This phone brought in the same list as a guest: its own ids, a deadline set here, an interval.
    const mine = (over: Record<string, unknown>) => ext({ partition_key: '', ...over });
    await local.create('BVCard', { id: 'my-todo', name: 'To Do', project_id: 'g-list', partition_key: '', update_datetime: new Date(2) });
    // Stored before its parent on purpose: the parent's new id is found only because all twins of
    // a type are collected before any object of it is moved.
    await local.create('BVTask', mine({ id: 'my-brush', external_id: 'g1c', card_id: 'my-todo', parent_id: 'my-paint', name: 'Brush' }));
    await local.create('BVTask', mine({ id: 'my-paint', external_id: 'g1', card_id: 'my-todo', name: 'Paint', deadline: '01/09/2031 18:00:00', update_datetime: new Date(5) }));
    // The account has no task g2, so this one keeps its own id and only its card link changes.
    await local.create('BVTask', mine({ id: 'my-shop', external_id: 'g2', card_id: 'my-todo', name: 'Shop' }));
    // Intervals move after tasks, when 'my-paint' is already known to be 'cloud-paint'; in the
    // other order task_id would keep the old id.
    await local.create('BVInterval', { id: 'i-mine', task_id: 'my-paint', partition_key: '', date: new Date(5), timestamp: 25, click_pause: 0 });
    setSingletonRealm(synced);

    expect(await cleanDatabaseLocal(synced)).toMatchObject({ ok: true, skipped: 0 });

    expect((await synced.objects('BVCard')).map((c) => c.id)).toEqual(['cloud-todo']);
    const tasks = await synced.objects('BVTask');
    expect(tasks.map((t) => [t.id, t.external_id, t.card_id, t.parent_id ?? null])).toEqual([
      ['cloud-paint', 'g1', 'cloud-todo', null],
      ['cloud-brush', 'g1c', 'cloud-todo', 'cloud-paint'],
      ['my-shop', 'g2', 'cloud-todo', null],
    ]);
    expect(tasks[0]).toMatchObject({ deadline: '01/09/2031 18:00:00', estimate_interval: 3 });
    expect((await synced.objects('BVInterval')).map((i) => i.task_id)).toEqual(['cloud-paint']);
    expect(await local.count('BVTask')).toBe(0);
  });

  it('deletes nothing locally when the move fails part-way', async () => {
    await local.create('BVProject', { id: 'p', partition_key: '', update_datetime: new Date() });
    await local.create('BVTask', task({ id: 't' }));
    await synced.close(); // every write to it now fails
    // Each page's failure is caught on its own, so the run ends with ok true, and both objects
    // count as skipped and stay.
    expect(await cleanDatabaseLocal(synced)).toEqual({ moved: 0, skipped: 2, ok: true });
    expect(await local.count('BVProject')).toBe(1);
    expect(await local.count('BVTask')).toBe(1);
  });

  it('reports a move that could not run at all', async () => {
    await local.close();
    // Here the failure is in the local file itself, outside the handling of single pages, so it
    // ends the whole move and gives ok false.
    expect(await cleanDatabaseLocal(synced)).toEqual({ moved: 0, skipped: 0, ok: false });
  });
});

describe('cleanDatabaseSync (sign-out)', () => {
  it('copies every object with its _id, id and owner, skipping ones already there, and switches the handle', async () => {
    const dup = await synced.create('BVTask', task({ id: 'dup', name: 'cloud', partition_key: 'b@x' }));
    // Copies are matched by _id at sign-out. The local time 5000 is later than the cloud's 1000,
    // so the local name stays.
    await local.create('BVTask', task({ _id: dup._id, id: 'dup', name: 'local', update_datetime: new Date(5000) }));
    // The opposite case: the cloud time is later than the local 1000, so the cloud object
    // overwrites the local one.
    const newer = await synced.create('BVTask', task({ id: 'newer', name: 'cloud wins', update_datetime: new Date(9e12) }));
    await local.create('BVTask', task({ _id: newer._id, id: 'newer', name: 'old local' }));
    await synced.create('BVTask', task({ id: 'after', partition_key: 'b@x' }));
    await synced.create('BVProject', { id: 'p', partition_key: 'b@x', update_datetime: new Date() });
    // cleanDatabaseSync takes this handle as its source; if it were the local file, it would
    // return before copying anything.
    setSingletonRealm(synced);
    await cleanDatabaseSync({ id: 'cloud-user' });

    expect(await realmSync()).toBe(local);
    const tasks = await local.objects('BVTask');
    expect(tasks.map((t) => [t.id, t.name])).toEqual([['dup', 'local'], ['newer', 'cloud wins'], ['after', null]]);
    expect(tasks[2]).toMatchObject({ partition_key: 'b@x' });
    expect((await local.objects('BVProject'))[0]).toMatchObject({ id: 'p', partition_key: 'b@x' });
    expect(await synced.count('BVTask')).toBe(3); // the synchronised file is left as it was
  });
});
