// The daily progress rule, kept apart from its drawing.
export const DEFAULT_TARGET_INTERVAL = 10;

/** Whole percent of today's target done; not capped. A missing or unusable target counts as the default. */
export function percentOfTarget(count: unknown, target: unknown): number {
  const done = typeof count === 'number' && Number.isFinite(count) ? count : 0;
  const goal = typeof target === 'number' && Number.isFinite(target) && target > 0 ? target : DEFAULT_TARGET_INTERVAL;
  return Math.floor((done * 100) / goal);
}
