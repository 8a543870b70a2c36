/*
 * Renders the whole app on a fresh database and checks which task rows draw again after a change
 * in the store. A wrapper around the sub-task list notes the parent id at each drawing in `drawn`.
 * The tests wait for the first rows, empty that record, make one change and compare what was
 * noted. They depend on the memoised row, on the per-row count and on sub-task groups that keep
 * their identity.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import type React from 'react';

import * as A from '../../app/actions';
import { addInterval } from '../../data/intervals';
import { addNewProject, getListCardByProject } from '../../data/projects';
import { db, withFreshDatabase } from '../../data/testing/freshDatabase';
import { renderApp } from '../../testing/renderApp';
import { recordInterval } from '../../timer/timerCommands';
import { checkCompleteTask, orderTaskListView } from '../listCommands';
import { storedTask } from '../testing/storedTask';

// Each row of the full list draws its sub-task list whenever it draws: noting the parent of each
// drawing tells which rows drew.
const drawn: string[] = [];
jest.mock('./ListSubTask', () => {
  const actual = jest.requireActual<{ default: (p: { parentId: string | null | undefined }) => React.ReactElement }>('./ListSubTask');
  return {
    ...actual,
    __esModule: true,
    default: (p: { parentId: string | null | undefined }) => {
      drawn.push(String(p.parentId));
      // Called as a plain function, the real component runs its hooks inside this wrapper. A
      // change of its sub-tasks in the store therefore draws the wrapper, and is noted even when
      // the row around it does not draw.
      return actual.default(p);
    },
  };
});

withFreshDatabase();

/**
 * Stores tasks A, B and C in one card, with a sub-task under C only. A gets two intervals and an
 * unlisted task gets one. The estimate of 4 matters: without an estimate a row shows no count.
 */
async function project() {
  const p = await addNewProject('Garden');
  const [todo] = await getListCardByProject(p ? p.id : '');
  const card = todo!.id;
  for (const [i, id] of ['A', 'B', 'C'].entries()) {
    await storedTask({ id, name: `Task ${id}`, project_id: p && p.id, card_id: card, order_id_listview: i, estimate_interval: 4 });
  }
  await storedTask({ id: 'C1', name: 'Step', project_id: p && p.id, card_id: card, parent_id: 'C', is_done: false });
  await addInterval({ id: 'A', name: 'Task A' }, 25, 0);
  await addInterval({ id: 'A', name: 'Task A' }, 25, 0);
  await addInterval({ id: 'elsewhere', name: 'Other' }, 25, 0);
}

/**
 * The finished counts in screen order; the pattern wants digits and a slash, so the estimates are
 * not picked up.
 */
const countsShown = () => screen.getAllByText(/^\d+ \/$/).map((t) => String(t.props.children));

it('rows show the interval counts read with the list, and a recorded interval updates its own row only', async () => {
  await project();
  const { store } = await renderApp();
  await screen.findByText('Task C');
  // Listed tasks without intervals are present with 0, and the interval of the unlisted task is
  // left out.
  expect(store.getState().intervalCountByTask).toEqual({ A: 2, B: 0, C: 0 });
  expect(countsShown()).toEqual(['2 /', '0 /', '0 /']);

  // Emptied in place, because the wrapper keeps pushing into this same array.
  drawn.length = 0;
  await act(() => recordInterval(store, { task: { id: 'B', name: 'Task B' }, minutes: 25, pauses: 0, at: Date.now() }));
  expect(countsShown()).toEqual(['2 /', '1 /', '0 /']);
  expect(drawn).toEqual(['B']);
});

it('a row draws again only when its own task, count or sub-tasks change', async () => {
  await project();
  const { store } = await renderApp();
  await screen.findByText('Task C');
  const state = () => store.getState();

  drawn.length = 0;
  act(() => {
    store.dispatch(A.setCountIntervalToDay(9));
    // A new object with equal numbers: each row selects its own number, finds it unchanged and
    // does not draw.
    store.dispatch(A.setIntervalCounts({ ...state().intervalCountByTask }));
  });
  expect(drawn).toEqual([]);

  act(() => {
    // The list and C1 are new objects, but A and B have no sub-tasks and keep getting the same
    // empty array.
    store.dispatch(A.updateListSubTask((state().listAllSubTask ?? []).map((s) => (s.id === 'C1' ? { ...s, is_done: true } : s))));
  });
  expect(drawn).toEqual(['C']);

  drawn.length = 0;
  act(() => {
    // Only B's record is replaced; A and C keep theirs, so the memo skips them.
    store.dispatch(A.updateListTask({ listAllTask: (state().listAllTask ?? []).map((t) => (t.id === 'B' ? { ...t, name: 'Renamed' } : t)) }));
  });
  expect(screen.getByText('Renamed')).toBeTruthy();
  expect(drawn).toEqual(['B']);

  drawn.length = 0;
  const [a, b, c] = state().listAllTask ?? [];
  // B goes from place 1 to 0 and A from 0 to 1, while C stays at 2 and is not drawn.
  act(() => orderTaskListView(store, [b!, a!, c!]));
  expect(screen.getAllByText(/^Task [ABC]$|^Renamed$/).map((t) => String(t.props.children))).toEqual(['Renamed', 'Task A', 'Task C']);
  // Sorted because the test is about which rows drew, not in what order.
  expect(drawn.sort()).toEqual(['A', 'B']);
  // The command starts its database write without waiting for it, so the stored number has to be
  // polled for.
  await waitFor(async () => expect((await (await db()).get('BVTask', { id: 'B' }))?.order_id_listview).toBe(0));
});

it('a tick draws again the ticked row only, not the rows whose place in the list it moves', async () => {
  await project();
  const { store } = await renderApp();
  await screen.findByText('Task C');

  drawn.length = 0;
  const [a] = store.getState().listAllTask ?? [];
  // Completing A moves it below B and C. Those two change place on screen without being drawn
  // again.
  await act(() => checkCompleteTask(store, true, a!));
  expect(screen.getAllByText(/^Task [ABC]$/).map((t) => String(t.props.children))).toEqual(['Task B', 'Task C', 'Task A']);
  expect(drawn).toEqual(['A']);
});
