// Tests: a task written straight into the database, with the required fields filled in.
import { db } from '../../data/testing/freshDatabase';

export async function storedTask(over: Record<string, unknown>) {
  return (await db()).create('BVTask', {
    partition_key: '', name: String(over.id), order_id: 0, order_id_listview: 0, update_datetime: new Date(1000),
    enable_reminder: false, estimate_interval: 0, external_id: '', ...over,
  });
}
