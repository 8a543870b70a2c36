// Benchmarks and browser measurements: a user's worth of data in the open database, in one write —
// projects with their four cards, tasks (every fifth a sub-task, a quarter done, most with a due date)
// and finished intervals spread over the days before `now`.
import dayjs from 'dayjs';

import { CARD_NAMES } from '../constants';
import { realmSync } from '../realm';

const DAY_MS = 86_400_000;

export interface StartupDataSize {
  projects: number;
  tasks: number;
  intervals?: number;
  /** The days the intervals spread over. */
  days?: number;
  now?: number;
  /** Every task open, top-level and due today, in list order: the Productivity lists at their fullest. */
  allDueToday?: boolean;
}

export async function fillStartupData({ projects, tasks, intervals = 0, days = 90, now = Date.now(), allDueToday = false }: StartupDataSize): Promise<void> {
  const db = await realmSync();
  const cardIds: string[][] = [];
  await db.write(async (tx) => {
    for (let p = 0; p < projects; p++) {
      await tx.create('BVProject', { id: `project-${p}`, name: `Project ${p}`, partition_key: '', firebase_key: 'none', update_datetime: new Date(now - p * 1000) });
      cardIds.push([]);
      for (const name of CARD_NAMES) {
        const id = `card-${p}-${name}`;
        cardIds[p]!.push(id);
        await tx.create('BVCard', { id, name, project_id: `project-${p}`, partition_key: '', firebase_key: 'none', update_datetime: new Date(now) });
      }
    }
    for (let i = 0; i < tasks; i++) {
      const p = i % projects;
      const isSub = !allDueToday && i % 5 === 4;
      const done = !allDueToday && i % 4 === 0;
      const due = allDueToday
        ? dayjs(now).startOf('day').add(9, 'hour').format('MM/DD/YYYY HH:mm:ss')
        : i % 3 === 0 ? '' : dayjs(now + ((i % 21) - 10) * DAY_MS).format('MM/DD/YYYY HH:mm:ss');
      await tx.create('BVTask', {
        id: `task-${i}`, name: `Task ${i}`, partition_key: '', color: '#D5D1C1', firebase_key: 'none',
        project_id: `project-${p}`, card_id: cardIds[p]![done ? 3 : i % 3], parent_id: isSub ? `task-${i - 1}` : null,
        order_id: i % 37, order_id_listview: allDueToday ? i : (i * 7919) % 200, update_datetime: new Date(now - i * 60_000),
        due_datetime: due, enable_reminder: false, estimate_interval: 0, is_done: done ? true : i % 2 || allDueToday ? false : null,
        external_id: '',
      });
    }
    for (let i = 0; i < intervals; i++) {
      await tx.create('BVInterval', {
        id: `interval-${i}`, partition_key: '', task: `Task ${i % tasks}`, task_id: `task-${i % tasks}`,
        date: new Date(now - Math.floor((i / intervals) * days * DAY_MS)), timestamp: 25, click_pause: 0, firebase_key: 'none',
      });
    }
  });
}
