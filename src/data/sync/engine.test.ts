/** @jest-environment node */
import { SyncEngine } from './engine';
import type { Replica } from './replica';
import type { CloudSessionClient } from './session';
import type { PulledChange, PullResponse } from './wire';
import type { HttpResult } from '../../lib/http';

const change = (seq: number): PulledChange => ({ seq, type: 'BVTask', _id: `t${seq}`, deleted: false, fields: { name: `T${seq}` } });

/**
 * A replica that only keeps its cursor and epoch, and a service of three pages of ten changes (after 0,
 * 10 and 20). `answer` may replace the service's answer to a page. Everything asked and written is logged.
 */
function fixture(answer: (since: number) => HttpResult<PullResponse> | null = () => null) {
  const log: string[] = [];
  let lastSeq = 0;
  let epoch: string | null = null;
  const replica = {
    partition: 'p',
    // With nothing set aside and no body to push, push() returns at once with nothing
    // acknowledged, so the fake needs no acknowledge().
    retryAside: async () => 0,
    pushBody: async () => null,
    lastSeq: async () => lastSeq,
    epoch: async () => epoch,
    noteEpoch: async (e: string | null | undefined) => {
      if (e && epoch === null) epoch = e;
    },
    applyPulled: async (_changes: PulledChange[], last: number) => {
      log.push(`apply ${last}`);
      // The cursor moves only after this pause. Meanwhile the page asked for ahead can already
      // fail with nobody awaiting it, which is the moment an unhandled rejection would be raised
      // if pullPage did not attach its own catch.
      await new Promise((r) => setTimeout(r, 5));
      lastSeq = last;
    },
  } as unknown as Replica;
  const session = {
    call: async (_method: string, path: string): Promise<HttpResult<PullResponse>> => {
      const q = new URLSearchParams(path.split('?')[1]);
      const since = Number(q.get('since'));
      log.push(`get ${since}${q.get('epoch') ? ` ${q.get('epoch')}` : ''}`);
      const changes = Array.from({ length: 10 }, (_, i) => change(since + i + 1));
      return answer(since) ?? { ok: true, status: 200, data: { changes, last: since + 10, more: since < 20, epoch: 'e1' } };
    },
  } as unknown as CloudSessionClient;
  const engine = new SyncEngine(replica, session);
  return { engine, log, cursor: () => lastSeq };
}

describe('pulling many pages', () => {
  const unhandled: unknown[] = [];
  const onUnhandled = (e: unknown) => unhandled.push(e);
  beforeAll(() => process.on('unhandledRejection', onUnhandled));
  afterAll(() => process.off('unhandledRejection', onUnhandled));

  it('asks for the next page, with the epoch the first one named, before writing the one it has', async () => {
    const { engine, log, cursor } = fixture();
    expect(await engine.syncNow()).toBe(true);
    engine.stop();
    // The first request names no epoch because the replica has none yet; the later ones take it
    // from the first page. The last page has `more` false, so no request precedes 'apply 30'.
    expect(log).toEqual(['get 0', 'get 10 e1', 'apply 10', 'get 20 e1', 'apply 20', 'apply 30']);
    expect(cursor()).toBe(30);
  });

  it('keeps the pages written when a page asked for ahead fails, and goes on from their end', async () => {
    let failing = true;
    const { engine, log, cursor } = fixture((since) =>
      failing && since === 20 ? { ok: false, status: 503, reason: 'http' } : null,
    );
    expect(await engine.syncNow()).toBe(false);
    // The failed round has scheduled a retry a second later; stopping clears that timer so it
    // cannot add to the log.
    engine.stop();
    expect(log).toEqual(['get 0', 'get 10 e1', 'apply 10', 'get 20 e1', 'apply 20']);
    expect(cursor()).toBe(20);
    failing = false;
    log.length = 0;
    // stop() left the state at 'stopped', in which a round returns false without asking anything.
    engine.state = 'idle';
    expect(await engine.syncNow()).toBe(true);
    engine.stop();
    expect(log).toEqual(['get 20 e1', 'apply 30']);
    // Gives the event loop a turn, so that a rejection nobody handled would have been reported
    // before the check.
    await new Promise((r) => setImmediate(r));
    expect(unhandled).toEqual([]);
  });
});
