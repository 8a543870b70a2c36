// The cloud database service as the opening code and the sign-in steps see it: a remembered user,
// a JWT login, the synchronised database of a partition, logout, and the partition's deletion.
import { debug } from '../lib/log';
import type { ObjectDatabase } from './db/database';
import { SyncEngine, type SyncEvents } from './sync/engine';
import { openReplica } from './sync/replica';
import { CloudSessionClient, type CloudUser, SessionRefused } from './sync/session';
import { API } from './sync/wire';

export type { CloudUser };
export { SessionRefused };

/** How long a sign-out waits for the outbox to reach the service. */
export const SIGN_OUT_PUSH_LIMIT_MS = 8000;
let signOutPushLimitMs = SIGN_OUT_PUSH_LIMIT_MS;

export const signOutPushLimit = () => signOutPushLimitMs;

/** Tests wait less. */
export function setSignOutPushLimit(ms: number | null): void {
  signOutPushLimitMs = ms ?? SIGN_OUT_PUSH_LIMIT_MS;
}

let editsDroppedListener: ((taskNames: string[]) => void) | null = null;

/** A higher layer tells the user when edits were dropped because another device deleted the task. */
export function onEditsDropped(listener: ((taskNames: string[]) => void) | null): void {
  editsDroppedListener = listener;
}

const events: SyncEvents = { editsDropped: (names) => editsDroppedListener?.(names) };

export interface CloudApp {
  /** The remembered logged-in user, without asking the service. */
  currentUser(): Promise<CloudUser | null>;
  logIn(jwt: string): Promise<CloudUser>;
  /** A session for the auth user without asking the service; it logs in once the service answers. */
  resume(user: CloudUser): CloudUser;
  /** Whether this device's replica of the partition has synced with the service before. */
  hasSynced(partition: string): Promise<boolean>;
  /** The partition's replica; it opens without a network and syncs when the service answers. */
  openSynced(user: CloudUser, partition: string): Promise<ObjectDatabase>;
  /** Whether `db` is a synchronised database. */
  isSynced(db: ObjectDatabase): boolean;
  /** Pushes what is pending and pulls, within `timeoutMs`; true when that succeeded with nothing left to push. */
  flush(user: CloudUser, timeoutMs?: number): Promise<boolean>;
  /** Pushes what is pending within the time limit (unless told not to), then ends the session; true when everything was pushed. */
  logOut(user: CloudUser, pushFirst?: boolean): Promise<boolean>;
  /** Removes the user's partition on the service; true once the service confirms. */
  deletePartition(user: CloudUser): Promise<boolean>;
  /** How many changes of the open replica the service could not take (kept aside on the device). */
  unsentCount(user: CloudUser): Promise<number>;
}

/** The real client, talking to the service at the `cloudHost` build setting. */
export function makeCloudApp(): CloudApp {
  const session = new CloudSessionClient();
  const engines = new Map<string, Promise<SyncEngine>>();
  const synced = new WeakSet<ObjectDatabase>();

  const engineOf = (partition: string): Promise<SyncEngine> => {
    let e = engines.get(partition);
    if (!e) {
      let engine: SyncEngine | null = null;
      e = openReplica(partition, () => engine?.request()).then((replica) => {
        engine = new SyncEngine(replica, session, events);
        synced.add(replica.db);
        return engine;
      });
      e.catch(() => engines.delete(partition));
      engines.set(partition, e);
    }
    return e;
  };
  const runningEngine = async (user: CloudUser) => (engines.has(user.email) ? engineOf(user.email) : null);

  return {
    currentUser: () => session.current(),
    logIn: (jwt) => session.logIn(jwt),
    resume: (user) => session.resume(user),
    hasSynced: async (partition) => (await (await engineOf(partition)).replica.lastSeq()) > 0,
    async openSynced(user, partition) {
      // A session reaches its own partition only; the service checks the same.
      if (!partition || partition !== user.email) throw new Error('the partition is not the cloud user’s');
      const engine = await engineOf(partition);
      engine.start();
      return engine.replica.db;
    },
    isSynced: (db) => synced.has(db),
    async flush(user, timeoutMs = signOutPushLimit()) {
      const engine = await runningEngine(user);
      return engine ? engine.flush(timeoutMs) : false;
    },
    async logOut(user, pushFirst = true) {
      const engine = await runningEngine(user);
      const pushed = engine && pushFirst ? await engine.flush(signOutPushLimit()) : !engine || (await engine.replica.pendingCount()) === 0;
      if (!pushed) debug('cloud logout: some changes are not pushed yet; they stay in the replica for the next sign-in');
      engine?.stop();
      await session.logOut();
      return pushed;
    },
    async deletePartition(user) {
      const res = await session.call('DELETE', API.partition(user.email));
      if (!res.ok) {
        debug('cloud partition deletion not confirmed', res.status || res.reason);
        return false;
      }
      const engine = await runningEngine(user);
      engine?.stop();
      await engine?.replica.forgetService();
      return true;
    },
    async unsentCount(user) {
      const engine = await runningEngine(user);
      return engine ? engine.replica.asideCount() : 0;
    },
  };
}

let app: CloudApp | null = null;

export function cloudApp(): CloudApp {
  app ??= makeCloudApp();
  return app;
}

/** Tests: another client, or null for a fresh real one. */
export function setCloudApp(next: CloudApp | null): void {
  app = next;
}
