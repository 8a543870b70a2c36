/*
 * Runs the split on a list with one task for each kind of due text, against a fixed local day
 * instead of the clock, then checks the day's end by itself.
 */
import { endOfToday, splitTodayUpcoming } from './todaySplit';

describe('the Today / Upcoming split', () => {
  // Months count from 0, so 5 is June.
  const now = new Date(2026, 5, 17, 10, 0);
  // The first two sit on either side of the limit: 23:59:59.000 is before 23:59:59.999, midnight
  // is 1 ms after it.
  const tasks = [
    { id: 'end of today', due_datetime: '06/17/2026 23:59:59' },
    { id: 'midnight tomorrow', due_datetime: '06/18/2026 00:00:00' },
    { id: 'last week', due_datetime: '06/10/2026 08:00:00' },
    { id: 'no due', due_datetime: '' },
    { id: 'null due', due_datetime: null },
    { id: 'unreadable', due_datetime: '06/17/2026 09' },
    { id: 'today, no time', due_datetime: '06/17/2026' },
    { id: 'next year', due_datetime: '01/01/2027' },
  ];

  it('puts overdue and today in Today, later ones in Upcoming, and keeps the list order', () => {
    const { today, upcoming } = splitTodayUpcoming(tasks, endOfToday(now));
    expect(today.map((t) => t.id)).toEqual(['end of today', 'last week', 'today, no time']);
    expect(upcoming.map((t) => t.id)).toEqual(['midnight tomorrow', 'next year']);
  });

  it('ends today at 23:59:59.999 local time, also on a 25-hour day', () => {
    // 1 November 2026 has 25 hours where US clock rules hold; midnight plus 24 hours would end it
    // an hour early.
    for (const day of [new Date(2026, 5, 17, 10), new Date(2026, 10, 1, 0, 30)]) {
      const end = endOfToday(day);
      expect([end.getDate(), end.getHours(), end.getMinutes(), end.getSeconds(), end.getMilliseconds()])
        .toEqual([day.getDate(), 23, 59, 59, 999]);
    }
  });
});
