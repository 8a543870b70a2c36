// Run in the machine's zone and under TZ=America/New_York and TZ=America/Santiago (with their clock changes).
import fs from 'fs';
import os from 'os';
import path from 'path';

import dayjs from 'dayjs';

import { googleSignInFirebaseOAuth } from './authSession';
import { checkBadgeUser, getChallengeCurrent } from './badges';
import { getChallengeByUser, setChallengeByUser } from './challengeRecords';
import { DAYS_CHALLENGE_30, DAYS_CHALLENGE_60 } from '../data/constants';
import { type ChallengeCurrent, type CurrentUser, noStreakFlags, type StreakFlags } from '../data/records';
import { ANA, requestsTo, withStandins } from './testing/standins';
import { ALL_ROWS } from '../data/db/database';
import { realmSync, resetRealmForTests } from '../data/realm';
import { setSqliteDirectory } from '../platform/sqlite.node';

const ctx = withStandins(() => ({ google: { accounts: [{ ...ANA, lists: [] }] } }));
beforeEach(() => {
  // The reset comes before the new directory is set, so the next realmSync opens a database there
  // and intervals of an earlier test cannot lengthen a run.
  resetRealmForTests();
  setSqliteDirectory(fs.mkdtempSync(path.join(os.tmpdir(), 'brivolta-badges-')));
});
const db = () => realmSync();

/** Only the clock is faked; timers stay real for the network and the database. */
function setNow(d: Date): void {
  // The date stands still at d until the next call, which is how a test jumps from a challenge's
  // start to its end. Faked timers would leave awaited requests hanging.
  jest.useFakeTimers({
    now: d,
    doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'],
  });
}
// Puts the real clock back, so a date set by one test does not reach the setup of the next.
afterEach(() => jest.useRealTimers());

async function intervalAt(date: Date, minutes = 25): Promise<void> {
  // The minutes go into timestamp, which the challenge totals add up: two default intervals give a
  // total_work_time of 50.
  await (await db()).create('BVInterval', { task: 't', task_id: 'task-1', date, timestamp: minutes, click_pause: 0, partition_key: '' });
}

/** One interval on each of `run` days ending today (local calendar days), at 09:00. */
async function runOfDays(now: Date, run: number): Promise<void> {
  // k = 0 is today, so a run of 0 stores nothing. 09:00 lies before NOON, which keeps today's
  // interval in the past.
  for (let k = 0; k < run; k++) await intervalAt(dayjs(now).subtract(k, 'day').hour(9).minute(0).toDate());
}

/**
 * Months count from 0, so this is 20 March 2026. A run of 30 reaches back to 19 February and so
 * crosses New York's clock change of 8 March.
 */
const NOON = new Date(2026, 2, 20, 12, 0);

const completedEntries = () => (ctx.s.state.db as { challenge_completed?: Record<string, object> } | null)?.challenge_completed ?? {};

describe('checkBadgeUser', () => {
  // The rows sit on both sides of each threshold: 2 and 3, 6 and 7, 13 and 14, 29 and 30. 31 fills
  // the whole window, today and the 30 days before. With one interval a day, Good Start, which
  // needs three today, cannot appear in place of an empty type.
  it.each([
    [0, ''],
    [2, ''],
    [3, 'THREE_DAYS_STREAK'],
    [6, 'THREE_DAYS_STREAK'],
    [7, 'ONE_WEEK_STREAK'],
    [13, 'ONE_WEEK_STREAK'],
    [14, 'TWO_WEEK_STREAK'],
    [29, 'TWO_WEEK_STREAK'],
    [30, 'ONE_MONTH_STREAK'],
    [31, 'ONE_MONTH_STREAK'],
  ])('a run of %i days gives "%s"', async (run, type) => {
    setNow(NOON);
    await runOfDays(NOON, run);
    expect((await checkBadgeUser(noStreakFlags())).type).toBe(type);
  });

  it('names only the current class, sets the lower flags, then Good Start, then nothing; the given flags stay as they were', async () => {
    setNow(NOON);
    // Ten days lie between 7 and 14, so the class is one week and the two-week flag stays false.
    await runOfDays(NOON, 10);
    const given = noStreakFlags();
    const first = await checkBadgeUser(given);
    expect(first).toEqual({ type: 'ONE_WEEK_STREAK', streakCurrentUser: { ...given, isThreeDaysStreak: true, isOneWeekStreak: true } });
    // Fails if checkBadgeUser sets the flags on the record it was given instead of on a copy.
    expect(given).toEqual(noStreakFlags());
    // With the 09:00 interval from runOfDays, these two bring today to the three that Good Start
    // needs.
    await intervalAt(new Date(2026, 2, 20, 10, 0));
    await intervalAt(new Date(2026, 2, 20, 11, 0));
    // The flags of the first result are passed on: the one-week flag is now owned, so the class
    // branch is skipped and the Good Start test is reached.
    const second = await checkBadgeUser(first.streakCurrentUser);
    expect(second).toEqual({ type: 'GOOD_START', streakCurrentUser: { ...first.streakCurrentUser, isGoodStartsBadge: true } });
    expect((await checkBadgeUser(second.streakCurrentUser)).type).toBe('');
  });

  it('gives nothing without an interval today, whatever came before', async () => {
    setNow(NOON);
    // Starts at k = 1, leaving today empty. The count walks back from today and stops at the first
    // gap, so the run is 0 despite ten days in a row.
    for (let k = 1; k <= 10; k++) await intervalAt(dayjs(NOON).subtract(k, 'day').toDate());
    expect((await checkBadgeUser(noStreakFlags())).type).toBe('');
  });

  it('gives nothing for an owned class with fewer than three intervals today', async () => {
    setNow(NOON);
    await runOfDays(NOON, 5);
    // The second interval today, one short of Good Start; the run of 5 gives only the three-day
    // class, which the flags already own.
    await intervalAt(new Date(2026, 2, 20, 11, 0));
    const flags: StreakFlags = { ...noStreakFlags(), isThreeDaysStreak: true };
    expect(await checkBadgeUser(flags)).toEqual({ type: '', streakCurrentUser: flags });
  });

  it('without flags names the class, keeps them absent and never gives Good Start', async () => {
    setNow(NOON);
    await runOfDays(NOON, 4);
    expect(await checkBadgeUser(undefined)).toEqual({ type: 'THREE_DAYS_STREAK', streakCurrentUser: undefined });
    // Clearing the intervals ends the four-day run. The three stored next make a run of one day,
    // too short for a class, and would earn Good Start if flags were given.
    await (await db()).delete('BVInterval', ALL_ROWS);
    for (const h of [8, 9, 10]) await intervalAt(new Date(2026, 2, 20, h, 0));
    expect(await checkBadgeUser(undefined)).toEqual({ type: '', streakCurrentUser: undefined });
  });

  it('gives nothing and the flags unchanged when the intervals cannot be read', async () => {
    setNow(NOON);
    await runOfDays(NOON, 5);
    // Five days would give THREE_DAYS_STREAK if they could be read, so an empty type shows that a
    // closed database ends in no badge and not in a rejected promise.
    await (await db()).close();
    expect(await checkBadgeUser(noStreakFlags())).toEqual({ type: '', streakCurrentUser: noStreakFlags() });
  });

  // The dates are New York's clock changes. By calendar days the runs are 1 (8 March has no
  // interval) and 2 (2 and 1 November); steps of 24 hours would make both 3 and wrongly give a
  // three-day streak.
  it.each([
    // Spring forward: a 24-hour step back from 00:30 would skip 8 March.
    ['a day short of 23 hours', new Date(2026, 2, 9, 0, 30), [new Date(2026, 2, 9, 0, 10), new Date(2026, 2, 7, 12), new Date(2026, 2, 6, 12)]],
    // Fall back: a 24-hour step back from 23:30 would see 1 November twice.
    ['a day of 25 hours', new Date(2026, 10, 2, 23, 30), [new Date(2026, 10, 2, 12), new Date(2026, 10, 1, 12)]],
  ])('counts calendar days across %s', async (_name, now, finishes) => {
    setNow(now);
    for (const d of finishes) await intervalAt(d);
    expect((await checkBadgeUser(noStreakFlags())).type).toBe('');
  });
});

describe('getChallengeCurrent', () => {
  let user: CurrentUser;
  // Holds only what a caller passes in; setChallengeByUser works out the end date from type and
  // start, and stores work_interval as work_time_per_day.
  const joined = (type: string, title: string, start: string): ChallengeCurrent => ({
    title, type, target_interval: 10, work_interval: 250, is_break_saturday: false, is_break_sunday: true, start_date: start,
  });

  // Signing in supplies the user id that keys both the running record and the finished entry. It
  // runs before the test's own setNow, so under the real clock.
  beforeEach(async () => {
    const { idToken } = ctx.s.issueGoogleTokens(ANA.email);
    user = (await googleSignInFirebaseOAuth({ idToken, user: { id: ANA.sub, email: ANA.email, name: ANA.name, photo: ANA.picture } }))!;
  });

  it('is current through its end day, then closed with the totals of its days and removed', async () => {
    setNow(new Date(2026, 0, 1, 8, 0));
    await setChallengeByUser(joined(DAYS_CHALLENGE_30, '30 days challenge', '01/01/2026'), user, 0);
    // The first and last intervals miss the challenge by ten minutes on either side, 31 December
    // 23:50 and 1 February 00:10. Only the middle two count, hence the totals of 2 and 50 below.
    for (const d of [new Date(2025, 11, 31, 23, 50), new Date(2026, 0, 1, 9), new Date(2026, 0, 31, 23, 30), new Date(2026, 1, 1, 0, 10)]) await intervalAt(d);

    expect(await getChallengeCurrent(user)).toEqual(expect.objectContaining({ title: '30 days challenge', type: DAYS_CHALLENGE_30, start_date: '01/01/2026' }));
    expect((await getChallengeByUser(DAYS_CHALLENGE_30, user.id))?.days_completed).toBe(0);

    // The last minute of the end day still counts as running. The call rewrites the record with
    // the days since the start, 31 January minus 1 January = 30.
    setNow(new Date(2026, 0, 31, 23, 59));
    expect(await getChallengeCurrent(user)).toEqual(expect.objectContaining({ work_interval: 250, target_interval: 10 }));
    expect(await getChallengeByUser(DAYS_CHALLENGE_30, user.id)).toEqual(expect.objectContaining({ days_completed: 30, end_time: '01/31/2026' }));

    // Exactly the start of the day after the end day, the first moment at which the challenge
    // closes.
    setNow(new Date(2026, 1, 1, 0, 0));
    expect(await getChallengeCurrent(user)).toBeNull();
    // Null means that the record is gone; a failed read would give undefined and fail here.
    expect(await getChallengeByUser(DAYS_CHALLENGE_30, user.id)).toBeNull();
    const completed = Object.values(completedEntries());
    expect(completed).toEqual([
      expect.objectContaining({ user_id: user.id, email: ANA.email, name: ANA.name, profileUrl: ANA.picture, start_time: '01/01/2026', end_time: '01/31/2026', total_interval: 2, total_work_time: 50, target_interval_per_day: 10, work_time_per_day: 250 }),
    ]);
  });

  it('keeps a finished challenge for the next try when its entry cannot be written', async () => {
    setNow(new Date(2026, 0, 1, 8, 0));
    await setChallengeByUser(joined(DAYS_CHALLENGE_30, '30 days challenge', '01/01/2026'), user, 0);
    setNow(new Date(2026, 1, 3, 8, 0));
    // Only the finished entry's path fails. The removal depends on that write being confirmed, so
    // the running record has to outlive this call, although the result is null all the same.
    ctx.s.options.failRequests = [{ path: '/rtdb/challenge_completed', status: 503 }];
    expect(await getChallengeCurrent(user)).toBeNull();
    expect(await getChallengeByUser(DAYS_CHALLENGE_30, user.id)).not.toBeNull();
    ctx.s.options.failRequests = [];
    // The same call is the retry: it finds the record still there, stores the entry and then
    // removes the record.
    expect(await getChallengeCurrent(user)).toBeNull();
    expect(await getChallengeByUser(DAYS_CHALLENGE_30, user.id)).toBeNull();
  });

  it('keeps the running record and writes nothing when the intervals cannot be counted', async () => {
    setNow(new Date(2026, 0, 1, 8, 0));
    await setChallengeByUser(joined(DAYS_CHALLENGE_30, '30 days challenge', '01/01/2026'), user, 0);
    await intervalAt(new Date(2026, 0, 2, 9));
    setNow(new Date(2026, 1, 3, 8, 0));
    // Made now for the second half of the test, which opens a new database here after the first
    // one is closed.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivolta-badges-'));
    await (await db()).close();
    expect(await getChallengeCurrent(user)).toBeNull();
    expect(await getChallengeByUser(DAYS_CHALLENGE_30, user.id)).not.toBeNull();
    // Nothing may be sent at all: an entry with totals of 0 would count as stored, and the running
    // record would then be removed.
    expect(requestsTo(ctx.s, '/rtdb/challenge_completed')).toHaveLength(0);
    // The next sign-in, with the intervals readable again, stores the real totals.
    resetRealmForTests();
    setSqliteDirectory(dir);
    // The new directory starts without intervals, so the one to be counted is stored again.
    await intervalAt(new Date(2026, 0, 2, 9));
    expect(await getChallengeCurrent(user)).toBeNull();
    expect(Object.values(completedEntries())).toEqual([expect.objectContaining({ total_interval: 1, total_work_time: 25 })]);
  });

  it('enters a finished challenge once when its removal failed and closing runs again', async () => {
    setNow(new Date(2026, 0, 1, 8, 0));
    await setChallengeByUser(joined(DAYS_CHALLENGE_30, '30 days challenge', '01/01/2026'), user, 0);
    setNow(new Date(2026, 1, 3, 8, 0));
    // The entry is written but the removal fails, so the next call closes the same challenge a
    // second time.
    ctx.s.options.failRequests = [{ method: 'DELETE', path: '/rtdb/challenge/', status: 503 }];
    expect(await getChallengeCurrent(user)).toBeNull();
    expect(await getChallengeByUser(DAYS_CHALLENGE_30, user.id)).not.toBeNull();
    ctx.s.options.failRequests = [];
    expect(await getChallengeCurrent(user)).toBeNull();
    expect(await getChallengeByUser(DAYS_CHALLENGE_30, user.id)).toBeNull();
    // The key is built from user, start day and type, with 01/01/2026 turned into 2026-01-01. The
    // second write therefore lands on the same key, and one entry remains.
    expect(Object.keys(completedEntries())).toEqual([`${user.id}_2026-01-01_${DAYS_CHALLENGE_30}`]);
  });

  it('takes the 30-day record before the 60-day one', async () => {
    setNow(new Date(2026, 3, 10, 8, 0));
    // The 60-day record is written first and starts earlier, so neither order of writing nor start
    // date can explain the result, only the order in which the types are tried.
    await setChallengeByUser(joined(DAYS_CHALLENGE_60, '60 days challenge', '04/01/2026'), user, 0);
    await setChallengeByUser(joined(DAYS_CHALLENGE_30, '30 days challenge', '04/05/2026'), user, 0);
    expect(await getChallengeCurrent(user)).toEqual(expect.objectContaining({ title: '30 days challenge', type: DAYS_CHALLENGE_30 }));
  });

  it('leaves a record whose dates do not read untouched, and shows none', async () => {
    setNow(new Date(2026, 3, 10, 8, 0));
    const broken = { type_challenge: '30 days challenge', start_time: 'soon', end_time: '', days_completed: 3, email: ANA.email };
    ctx.s.state.db = { challenge: { [DAYS_CHALLENGE_30]: { [user.id]: broken } } };
    expect(await getChallengeCurrent(user)).toBeUndefined();
    // No PUT means that the stored days_completed of 3 is not overwritten.
    expect(requestsTo(ctx.s, '/rtdb/challenge', 'PUT')).toHaveLength(0);
    expect(await getChallengeByUser(DAYS_CHALLENGE_30, user.id)).toEqual(broken);
  });

  it('counts calendar days across a clock change, and ends N calendar days after the start', async () => {
    setNow(new Date(2026, 10, 10, 8, 0));
    await setChallengeByUser(joined(DAYS_CHALLENGE_30, '30 days challenge', '10/15/2026'), user, 0);
    // New York's 25-hour day, 1 November, lies in between: 30 steps of 24 hours from midnight on
    // 15 October would end at 23:00 on 13 November, a day early.
    expect((await getChallengeByUser(DAYS_CHALLENGE_30, user.id))?.end_time).toBe('11/14/2026');
    await getChallengeCurrent(user);
    expect((await getChallengeByUser(DAYS_CHALLENGE_30, user.id))?.days_completed).toBe(26);
  });

  it('closes at the start of the day after its end day, counting that day only, when the next day has no midnight', async () => {
    // In Santiago 6 September 2026 starts at 01:00: no hour of 7 September belongs to it.
    setNow(new Date(2026, 7, 7, 8, 0));
    await setChallengeByUser(joined(DAYS_CHALLENGE_30, '30 days challenge', '08/07/2026'), user, 0);
    expect((await getChallengeByUser(DAYS_CHALLENGE_30, user.id))?.end_time).toBe('09/06/2026');
    await intervalAt(new Date(2026, 8, 6, 12));
    // Half an hour into 7 September. An end day taken as 24 hours from its 01:00 start would run
    // until 01:00 and count this interval too.
    await intervalAt(new Date(2026, 8, 7, 0, 30));
    // 00:40 also lies before that 01:00, so such a reckoning would still show the challenge as
    // running.
    setNow(new Date(2026, 8, 7, 0, 40));
    expect(await getChallengeCurrent(user)).toBeNull();
    expect(Object.values(completedEntries())).toEqual([expect.objectContaining({ total_interval: 1, total_work_time: 25 })]);
  });

  it('gives none for a user without a running challenge', async () => {
    // Undefined says that no record was found for the three types; null is kept for a challenge
    // past its end.
    expect(await getChallengeCurrent(user)).toBeUndefined();
  });
});
