/*
 * Opens the local database on real files in a temporary directory and checks what becomes of each
 * kind of file found there: none, an older version, one that isn't SQLite, and one locked by
 * another connection. Old files are built with better-sqlite3 directly, then opened through the
 * app's own code, and the outcome is read from both sides. Before each case the directory is
 * replaced and the shared realm, cloud app and signed-in user are reset, so no case inherits
 * another's state.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import Database from 'better-sqlite3';

import { setCurrentAuthUser } from './authUser';
import { setCloudApp } from './cloudSession';
import { setSqliteBusyTimeout, setSqliteDirectory } from '../platform/sqlite.node';
import { openDatabase } from './db/open';
import { localDatabaseConfig, openLocalDatabase, realmSync, resetRealmForTests } from './realm';
import { setDebugSink } from '../lib/log';

let dir: string;
const file = () => path.join(dir, 'database.realm');

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'realm-'));
  setSqliteDirectory(dir);
  resetRealmForTests();
  setCloudApp(null);
  setCurrentAuthUser(null);
});

/** A file as an older version of the app left it. */
function oldFile(version: number, build: (db: Database.Database) => void): void {
  // Writes past the app's own layer, so no current table appears unless `build` makes it. SQLite
  // keeps user_version inside the file, and that is the number the opening code finds.
  const db = new Database(file());
  build(db);
  db.pragma(`user_version = ${version}`);
  db.close();
}

/**
 * Old layout, with table names lacking the BV prefix. The five rows are one project, one card and
 * three tasks, linked through 'p1' and 'c1'.
 */
function v42(db: Database.Database): void {
  db.exec(`
    CREATE TABLE Project (id TEXT, _id TEXT, name TEXT, update_datetime INTEGER, partition_key TEXT, firebase_key TEXT);
    CREATE TABLE Card (id TEXT, _id TEXT, partition_key TEXT, name TEXT, firebase_key TEXT, update_datetime INTEGER, project_id TEXT);
    CREATE TABLE Task (id TEXT, _id TEXT, partition_key TEXT, name TEXT, card_id TEXT, project_id TEXT, order_id INTEGER,
      order_id_listview INTEGER, update_datetime INTEGER, enable_reminder INTEGER, estimate_interval INTEGER, is_done INTEGER);
  `);
  db.prepare(`INSERT INTO Project VALUES ('p1', 'old1', 'Home', 5000, 'someone@x', 'none')`).run();
  db.prepare(`INSERT INTO Card VALUES ('c1', 'old2', 'someone@x', 'To Do', 'none', 5000, 'p1')`).run();
  // The placeholders are id, name and enable_reminder; is_done is fixed at 1, which reads back as
  // true.
  const task = db.prepare(`INSERT INTO Task VALUES (?, 'old3', '', ?, 'c1', 'p1', 0, 0, 5000, ?, 0, 1)`);
  task.run('t1', 'good', 0);
  task.run('t2', 'bad: no reminder flag', null);
  task.run('t3', 'also good', 1);
}

describe('opening the local database', () => {
  it('creates database.realm at version 52 on a first start', async () => {
    const db = await openLocalDatabase();
    expect(await db.count('BVProject')).toBe(0);
    const raw = new Database(file(), { readonly: true });
    expect(raw.pragma('user_version', { simple: true })).toBe(52);
    raw.close();
  });

  it('migrates a version-42 file, keeping ids and links, skipping only the bad object', async () => {
    oldFile(42, v42);
    const lines: unknown[][] = [];
    setDebugSink((l) => lines.push(l));
    const db = await openLocalDatabase();
    setDebugSink(null);
    const [project] = await db.objects('BVProject');
    // The owner 'someone@x' comes out empty, and the stored integer 5000 is read as milliseconds.
    expect(project).toMatchObject({ id: 'p1', name: 'Home', partition_key: '', update_datetime: new Date(5000) });
    // 'old1' is not a 24-digit hex id, so migration gives the row a new _id; links survive because
    // they use `id`.
    expect(project!._id).toMatch(/^[0-9a-f]{24}$/);
    expect(await db.objects('BVCard')).toMatchObject([{ id: 'c1', project_id: 'p1', partition_key: '' }]);
    const tasks = await db.objects('BVTask');
    expect(tasks.map((t) => [t.id, t.card_id, t.project_id, t.is_done])).toEqual([
      ['t1', 'c1', 'p1', true],
      ['t3', 'c1', 'p1', true],
    ]);
    // Five rows went in. Task t2 has null for the reminder flag and is skipped, which leaves 1
    // project + 1 card + 2 tasks = 4 copied.
    expect(lines).toContainEqual(['migration', { copied: 4, skipped: 1 }]);
    const raw = new Database(file(), { readonly: true });
    expect(raw.pragma('user_version', { simple: true })).toBe(52);
    expect(raw.prepare('SELECT count(*) AS n FROM Task').get()).toEqual({ n: 3 }); // old tables stay
    raw.close();
  });

  it('copies nothing from a version-45 file but adds what it lacks', async () => {
    // The old tables are present with rows as well, so the zero task count below shows that the
    // version, not their presence, decides whether they are copied.
    oldFile(45, (db) => {
      v42(db);
      db.exec(`CREATE TABLE BVProject (id TEXT, _id TEXT PRIMARY KEY NOT NULL, name TEXT, partition_key TEXT NOT NULL);
        INSERT INTO BVProject VALUES ('kept', '0123456789abcdef01234567', 'Kept', 'me@x');`);
    });
    const db = await openLocalDatabase();
    const projects = await db.objects('BVProject');
    expect(projects).toHaveLength(1);
    expect(projects[0]).toMatchObject({ id: 'kept', firebase_key: null });
    expect(projects[0]!.update_datetime).toBeInstanceOf(Date); // required column filled for old rows
    expect(await db.count('BVTask')).toBe(0);
  });

  it('moves a file that is not SQLite aside with its WAL files, and starts fresh', async () => {
    fs.writeFileSync(file(), 'this is not a database, but it is somebody\'s file');
    fs.writeFileSync(`${file()}-wal`, 'its wal');
    fs.writeFileSync(`${file()}-shm`, 'its shm');
    const db = await openLocalDatabase();
    expect(await db.count('BVTask')).toBe(0);
    const aside = fs.readdirSync(dir).filter((f) => f.startsWith('database.realm.unreadable-')).sort();
    // The time-varying digits become N. Sorting puts the bare name first, then -shm, then -wal,
    // which is why index 0 is the database and index 2 the WAL below.
    expect(aside.map((f) => f.replace(/-\d+/, '-N'))).toEqual([
      'database.realm.unreadable-N', 'database.realm.unreadable-N-shm', 'database.realm.unreadable-N-wal',
    ]);
    expect(fs.readFileSync(path.join(dir, aside[0]!), 'utf8')).toContain('somebody');
    expect(fs.readFileSync(path.join(dir, aside[2]!), 'utf8')).toBe('its wal');
  });

  describe('a file another connection holds', () => {
    let holder: Database.Database;
    beforeEach(() => {
      // A short SQLite wait makes a locked attempt fail quickly, leaving the waiting to the retry
      // delays in `config`.
      setSqliteBusyTimeout(10);
      oldFile(52, (db) => db.exec(`CREATE TABLE kept (x); INSERT INTO kept VALUES ('the user data');`));
      holder = new Database(file());
      // An exclusive transaction keeps other connections from reading this file too, so opening it
      // fails as locked, not as unreadable.
      holder.exec('BEGIN EXCLUSIVE');
    });
    afterEach(() => {
      // A case may have released the lock already, and a second ROLLBACK would throw.
      if (holder.inTransaction) holder.exec('ROLLBACK');
      holder.close();
      setSqliteBusyTimeout(5000);
    });
    // Six delays of 20 ms add up to 120 ms, well past the 50 ms after which the first case lets go
    // of the lock.
    const config = { ...localDatabaseConfig, busyRetryMs: [20, 20, 20, 20, 20, 20] };
    const untouched = () => {
      expect(fs.readdirSync(dir).filter((f) => f.includes('unreadable'))).toEqual([]);
      const raw = new Database(file(), { readonly: true });
      expect(raw.prepare('SELECT x FROM kept').all()).toEqual([{ x: 'the user data' }]);
      raw.close();
    };

    it('is waited for and opened once the lock is gone, never moved aside', async () => {
      // This timer can fire only if openDatabase yields to the event loop between tries; a
      // blocking wait would hold the lock forever.
      setTimeout(() => holder.exec('ROLLBACK'), 50);
      const db = await openDatabase(config);
      expect(await db.count('BVTask')).toBe(0);
      await db.close();
      untouched();
    });

    it('is reported after the last try, and stays where it is', async () => {
      await expect(openDatabase(config)).rejects.toThrow(/locked/);
      // The lock has to go first, since untouched() reads the same file through a new connection.
      holder.exec('ROLLBACK');
      untouched();
    });
  });

  it('shares one opening between concurrent first calls', async () => {
    const [a, b, c] = await Promise.all([realmSync(), realmSync(), realmSync()]);
    // toBe compares identity, so all three callers must hold the very same handle, not equal ones.
    expect(a).toBe(b);
    expect(b).toBe(c);
  });
});
