// Challenges: the three join cards, the record a join stores, display titles and a finished
// challenge's share of its target. Days are local calendar days.
import { DAYS_CHALLENGE_30, DAYS_CHALLENGE_60, DAYS_CHALLENGE_90 } from '../data/constants';
import type { ChallengeCurrent } from '../data/records';
import { formatMonthDayYear } from '../lib/dateFormats';
import { settle, type StepperValue } from '../ui/stepper';
import type { StringTable } from '../ui/strings';

export type ChallengeTitleKey = 'challenge30D' | 'challenge60D' | 'challenge90D';

export interface ChallengeCard {
  /** Stored in English whatever the interface language. */
  title: string;
  type: string;
  heading: ChallengeTitleKey;
  event: string;
}

export const CHALLENGE_CARDS: readonly ChallengeCard[] = [
  { title: '30 days challenge', type: DAYS_CHALLENGE_30, heading: 'challenge30D', event: 'bv_join_challenge_30' },
  { title: '60 days challenge', type: DAYS_CHALLENGE_60, heading: 'challenge60D', event: 'bv_join_challenge_60' },
  { title: '90 days challenge', type: DAYS_CHALLENGE_90, heading: 'challenge90D', event: 'bv_join_challenge_90' },
];

/** Any title but the 30- and 60-day ones shows as the 90-day challenge. */
export function challengeTitleKey(title: unknown): ChallengeTitleKey {
  if (title === '30 days challenge') return 'challenge30D';
  if (title === '60 days challenge') return 'challenge60D';
  return 'challenge90D';
}

export interface CardState {
  targetInterval: StepperValue;
  workInterval: StepperValue;
  isBreakSaturday: boolean;
  isBreakSunday: boolean;
}

export const CARD_DEFAULTS: CardState = { targetInterval: 10, workInterval: 25, isBreakSaturday: false, isBreakSunday: true };

export const TARGET_STEPPER = { min: 1, max: 60, step: 1 } as const;
export const MINUTES_STEPPER = { min: 1, max: 60, step: 5 } as const;

/**
 * The running challenge a join stores. Typed values are held in the steppers' range first, as
 * leaving the field would, so no empty, 0 or too large target reaches the database.
 */
export function joinRecord(card: ChallengeCard, state: CardState, today: Date): ChallengeCurrent {
  const target = settle(state.targetInterval, TARGET_STEPPER.min, TARGET_STEPPER.max);
  const minutes = settle(state.workInterval, MINUTES_STEPPER.min, MINUTES_STEPPER.max);
  return {
    title: card.title,
    type: card.type,
    target_interval: target,
    work_interval: minutes * target,
    is_break_saturday: state.isBreakSaturday,
    is_break_sunday: state.isBreakSunday,
    start_date: formatMonthDayYear(today),
  };
}

/** "Saturday Sunday " with each chosen break day followed by a blank; "" for none. */
export function breakDaysText(strings: StringTable, saturday: unknown, sunday: unknown): string {
  return `${saturday ? `${strings.saturday} ` : ''}${sunday ? `${strings.sunday} ` : ''}`;
}

/** The four lines of the running challenge's details. */
export function challengeDetailLines(strings: StringTable, c: ChallengeCurrent): string[] {
  return [
    `- ${strings.startDate}: ${c.start_date}`,
    `- ${strings.targetIntervalDetail}: ${c.target_interval} ${strings.intervalsPerDay}`,
    `- ${strings.workTime}: ${c.work_interval} ${strings.mintesPerDay}`,
    `- ${strings.breakTime}: ${breakDaysText(strings, c.is_break_saturday, c.is_break_sunday)}`,
  ];
}

/** A "MM/DD/YYYY" text as local midnight; null when it is no real date. */
export function readMonthDayYear(text: unknown): Date | null {
  const m = typeof text === 'string' ? /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text) : null;
  if (!m) return null;
  const [month, day, year] = [Number(m[1]) - 1, Number(m[2]), Number(m[3])];
  const d = new Date(year, month, day);
  return d.getFullYear() === year && d.getMonth() === month && d.getDate() === day ? d : null;
}

/**
 * The days the target counts: every calendar day from start to end, both included, except the chosen
 * break days, less one. Invalid dates or a start after the end give 0 or less.
 */
export function getBusinessDatesCount(start: Date | null, end: Date | null, breakSaturday: unknown, breakSunday: unknown): number {
  if (!start || !end) return -1;
  let count = 0;
  for (const d = new Date(start.getFullYear(), start.getMonth(), start.getDate()); d <= end; d.setDate(d.getDate() + 1)) {
    const day = d.getDay();
    if ((day === 6 && breakSaturday) || (day === 0 && breakSunday)) continue;
    count++;
  }
  return count - 1;
}

export interface CompletedChallenge {
  type_challenge?: unknown;
  start_time?: unknown;
  end_time?: unknown;
  is_break_saturday?: unknown;
  is_break_sunday?: unknown;
  target_interval_per_day?: unknown;
  total_interval?: unknown;
  total_work_time?: unknown;
}

/** "83.33%" and the bar's fraction in 0..1. A target that counts no days shows "0.00%", not NaN or Infinity. */
export function challengeProgress(item: CompletedChallenge): { text: string; fraction: number } {
  const days = getBusinessDatesCount(
    readMonthDayYear(item.start_time), readMonthDayYear(item.end_time), item.is_break_saturday, item.is_break_sunday,
  );
  const target = Number(item.target_interval_per_day) * days;
  const done = Number(item.total_interval) || 0;
  const share = Number.isFinite(target) && target > 0 ? done / target : 0;
  return { text: `${(share * 100).toFixed(2)}%`, fraction: Math.min(Math.max(share, 0), 1) };
}
