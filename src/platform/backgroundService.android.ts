// The Android foreground service (react-native-background-actions) showing the interval's progress.
// Its service type is declared in the manifest by plugins/withTimerForegroundService.js.
import BackgroundActions from 'react-native-background-actions';

import type { BackgroundServiceSeam, ServiceOptions } from './backgroundService.types';

// Calls run one after another, so a stop issued after a start never reaches the platform first.
let queue: Promise<unknown> = Promise.resolve();
function inOrder<R>(job: () => Promise<R>): Promise<R> {
  const next = queue.then(job);
  queue = next.catch(() => undefined);
  return next;
}

// The service's task: it waits until the service is stopped, which only `stop` does.
const untilStopped = () => new Promise<void>(() => undefined);

export const backgroundService: BackgroundServiceSeam = {
  start: (options: ServiceOptions) =>
    inOrder(async () => {
      // Stopping first ends the earlier task's wait; a bare second start would leave it waiting for ever.
      if (BackgroundActions.isRunning()) await BackgroundActions.stop();
      await BackgroundActions.start(untilStopped, {
        ...options,
        taskIcon: { ...options.taskIcon },
        foregroundServiceType: ['specialUse'],
        progressBar: { max: 100, value: 0 },
      });
    }),
  updateProgress: (percent: number) =>
    inOrder(async () => {
      if (!BackgroundActions.isRunning()) return;
      await BackgroundActions.updateNotification({ progressBar: { max: 100, value: percent } });
    }),
  stop: () => inOrder(() => BackgroundActions.stop()),
  isRunning: () => BackgroundActions.isRunning(),
};
