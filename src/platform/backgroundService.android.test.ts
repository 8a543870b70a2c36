// The Android seam over react-native-background-actions, with its native module replaced.
import { AppRegistry, Platform } from 'react-native';

/**
 * The three functions append to one shared `calls` list, so a test can check the order across
 * start, stop and update as well as the options of each. Jest moves `jest.mock` above the imports
 * and lets its factory use an outer variable only when the name begins with "mock", so this prefix
 * must stay.
 */
const mockNative = {
  calls: [] as Array<[string, Record<string, unknown>?]>,
  start: jest.fn(async (options: Record<string, unknown>) => {
    mockNative.calls.push(['start', options]);
  }),
  stop: jest.fn(async () => {
    mockNative.calls.push(['stop']);
  }),
  updateNotification: jest.fn(async (options: Record<string, unknown>) => {
    mockNative.calls.push(['update', options]);
  }),
};

// Only the library's native module is replaced; its own JavaScript still runs between the seam and
// `mockNative`. The factory is evaluated when the library is first required inside `load`, by
// which time `mockNative` exists. Listeners added to the emitter are never called.
jest.mock('react-native-background-actions/src/RNBackgroundActionsModule', () => ({
  RNBackgroundActions: mockNative,
  nativeEventEmitter: { addListener: jest.fn() },
}));

const OPTIONS = {
  taskName: 'intervalTask',
  taskTitle: 'Brivolta is running',
  taskDesc: "You're in a focus session, please don't touch your phone.",
  taskIcon: { name: 'ic_notification', type: 'mipmap', package: 'com.brivolta.mobile' },
};

// Headless tasks as the service would run them: the latest registered one is started by the mockNative start.
const headless = new Map<string, () => () => Promise<void>>();

/**
 * Requires the seam in a fresh module registry, so each test gets a new queue and a library that
 * has counted no starts; otherwise the expected task numbers would depend on the order of the
 * tests. `isolateModules` runs its callback synchronously, which is why `seam` is set before it is
 * read.
 */
function load() {
  let seam!: typeof import('./backgroundService.android');
  jest.isolateModules(() => {
    seam = require('./backgroundService.android');
  });
  return seam.backgroundService;
}

beforeEach(() => {
  mockNative.calls.length = 0;
  headless.clear();
  jest.replaceProperty(Platform, 'OS', 'android');
  // Catches each task under its numbered name instead of registering it, so a test can run it by
  // hand. The map holds the provider, so running a task takes two calls: one for the task, one to
  // start it.
  jest.spyOn(AppRegistry, 'registerHeadlessTask').mockImplementation((name, provider) => {
    headless.set(name, provider as () => () => Promise<void>);
  });
});

// Puts back the replaced `Platform.OS` and the real `registerHeadlessTask`.
afterEach(() => jest.restoreAllMocks());

/**
 * Task names of the starts alone, in call order; a stop or update between two starts leaves no gap
 * in the list.
 */
const started = () => mockNative.calls.filter(([c]) => c === 'start').map(([, o]) => o?.taskName);

describe('the Android foreground service', () => {
  it('numbers each start, declares its type and progress, and a start while running ends the earlier task first', async () => {
    const service = load();
    await service.start(OPTIONS);
    // `toMatchObject` checks only the listed keys. The seam passes the name without a number and
    // sets no colour, so the "1" and '#ffffff' are added by the library on the way to the native
    // module.
    expect(mockNative.calls[0]![1]).toMatchObject({
      taskName: 'intervalTask1',
      taskTitle: OPTIONS.taskTitle,
      taskDesc: OPTIONS.taskDesc,
      taskIcon: OPTIONS.taskIcon,
      color: '#ffffff',
      foregroundServiceType: ['specialUse'],
      progressBar: { max: 100, value: 0 },
    });
    // The service runs the registered task; it waits until the service is stopped.
    let firstDone = false;
    // Not awaited: the task settles only once the service is stopped, so waiting here would hang
    // the test.
    void headless.get('intervalTask1')!()().then(() => {
      firstDone = true;
    });
    await Promise.resolve();
    expect(service.isRunning()).toBe(true);

    // The service is running, so the seam stops it before this start; that stop is what ends the
    // first task's wait and puts 'stop' between the two starts in the log.
    await service.start(OPTIONS);
    // Gives the `then` callback above a turn to set `firstDone`.
    await Promise.resolve();
    expect(firstDone).toBe(true);
    expect(mockNative.calls.map(([c]) => c)).toEqual(['start', 'stop', 'start']);
    await service.stop();
    // Nothing runs now, so this start issues no stop of its own. The numbering goes on to 3 rather
    // than beginning again after a stop.
    await service.start(OPTIONS);
    expect(started()).toEqual(['intervalTask1', 'intervalTask2', 'intervalTask3']);
  });

  it('hands the progress over only while running, and keeps the order of start, progress and stop', async () => {
    const service = load();
    // Nothing has started, so the seam returns before it reaches the native module.
    await service.updateProgress(3);
    expect(mockNative.calls).toEqual([]);
    // Start and progress are deliberately not awaited. The seam's queue runs them in turn, so the
    // progress job sees a running service, and awaiting the last job, the stop, also waits for the
    // two before it.
    void service.start(OPTIONS);
    void service.updateProgress(4);
    await service.stop();
    expect(mockNative.calls.map(([c, o]) => (c === 'update' ? `update:${JSON.stringify(o?.progressBar)}` : c))).toEqual([
      'start',
      'update:{"max":100,"value":4}',
      'stop',
    ]);
    expect(service.isRunning()).toBe(false);
  });

  it('a stop before any start still reaches the platform; a refused start rejects and leaves it stopped', async () => {
    const service = load();
    // The seam passes a stop on without asking whether the service is running.
    await service.stop();
    expect(mockNative.calls).toEqual([['stop']]);
    // The rejection replaces the recording function for one call, so the refused start is absent
    // from `calls`.
    mockNative.start.mockRejectedValueOnce(new Error('ForegroundServiceStartNotAllowedException'));
    await expect(service.start(OPTIONS)).rejects.toThrow('ForegroundServiceStartNotAllowedException');
    expect(service.isRunning()).toBe(false);
    // The queue swallows the earlier rejection for the jobs behind it, so this start still runs;
    // only the caller of the refused start sees the error.
    await service.start(OPTIONS);
    expect(service.isRunning()).toBe(true);
  });
});
