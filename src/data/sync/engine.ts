// Keeps one replica in step with the service: push the outbox in order, then pull what changed.
// Runs after opening, shortly after local writes, when the app comes back and when the service
// announces a change; a failed round is tried again later, ever more slowly.
import type { Replica } from './replica';
import { type CloudSessionClient, cloudBase, SessionRefused } from './session';
import {
  API,
  type EpochMismatch,
  type LiveServerMessage,
  PULL_PAGE,
  PUSH_BATCH,
  type PullResponse,
  type PushResponse,
} from './wire';
import type { HttpResult } from '../../lib/http';
import { debug } from '../../lib/log';
import { onAppResume } from '../../platform/appState';

export const WRITE_DEBOUNCE_MS = 300;
const RETRY_MS = [1000, 2000, 5000, 10_000, 20_000];
const LIVE_RETRY_MS = [500, 1000, 3000, 10_000, 30_000];

export type SyncState = 'idle' | 'syncing' | 'offline' | 'refused' | 'stopped';

/** What the engine tells the app beside its state. */
export interface SyncEvents {
  /** Edits of these tasks were dropped: another device had deleted them. */
  editsDropped?(taskNames: string[]): void;
}

/** The account's data was deleted on the service (and maybe written anew under `epoch`). */
class EpochChanged extends Error {
  constructor(readonly epoch: string | null) {
    super('the account epoch changed');
  }
}

const epochOf = (res: HttpResult<unknown>): EpochChanged | null => {
  if (res.ok || (res.status !== 409 && res.status !== 410)) return null;
  const epoch = (res.body as Partial<EpochMismatch> | undefined)?.epoch;
  return new EpochChanged(res.status === 409 && typeof epoch === 'string' ? epoch : null);
};

const errorOf = (res: HttpResult<unknown>): string =>
  String((!res.ok && (res.body as { error?: unknown } | undefined)?.error) || `refused (${res.status})`);

export class SyncEngine {
  state: SyncState = 'idle';
  private timer: ReturnType<typeof setTimeout> | null = null;
  private timerDue = 0;
  private running: Promise<boolean> | null = null;
  private again = false;
  private failures = 0;
  private socket: WebSocket | null = null;
  private liveFailures = 0;
  private liveTimer: ReturnType<typeof setTimeout> | null = null;
  private stopResume: (() => void) | null = null;
  private batch = PUSH_BATCH;

  constructor(
    readonly replica: Replica,
    private readonly session: CloudSessionClient,
    private readonly events: SyncEvents = {},
  ) {}

  /** Starts syncing; on an engine that runs already, a refused session is tried again (a new login). */
  start(): void {
    if (this.stopResume) {
      if (this.state === 'refused') this.state = 'idle';
      this.request(0);
      return;
    }
    this.state = 'idle';
    this.stopResume = onAppResume(() => {
      this.liveNow();
      this.request(0);
    });
    this.connectLive();
    this.request(0);
  }

  stop(): void {
    this.state = 'stopped';
    this.stopResume?.();
    this.stopResume = null;
    if (this.timer) clearTimeout(this.timer);
    if (this.liveTimer) clearTimeout(this.liveTimer);
    this.timer = this.liveTimer = null;
    const s = this.socket;
    this.socket = null;
    s?.close();
  }

  /** A sync round after `delayMs`, or sooner when one is already due sooner (a retry waits no longer than this). */
  request(delayMs = WRITE_DEBOUNCE_MS): void {
    if (this.state === 'stopped' || this.state === 'refused') return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.schedule(delayMs);
  }

  private schedule(delayMs: number): void {
    const due = Date.now() + delayMs;
    if (this.timer && this.timerDue <= due) return;
    if (this.timer) clearTimeout(this.timer);
    this.timerDue = due;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.syncNow();
    }, delayMs);
  }

  /** One round now (or joins the one running); true when everything was pushed and pulled. */
  syncNow(): Promise<boolean> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.running = (async () => {
      let ok = false;
      do {
        this.again = false;
        ok = await this.round();
      } while (ok && this.again && this.state !== 'stopped');
      return ok;
    })().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  /**
   * Rounds until one succeeds with nothing left to push, or `timeoutMs` has passed. True when everything
   * was pushed and the replica has pulled what the service had.
   */
  async flush(timeoutMs: number): Promise<boolean> {
    const deadline = Date.now() + timeoutMs;
    const left = () => Math.max(0, deadline - Date.now());
    while (left() > 0 && this.state !== 'refused' && this.state !== 'stopped') {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const ok = await Promise.race([
        this.syncNow(),
        new Promise<false>((r) => (timer = setTimeout(() => r(false), left()))),
      ]).finally(() => clearTimeout(timer));
      if (ok && (await this.replica.pendingCount()) === 0) return true;
      if (!ok) await new Promise((r) => setTimeout(r, Math.min(250, left())));
    }
    return false;
  }

  private async round(): Promise<boolean> {
    if (this.state === 'stopped') return false;
    this.state = 'syncing';
    try {
      try {
        // A replica from before account epochs cannot name the account its data came from: it pulls
        // first, so that an account deleted and begun anew meanwhile is told before it gets any of it.
        if (!(await this.replica.epoch()) && (await this.replica.lastSeq()) > 0) await this.pull();
        await this.push();
        await this.pull();
      } catch (e) {
        if (!(e instanceof EpochChanged)) throw e;
        // Nothing of the old epoch may reach the new one: the replica empties and pulls anew.
        await this.replica.startOver(e.epoch);
        await this.pull();
      }
      this.failures = 0;
      this.state = 'idle';
      this.liveNow(); // the service answers: no need to wait for the channel's next attempt
      return true;
    } catch (e) {
      if (e instanceof SessionRefused) {
        this.state = 'refused';
        debug('sync stopped: the service refused the session', e);
        return false;
      }
      if ((this.state as SyncState) !== 'stopped') {
        this.state = 'offline';
        const wait = RETRY_MS[Math.min(this.failures++, RETRY_MS.length - 1)]!;
        debug('sync round failed, trying again', wait, e);
        this.schedule(wait);
      }
      return false;
    }
  }

  private async push(): Promise<void> {
    const { replica, session } = this;
    // An updated app may take what this one set aside.
    await replica.retryAside(null);
    let renamed = false;
    // Acknowledged entries are dropped once, as the push ends: a first upload of many batches then
    // empties the outbox at once instead of deleting batch by batch. Until then they are not sent again.
    let acked = 0;
    try {
      for (;;) {
        const batch = await replica.pushBody(this.batch, acked);
        if (!batch) return;
        const res = await session.call<PushResponse>('POST', API.push(replica.partition), { jsonText: batch.json });
        const changed = epochOf(res);
        if (changed) throw changed;
        if (!res.ok && (res.status === 400 || res.status === 413)) {
          // A service that refuses the whole push for one entry: halve until that entry stands alone,
          // then keep it aside and go on with the rest.
          if (batch.count > 1) this.batch = Math.max(1, batch.count >> 1);
          else await replica.setAside([{ clientSeq: batch.lastClientSeq, error: errorOf(res) }], null);
          continue;
        }
        if (!res.ok || !res.data) {
          if (res.ok || res.status === 401 || res.status === 403) throw new SessionRefused(`push refused (${res.status})`);
          throw new Error(`push failed (${res.status || (!res.ok && res.reason)})`);
        }
        const { ack, fromSeq, seq, rejected, seen, epoch, service } = res.data;
        // The service heard more from this client id than this replica ever sent: the replica is a copy
        // (a restored backup). Its entries go again under an id of its own.
        if ((seen ?? 0) > batch.sentBefore || ack > batch.lastClientSeq) {
          if (renamed) throw new Error('push acknowledged beyond what was sent');
          renamed = true;
          await replica.newClientId();
          continue;
        }
        this.batch = PUSH_BATCH;
        await replica.noteEpoch(epoch);
        const deleted = rejected.filter((r) => r.reason === 'deleted');
        const incomplete = rejected.filter((r) => r.reason === 'incomplete');
        const invalid = rejected.filter((r) => r.reason === 'invalid');
        if (invalid.length) await replica.setAside(invalid.map((r) => ({ clientSeq: r.clientSeq, error: r.error ?? r.reason })), service ?? null);
        if (deleted.length) this.dropped(await replica.removeLocal(deleted));
        acked = Math.max(acked, ack);
        if (incomplete.length) await replica.resendWhole(incomplete);
        if (service && (await replica.retryAside(service))) continue;
        // Nobody else wrote since the last pull: the numbers this push took are this replica's own changes.
        await replica.skipTo(seq, fromSeq);
        if (ack < batch.lastClientSeq) throw new Error('push not fully acknowledged');
      }
    } finally {
      if (acked) await replica.acknowledge(acked);
    }
  }

  private dropped(names: string[]): void {
    if (!names.length) return;
    debug('sync: edits dropped, the tasks were deleted on another device', names.length);
    this.events.editsDropped?.(names);
  }

  private async pull(): Promise<void> {
    const { replica } = this;
    let epoch = await replica.epoch();
    let since = await replica.lastSeq();
    let next: Promise<PullResponse> | null = this.pullPage(since, epoch);
    // Without an epoch, an account whose numbers stop short of what this replica pulled was deleted since.
    let unplaced = !epoch && since > 0;
    while (next) {
      const page: PullResponse = await next;
      if (unplaced && page.seq !== undefined && page.seq < since) throw new EpochChanged(page.epoch ?? null);
      unplaced = false;
      await replica.noteEpoch(page.epoch);
      epoch = epoch ?? page.epoch ?? null;
      // The next page is asked for before this one is written: the service reads it and the network
      // carries it meanwhile. Its cursor is this page's end, where the write below leaves the replica.
      next = page.more ? this.pullPage(page.last, epoch) : null;
      if (page.changes.length || page.last !== since || !page.more) await replica.applyPulled(page.changes, page.last, page.more);
      since = page.last;
    }
  }

  /** One page of changes after `since`; a page asked for ahead and never awaited fails quietly. */
  private pullPage(since: number, epoch: string | null): Promise<PullResponse> {
    const query = `since=${since}&limit=${PULL_PAGE}${epoch ? `&epoch=${epoch}` : ''}`;
    const page = this.session.call<PullResponse>('GET', `${API.changes(this.replica.partition)}?${query}`).then((res) => {
      const changed = epochOf(res);
      if (changed) throw changed;
      if (!res.ok || !res.data) {
        if (res.ok || res.status === 401 || res.status === 403) throw new SessionRefused(`pull refused (${res.status})`);
        throw new Error(`pull failed (${res.status || (!res.ok && res.reason)})`);
      }
      return res.data;
    });
    page.catch(() => undefined);
    return page;
  }

  /** The live channel: a socket that tells of new sequence numbers; it reconnects while the engine runs. */
  private connectLive(): void {
    if (this.state === 'stopped' || typeof WebSocket === 'undefined') return;
    let socket: WebSocket;
    try {
      socket = new WebSocket(`${cloudBase().replace(/^http/, 'ws')}${API.live}`);
    } catch (e) {
      debug('live channel not opened', e);
      return this.retryLive();
    }
    this.socket = socket;
    socket.onopen = () => {
      this.session.accessToken().then(
        (accessToken) => socket.send(JSON.stringify({ type: 'subscribe', partition: this.replica.partition, accessToken })),
        () => socket.close(),
      );
    };
    socket.onmessage = (event: { data: unknown }) => {
      let m: LiveServerMessage;
      try {
        m = JSON.parse(String(event.data)) as LiveServerMessage;
      } catch {
        return;
      }
      if (m.type === 'ready') {
        this.liveFailures = 0;
        this.request(0); // changes may have come while the socket was down
      } else if (m.type === 'changed') {
        void this.replica.lastSeq().then((seen) => m.seq > seen && this.request(0));
      }
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.retryLive();
    };
    socket.onerror = () => undefined;
  }

  /** Opens the live channel now when it is down. */
  private liveNow(): void {
    if (this.socket || this.state === 'stopped') return;
    if (this.liveTimer) clearTimeout(this.liveTimer);
    this.liveTimer = null;
    this.liveFailures = 0;
    this.connectLive();
  }

  private retryLive(): void {
    if (this.state === 'stopped' || this.liveTimer) return;
    const wait = LIVE_RETRY_MS[Math.min(this.liveFailures++, LIVE_RETRY_MS.length - 1)];
    this.liveTimer = setTimeout(() => {
      this.liveTimer = null;
      this.connectLive();
    }, wait);
  }
}
