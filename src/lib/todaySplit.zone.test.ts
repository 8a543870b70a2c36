/*
 * Runs the split twice in one child process, first under Tokyo time and then under New York time.
 * The child prints both results as JSON for the test to compare. Both calls must share a process,
 * since the parsed times live in the module's memory.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// Jest cannot move the zone of its own process, so the device's zone change happens in a child Node.
it('splits on the new zone after the device changes zone, not on times parsed in the old one', () => {
  const split = path.join(__dirname, 'todaySplit.ts');
  const script = `
    const { endOfToday, splitTodayUpcoming } = require(${JSON.stringify(split)});
    const tasks = [{ id: 'tomorrow 8:00', due_datetime: '06/18/2026 08:00' }];
    const ids = (s) => ({ today: s.today.map((t) => t.id), upcoming: s.upcoming.map((t) => t.id) });
    const inTokyo = ids(splitTodayUpcoming(tasks, endOfToday(new Date(2026, 5, 17, 12))));
    process.env.TZ = 'America/New_York';
    const inNewYork = ids(splitTodayUpcoming(tasks, endOfToday(new Date(2026, 5, 17, 12))));
    process.stdout.write(JSON.stringify({ inTokyo, inNewYork }));
  `;
  // The preloaded sucrase hook lets the child require a .ts file.
  const out = execFileSync(process.execPath, ['-r', 'sucrase/register/ts', '-e', script], {
    env: { ...process.env, TZ: 'Asia/Tokyo' },
    encoding: 'utf8',
  });
  // 8:00 on the 18th in Tokyo is 19:00 on the 17th in New York, so a kept Tokyo time would land in
  // `today`.
  expect(JSON.parse(out)).toEqual({
    inTokyo: { today: [], upcoming: ['tomorrow 8:00'] },
    inNewYork: { today: [], upcoming: ['tomorrow 8:00'] },
  });
});
