import { setTimeout as workerSetTimeout, clearTimeout as workerClearTimeout } from 'timers';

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
    seam.setDeadline(() => fired.push('armed visible'), 30);
    setVisibility('hidden');
    seam.setDeadline(() => fired.push('armed hidden'), 20);
    seam.clearDeadline(seam.setDeadline(() => fired.push('cleared'), 20));
    await realWait(100);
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
});
