/*
 * Pins the rules around a joined challenge: the record stored on joining, the title and detail
 * lines shown for it, the days counted between two dates and the progress shown. Records made by
 * joinRecord are handed on to the detail-line cases, so a change to the stored defaults shows up
 * in both groups. Dates read by readMonthDayYear feed the day counts in the same way. Inputs are
 * fixed dates and plain objects.
 */
import {
  CARD_DEFAULTS, CHALLENGE_CARDS, challengeDetailLines, challengeProgress, challengeTitleKey, getBusinessDatesCount,
  joinRecord, readMonthDayYear,
} from './challengeRules';
import { langEn, langFr } from '../ui/strings';

/**
 * Date counts months from 0, so this is 9 March 2026 at 15:00 local time, stored month first as
 * 03/09/2026.
 */
const today = new Date(2026, 2, 9, 15);
/**
 * The cards are taken by position, so these cases depend on the order of CHALLENGE_CARDS.
 */
const [card30, card60, card90] = CHALLENGE_CARDS;

describe('joinRecord', () => {
  it('stores the defaults with the minutes of a day and today as the start', () => {
    expect(joinRecord(card30!, CARD_DEFAULTS, today)).toEqual({
      title: '30 days challenge', type: '30_days_challenge', target_interval: 10, work_interval: 250,
      is_break_saturday: false, is_break_sunday: true, start_date: '03/09/2026',
    });
    expect(card30!.event).toBe('bv_join_challenge_30');
  });

  // Each factor is brought into range before the product is taken: 75 and 99 become 60 × 60 =
  // 3600, while an emptied or zero field counts as 1.
  it.each([
    ['60 × 60', 60, 60, 60, 3600],
    ['typed values above the range', 75, 99, 60, 3600],
    ['an emptied target and minutes', '', '', 1, 1],
    ['0 typed', 0, 0, 1, 1],
    ['a target of 3 at 5 minutes', 3, 5, 3, 15],
  ] as const)('%s: held in 1-60 before storing', (_, target, minutes, storedTarget, perDay) => {
    const r = joinRecord(card60!, { ...CARD_DEFAULTS, targetInterval: target, workInterval: minutes }, today);
    expect([r.target_interval, r.work_interval]).toEqual([storedTarget, perDay]);
  });

  it('keeps the English title whatever the language', () => {
    expect(joinRecord(card90!, CARD_DEFAULTS, today).title).toBe('90 days challenge');
    // Guards the check above, which would prove nothing if the French heading had the English
    // text.
    expect(langFr[card90!.heading]).not.toBe('90 days challenge');
  });
});

describe('display title and details', () => {
  it.each([
    ['30 days challenge', 'challenge30D'],
    ['60 days challenge', 'challenge60D'],
    ['90 days challenge', 'challenge90D'],
    ['120 days challenge', 'challenge90D'],
    [undefined, 'challenge90D'],
  ])('%p shows %s', (title, key) => {
    expect(challengeTitleKey(title)).toBe(key);
  });

  it('lists start, target, minutes and break days, each chosen day followed by a blank', () => {
    const c = joinRecord(card30!, CARD_DEFAULTS, today);
    expect(challengeDetailLines(langEn, c)).toEqual([
      '- Start date: 03/09/2026',
      '- Target interval: 10 intervals per day',
      '- Work time: 250 minutes per day',
      '- Break time: Sunday ',
    ]);
    expect(challengeDetailLines(langEn, { ...c, is_break_sunday: false })[3]).toBe('- Break time: ');
    expect(challengeDetailLines(langEn, { ...c, is_break_saturday: true })[3]).toBe('- Break time: Saturday Sunday ');
  });
});

describe('getBusinessDatesCount', () => {
  // June gives 30 days, so one of the two bounds is not counted. It holds 4 Saturdays and 4
  // Sundays: 30 - 4 = 26 with one of them off, 30 - 8 = 22 with both.
  const from = readMonthDayYear('06/01/2027');
  const to = readMonthDayYear('07/01/2027');
  it.each([
    [false, false, 30], [false, true, 26], [true, false, 26], [true, true, 22],
  ])('06/01/2027-07/01/2027, Saturday off %p, Sunday off %p: %i', (sat, sun, days) => {
    expect(getBusinessDatesCount(from, to, sat, sun)).toBe(days);
  });

  // With a spring change the 30 days last 719 hours, and whole 24-hour units would give only 29.
  it('counts calendar days across a clock change', () => {
    // Europe and North America change their clocks in late March and early November.
    expect(getBusinessDatesCount(readMonthDayYear('03/01/2027'), readMonthDayYear('03/31/2027'), false, false)).toBe(30);
    expect(getBusinessDatesCount(readMonthDayYear('10/15/2027'), readMonthDayYear('11/14/2027'), false, false)).toBe(30);
  });

  it.each([['02/30/2027'], ['13/01/2027'], ['2027-06-01'], [''], [undefined]])('%p reads as no date', (text) => {
    expect(readMonthDayYear(text)).toBeNull();
  });
});

describe('challengeProgress', () => {
  // The target over the period is 30 days × 10 = 300 intervals, so 250 done makes 83.33%.
  const item = {
    type_challenge: '30 days challenge', start_time: '06/01/2027', end_time: '07/01/2027',
    is_break_saturday: false, is_break_sunday: false, target_interval_per_day: 10, total_interval: 250,
  };
  it.each([
    ['250 of 10 a day over 30 days', item, '83.33%', 250 / 300],
    ['above the target: text uncapped, bar full', { ...item, total_interval: 330 }, '110.00%', 1],
    ['no intervals', { ...item, total_interval: 0 }, '0.00%', 0],
    ['a target of 0', { ...item, target_interval_per_day: 0 }, '0.00%', 0],
    ['an invalid date', { ...item, end_time: '02/30/2027' }, '0.00%', 0],
    ['a start after the end', { ...item, start_time: '08/01/2027' }, '0.00%', 0],
    ['a target stored as text', { ...item, target_interval_per_day: '10' }, '83.33%', 250 / 300],
  ])('%s', (_, record, text, fraction) => {
    const p = challengeProgress(record);
    expect(p.text).toBe(text);
    expect(p.fraction).toBeCloseTo(fraction);
  });
});
