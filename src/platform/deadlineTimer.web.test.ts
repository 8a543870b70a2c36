import { setTimeout as workerSetTimeout, clearTimeout as workerClearTimeout } from 'timers';

import type { IntervalRecord } from '../timer/engine';
import type { TimerDeps } from '../timer/intervalTimer';

type OnMessage = (e: { data: unknown }) => void;
type Seam = typeof import('./deadlineTimer.web');

/** Runs the worker's own program with timers that the page's (held back) timers do not touch. */
function threadWorker(source: string) {
  return class {
    onmessage: OnMessage | null = null;
    private readonly receive: OnMessage;
    constructor() {
      const program = new Function('postMessage', 'setTimeout', 'clearTimeout', `let onmessage;${source}\nreturn onmessage;`);
      this.receive = program((data: unknown) => this.onmessage?.({ data }), workerSetTimeout, workerClearTimeout) as OnMessage;
    }
    postMessage(data: unknown): void {
      this.receive({ data });
    }
  };
}

const g = globalThis as unknown as { Worker?: unknown; document?: unknown; URL: { createObjectURL?: unknown } };
const realWait = (ms: number) => new Promise((r) => workerSetTimeout(r, ms));

/** Real time until `check` holds (a loaded machine runs the worker's timers late), at most `limitMs`. */
async function realUntil(check: () => boolean, limitMs = 5000): Promise<void> {
  for (const end = Date.now() + limitMs; !check() && Date.now() < end; ) await realWait(10);
}

/** A page whose visibility the test sets; the seam loaded fresh on it, with or without workers. */
function page({ workers = true } = {}) {
  const listeners: Array<() => void> = [];
  const doc = { visibilityState: 'visible', addEventListener: (_: string, l: () => void) => listeners.push(l) };
  g.document = doc;
  let seam!: Seam;
  jest.isolateModules(() => {
    seam = jest.requireActual('./deadlineTimer.web');
  });
  g.Worker = workers
    ? threadWorker(seam.DEADLINE_WORKER_SOURCE)
    : class {
        constructor() {
          throw new Error('no workers here');
        }
      };
  const setVisibility = (v: 'visible' | 'hidden') => {
    doc.visibilityState = v;
    for (const l of listeners) l();
  };
  return { seam, setVisibility };
}

beforeEach(() => {
  // The page's timers stand still unless the test moves them: a hidden tab's are held back.
  jest.useFakeTimers({ doNotFake: ['Date'] });
  g.URL.createObjectURL = () => 'blob:deadline';
});
afterEach(() => {
  jest.useRealTimers();
  delete g.Worker;
  delete g.document;
});

describe('the web deadline', () => {
  it('in a hidden page comes from the worker on time, also for a wait armed while visible; a cleared one never comes', async () => {
    const { seam, setVisibility } = page();
    const fired: string[] = [];
    seam.setDeadline(() => fired.push('armed visible'), 200);
    setVisibility('hidden');
    seam.setDeadline(() => fired.push('armed hidden'), 20);
    seam.clearDeadline(seam.setDeadline(() => fired.push('cleared'), 20));
    await realUntil(() => fired.length >= 2);
    await realWait(30);
    expect(fired).toEqual(['armed hidden', 'armed visible']);
  });

  it('a visible page keeps its own timers, which tests and clock control drive', () => {
    const { seam } = page();
    const fired: string[] = [];
    seam.setDeadline(() => fired.push('end'), 1000);
    jest.advanceTimersByTime(999);
    expect(fired).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(fired).toEqual(['end']);
  });

  it('falls back to the page timers where no worker starts', () => {
    const { seam, setVisibility } = page({ workers: false });
    setVisibility('hidden');
    const fired: string[] = [];
    seam.clearDeadline(seam.setDeadline(() => fired.push('cleared'), 20));
    seam.setDeadline(() => fired.push('end'), 20);
    jest.advanceTimersByTime(20);
    expect(fired).toEqual(['end']);
  });

  it('ends a running interval in a hidden page, with the page\'s timers held back, dated at its end', async () => {
    const { seam, setVisibility } = page();
    let engine!: typeof import('../timer/engine');
    let timers!: typeof import('../timer/intervalTimer');
    // The timer module as the web app loads it: its platform deadline is the web one.
    jest.isolateModules(() => {
      jest.doMock('./deadlineTimer', () => seam);
      engine = jest.requireActual('../timer/engine');
      timers = jest.requireActual('../timer/intervalTimer');
    });
    jest.dontMock('./deadlineTimer');
    const quiet = async () => undefined;
    const records: IntervalRecord[] = [];
    const deps: TimerDeps = {
      now: () => Date.now(),
      service: { start: quiet, stop: quiet, updateProgress: quiet, isRunning: () => false },
      startService: quiet,
      schedulePhaseEnd: quiet,
      cancelPhaseEnd: quiet,
      postPhaseEnd: quiet,
      playTick: () => undefined,
      playAlarm: () => undefined,
      vibrate: () => undefined,
      log: () => undefined,
      ratePrompt: () => undefined,
      record: async (r) => {
        records.push(r);
        return { todayCount: 1, ownsGoodStart: true };
      },
      checkBadge: async () => '',
    };
    // A work minute paused 60 ms before its end, resumed while the page is visible.
    const task = { id: 'task-1', name: 'Write the report' };
    const timer = new timers.IntervalTimer({ ...engine.openTimer({ workInterval: 1 }), run: 'paused', accumulatedMs: 59_940, task }, deps);
    timer.play(task, 'auto');
    const due = engine.endInstant(timer.state);
    await jest.advanceTimersByTimeAsync(0);
    expect(timer.isTicking()).toBe(true);
    // The wait to the end is already under way on the page's timers when the page hides.
    setVisibility('hidden');
    await realUntil(() => records.length > 0);
    expect(records).toEqual([expect.objectContaining({ task, minutes: 1, at: due })]);
    expect(timer.state).toMatchObject({ phase: 'shortBreak', run: 'idle', ending: false });
    timer.close();
  });
});
