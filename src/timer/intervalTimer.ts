// Runs the timer engine for one opening of the Interval tab: holds its state, feeds it the clock and
// carries out its effects against the platform. Each effect is caught on its own, so a failing
// service or notification never loses the record nor leaves the next phase unset.
import * as E from './engine';
import { createTicker, type Ticker } from './ticker';
import { debug } from '../lib/log';
import type { BackgroundServiceSeam } from '../platform/backgroundService.types';

export interface TimerDeps {
  now(): number;
  service: BackgroundServiceSeam;
  startService(): Promise<void>;
  schedulePhaseEnd(notice: E.PhaseNotice, at: number): Promise<unknown>;
  cancelPhaseEnd(): Promise<unknown>;
  postPhaseEnd(notice: E.PhaseNotice): Promise<unknown>;
  playTick(): void;
  playAlarm(): void;
  vibrate(): void;
  log(event: string): void;
  ratePrompt(): void;
  record(record: E.IntervalRecord): Promise<{ todayCount: number; ownsGoodStart: boolean }>;
  checkBadge(): Promise<string>;
}

type Listener = (state: E.TimerState) => void;

// Platform calls that never answer must not hold the phase end (and every later call) for ever.
const PLATFORM_CALL_LIMIT_MS = 10_000;

// The phase-end notice and the foreground service are one each for the whole app, so every opening
// queues its calls to them in this one line: a closed opening's late stop and cancel run before the
// next opening's start and schedule, never after them.
let platformCalls: Promise<unknown> = Promise.resolve();

export class IntervalTimer {
  private s: E.TimerState;
  private closed = false;
  private readonly listeners = new Set<Listener>();
  private readonly ticker: Ticker;

  constructor(
    initial: E.TimerState,
    private readonly deps: TimerDeps,
  ) {
    this.s = initial;
    this.ticker = createTicker(() => E.nextTickDelay(this.s, deps.now()), () => this.step(E.tick(this.s, deps.now())));
  }

  get state(): E.TimerState {
    return this.s;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  isTicking(): boolean {
    return this.ticker.isTicking();
  }

  play(task: E.TimerTask | null | undefined, source: E.PlaySource): void {
    this.step(E.play(this.s, this.deps.now(), task, source));
  }

  pause(): void {
    this.step(E.pause(this.s, this.deps.now()));
  }

  restart(): void {
    this.step(E.restart(this.s, this.deps.now()));
  }

  stop(): void {
    this.step(E.stop(this.s, this.deps.now()));
  }

  /** The app is in the foreground again. */
  appActive(): void {
    this.step(E.appActive(this.s, this.deps.now()));
  }

  setOptions(options: Partial<E.TimerOptions>): void {
    this.step(E.setOptions(this.s, options));
  }

  hideDialog(): void {
    this.step(E.hideDialog(this.s));
  }

  continueFirstInterval(): void {
    this.step(E.continueFirstInterval(this.s));
  }

  /** Nothing runs on after this; a record already under way is still stored. */
  close(): void {
    if (this.closed) return;
    this.step(E.close(this.s));
    this.closed = true;
    this.listeners.clear();
  }

  private step([next, effects]: E.Step): void {
    if (this.closed) return;
    if (next !== this.s) {
      this.s = next;
      for (const l of this.listeners) l(next);
    }
    for (const effect of effects) this.run(effect);
  }

  /** Queues a platform call; `after` runs once it has answered, failed or taken too long. */
  private inOrder(what: string, job: () => Promise<unknown>, after?: () => void): void {
    const guarded = async () => {
      let limit: ReturnType<typeof setTimeout> | null = null;
      try {
        await Promise.race([
          job(),
          new Promise((_, fail) => {
            limit = setTimeout(() => fail(new Error('no answer')), PLATFORM_CALL_LIMIT_MS);
          }),
        ]);
      } catch (e) {
        debug(`interval timer: ${what} failed`, e);
      } finally {
        if (limit !== null) clearTimeout(limit);
        if (after) this.safely(what, after);
      }
    };
    platformCalls = platformCalls.then(guarded);
  }

  private safely(what: string, fn: () => unknown): void {
    try {
      const out = fn();
      if (out instanceof Promise) out.catch((e: unknown) => debug(`interval timer: ${what} failed`, e));
    } catch (e) {
      debug(`interval timer: ${what} failed`, e);
    }
  }

  private run(effect: E.TimerEffect): void {
    const d = this.deps;
    switch (effect.type) {
      case 'log':
        return this.safely('log', () => d.log(effect.event));
      case 'startTicker':
        return this.ticker.start();
      case 'stopTicker':
        return this.ticker.stop();
      case 'playTick':
        return this.safely('tick', () => d.playTick());
      case 'progress':
        return this.safely('progress', () => d.service.updateProgress(effect.percent));
      case 'ratePrompt':
        return this.safely('rate prompt', () => d.ratePrompt());
      case 'record':
        void this.recordFlow(effect.record);
        return;
      case 'startService': {
        const { generation } = effect;
        // The tick starts once the service start has answered, whatever the answer: the service
        // only shows the progress.
        this.inOrder('service start', () => d.startService(), () => this.step(E.serviceStarted(this.s, generation)));
        return;
      }
      case 'stopService':
        return this.inOrder('service stop', () => d.service.stop());
      case 'scheduleEnd':
        return this.inOrder('phase-end schedule', () => d.schedulePhaseEnd(effect.notice, effect.at));
      case 'cancelEnd':
        return this.inOrder('phase-end cancel', () => d.cancelPhaseEnd());
      case 'announce':
        return this.inOrder(
          'phase-end notice',
          () => d.postPhaseEnd(effect.notice),
          () => {
            if (effect.alarm) this.safely('alarm', () => d.playAlarm());
            this.safely('vibration', () => d.vibrate());
          },
        );
      case 'finishEnd':
        return this.inOrder('phase end', async () => undefined, () => this.step(E.endFinished(this.s)));
    }
  }

  private async recordFlow(record: E.IntervalRecord): Promise<void> {
    try {
      const outcome = await this.deps.record(record);
      this.step(E.recorded(this.s, outcome.todayCount, outcome.ownsGoodStart));
      const badge = await this.deps.checkBadge();
      this.step(E.badgeFound(this.s, badge));
    } catch (e) {
      debug('interval timer: recording failed', e);
    }
  }
}
