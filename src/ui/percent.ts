// The daily progress rule, kept apart from its drawing.
import { INTERVAL_SETTING_ROW, intervalSettingOf } from '../data/intervalSettingRows';

const TARGET_ROW = INTERVAL_SETTING_ROW.targetInterval;
export const DEFAULT_TARGET_INTERVAL = TARGET_ROW.fallback;

/** Whole percent of today's target done; not capped. The target is checked as the setting is everywhere. */
export function percentOfTarget(count: unknown, target: unknown): number {
  const done = typeof count === 'number' && Number.isFinite(count) ? count : 0;
  return Math.floor((done * 100) / intervalSettingOf(target, TARGET_ROW));
}
