// What the Interval tab shows of the timer's state: the clock, the caption and the controls.
import { remainingSeconds, type TimerState, type TimerTask } from './engine';
import { formatStringInline } from '../data/constants';
import { GetTime } from '../lib/dateFormats';
import type { StringTable } from '../ui/strings';

/** The store's task as the timer takes it; a record without an id is no task. */
export function timerTaskOf(task: { id?: string | null; name?: string | null } | null | undefined): TimerTask | null {
  return task?.id ? { id: task.id, name: task.name ?? '' } : null;
}

export interface Controls {
  restartEnabled: boolean;
  /** The centre button: pause while running with pausing on, play otherwise. */
  centre: 'pause' | 'play';
  centreEnabled: boolean;
  stopEnabled: boolean;
}

export function controlsOf(s: TimerState): Controls {
  const active = s.run !== 'idle' && !s.ending;
  const running = s.run === 'running';
  return {
    restartEnabled: active,
    centre: running && s.options.isEnablePause ? 'pause' : 'play',
    centreEnabled: !running && !s.ending,
    stopEnabled: !s.ending && (active || s.phase !== 'work'),
  };
}

export const clockOf = (s: TimerState): string => GetTime(remainingSeconds(s));

/**
 * The line under the dial. A work interval under way names the task it runs for; an idle one the
 * task it would take.
 */
export function captionOf(s: TimerState, offered: TimerTask | null | undefined, t: StringTable): string {
  if (s.phase === 'shortBreak') return `(${t.timeShortBreak})`;
  if (s.phase === 'longBreak') return `(${t.timeLongBreak})`;
  const task = s.run === 'idle' && !s.ending ? offered : s.task;
  return `(${t.timeInterval}${formatStringInline(task?.name ?? '', 20)})`;
}
