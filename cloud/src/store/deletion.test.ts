// Deleting an account while a push to it is under way, on PostgreSQL (SQLite writes one at a time).
import { Client } from 'pg';

import { freshEmail, suiteStore } from '../testing/harness';

/**
 * Plays a push by hand on its own connection, pausing it with the account row locked while the
 * store's deletion runs into it. Once a lock wait shows, the push finishes, and the deletion must
 * then succeed.
 */
const databaseUrl = process.env.DATABASE_URL || null;
const onPostgres = databaseUrl ? it : it.skip;
const suite = suiteStore();

onPostgres('waits for a push that holds the account, instead of both locking in a circle', async () => {
  const partition = `user=${freshEmail()}`;
  await suite.store.push(partition, {
    clientId: 'phone',
    epoch: null,
    entries: [{
      clientSeq: 1, type: 'BVTask', _id: '0'.repeat(24), op: 'upsert', clock: null,
      fields: {
        id: 'task-0', partition_key: partition, name: 'Task', order_id: 0, order_id_listview: 0,
        update_datetime: 1_700_000_000_000, enable_reminder: false, estimate_interval: 1,
      },
    }],
  });
  expect((await suite.store.pull(partition, 0, 100)).count).toBe(1);
  // A push locks the account row first and the object rows after it.
  const push = new Client({ connectionString: databaseUrl ?? undefined });
  await push.connect();
  try {
    await push.query('BEGIN');
    // Assigning last_seq to itself changes no value, yet holds the row's lock until COMMIT.
    await push.query('UPDATE partitions SET last_seq = last_seq WHERE partition = $1', [partition]);
    // Not awaited yet, as it cannot finish before the COMMIT below; a rejection becomes its
    // message, so the later comparison shows it.
    const deletion = suite.store.deletePartition(partition).then(() => 'deleted', (e: Error) => e.message);
    const watcher = new Client({ connectionString: databaseUrl ?? undefined });
    await watcher.connect();
    try {
      // Without this wait the push could commit before the deletion reached any lock, and the two
      // would never overlap.
      for (let waiting = 0; waiting === 0;) {
        await new Promise((r) => setTimeout(r, 20));
        const r = await watcher.query(`SELECT count(*)::int AS n FROM pg_stat_activity WHERE wait_event_type = 'Lock' AND pid <> pg_backend_pid()`);
        waiting = r.rows[0].n;
      }
    } finally {
      await watcher.end();
    }
    // Had the deletion locked the object rows first, each side would now wait on the other and
    // PostgreSQL would abort one.
    await push.query('UPDATE objects SET seq = seq WHERE partition = $1', [partition]);
    await push.query('COMMIT');
    expect(await deletion).toBe('deleted');
    expect((await suite.store.pull(partition, 0, 100)).count).toBe(0);
  } finally {
    await push.end();
  }
});
