// The board's commands: a drop inside a column or into another column's card, and the board switch.
import * as A from '../../app/actions';
import { type AppDispatch, type StoreAccess } from '../../app/store';
import { CARD_DONE } from '../../data/constants';
import { KEY_ENABLE_KANBAN_MODE } from '../../data/keys';
import { _storeData } from '../../data/keyValueStore';
import type { AnyTask, KanbanTaskRecord } from '../../data/records';
import { moveTask, updateOrderTaskKanban } from '../../data/tasks';
import { logScreenView } from '../../platform/analytics';
import { flashFailure } from '../listCommands';
import { markSubTasksDone, patchEntry, reorderColumnRows, replaceTaskToNewCard } from '../taskRules';
import { setTaskDone } from '../taskWrites';

/** Moves a task by whole rows inside its column and stores every position of that column. */
export function orderTaskByComlumn(store: StoreAccess, rows: number, task: KanbanTaskRecord, columnRows: ReadonlyArray<KanbanTaskRecord>): void {
  const next = reorderColumnRows(columnRows, task.id, rows);
  if (!next) return;
  void updateOrderTaskKanban(next);
  const columns = store.getState().listTaskViewKanban ?? [];
  store.dispatch(A.setDataKanbanMode(columns.map((c) => (c.cardId === task.card_id ? { ...c, rows: next } : c))));
}

/**
 * A board drop from column `startIdx` to `endIdx`: a reorder by `rows` places inside one column (the
 * board counts them from its cards' measured heights), or a move into another column's card. Into or out of "Done" completes or reopens the task
 * as its check box does, at its service first (refused: nothing moves, a flash says so); between
 * open columns only the card changes. A column without a card takes no drop.
 */
export async function moveItem(store: StoreAccess, startIdx: number, endIdx: number, task: KanbanTaskRecord, rows: number): Promise<void> {
  const before = store.getState();
  const columns = before.listTaskViewKanban ?? [];
  const target = columns.find((c) => c.id === endIdx + 1);
  if (!target) return;
  if (startIdx === endIdx) {
    orderTaskByComlumn(store, rows, task, target.rows);
    return;
  }
  if (!target.cardId) return;
  const id = task.id ?? '';
  const isDone = target.name === CARD_DONE;
  const present = before.listCardByProject?.find((c) => c.id === task.card_id);
  const show = (subTasksDone: string[]) => {
    const { listAllTask, listAllSubTask, listTaskViewKanban } = store.getState();
    const entry = listAllTask?.find((t) => t.id === id);
    if (!present || !entry) return;
    const patched = { ...entry, card_id: target.cardId, is_done: isDone, update_datetime: task.update_datetime } as AnyTask;
    if (isDone) store.dispatch(A.updateListSubTask(markSubTasksDone(listAllSubTask, id, subTasksDone)));
    store.dispatch(
      A.updateListTask({
        listAllTask: patchEntry(listAllTask, id, () => patched),
        listTaskViewKanban: replaceTaskToNewCard(listTaskViewKanban ?? [], patched, present.name, target.name),
      }),
    );
  };
  if (isDone === (present?.name === CARD_DONE)) {
    // Between open columns only the card changes, which no service holds: shown at once.
    show([]);
    await moveTask({ id, is_done: isDone }, target.cardId);
    return;
  }
  const done = await setTaskDone({ ...task, id }, isDone, target.cardId);
  if (!done.ok) {
    flashFailure();
    return;
  }
  show(done.subTasksDone);
}

/** The board (true) or the list (false), remembered for the next visit. */
export function setKanbanMode(dispatch: AppDispatch, on: boolean): void {
  dispatch(A.checkViewKanbanMode(on));
  void _storeData(KEY_ENABLE_KANBAN_MODE, on ? 'true' : 'false');
  const view = on ? 'bv_task_screen_kanban_view' : 'bv_task_screen_list_view';
  logScreenView(view, view);
}
