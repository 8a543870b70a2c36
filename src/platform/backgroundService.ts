// No foreground service outside Android: the calls succeed and do nothing.
import type { BackgroundServiceSeam } from './backgroundService.types';

let running = false;

export const backgroundService: BackgroundServiceSeam = {
  async start() {
    running = true;
  },
  async updateProgress() {},
  async stop() {
    running = false;
  },
  isRunning: () => running,
};
