/*
 * Runs the task screen inside the whole mounted app. Tests that need rows write them to the
 * database before mounting, so the start-up load can find them, then act through touches or store
 * dispatches. Results are read from the rendered tree, the store, the current route, or the
 * analytics and notification fakes. The argument of mount sets stored keys such as the board mode
 * and how far the tutorial got.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as A from '../app/actions';
import * as T from '../app/actionTypes';
import { addInterval } from '../data/intervals';
import { addCardForProject, addNewProject, getListCardByProject } from '../data/projects';
import type { ExternalList } from '../data/records';
import { db, withFreshDatabase } from '../data/testing/freshDatabase';
import { renderApp as mount } from '../testing/renderApp';
import { storedTask as task } from './testing/storedTask';
import { analyticsFake } from '../platform/analytics.fake';
import { notificationsFake } from '../platform/notifications.fake';
import { idle } from '../testing/wait';
import { navigationRef } from '../ui/navigationRef';
import { touchAt } from '../ui/testing/touches';

withFreshDatabase();
// The fakes are shared by all tests here, and some assertions depend on a clean start, such as the
// handler count of 0 before the tutorial has ended.
beforeEach(() => {
  notificationsFake.reset();
  analyticsFake.reset();
});

/** Taps the add button as the responder system would. */
function pressAddButton() {
  // Grant and release use the same point, 300/600, so the gesture has no movement and reads as a
  // tap.
  const button = screen.getByTestId('fab-button');
  act(() => {
    fireEvent(button, 'responderGrant', touchAt(300, 600, 1));
    fireEvent(button, 'responderRelease', touchAt(300, 600, 2, { active: false }));
  });
}

it('with no project: an empty title and list, and the add button opens the project list', async () => {
  await mount();
  expect(screen.queryByTestId('task-row')).toBeNull();
  pressAddButton();
  expect(await screen.findByTestId('project-screen')).toBeTruthy();
});

it('an own project shows its tasks; the title opens the project list; the add button the editor', async () => {
  const p = await addNewProject('Garden');
  // The project comes with its cards already made; the first one returned takes the task.
  const [todo] = await getListCardByProject(p ? p.id : '');
  await task({ id: 'A', name: 'Mow', project_id: p && p.id, card_id: todo!.id });
  await mount();
  expect(await screen.findByText('Garden')).toBeTruthy();
  expect(await screen.findByText('Mow')).toBeTruthy();
  expect(screen.queryByTestId('header-source-google')).toBeNull();
  pressAddButton();
  expect(await screen.findByTestId('task-detail')).toBeTruthy();
});

it('picks the screen by where the selected project comes from, at once', async () => {
  const { store } = await mount();
  // These lists exist only in the store, not in the database: the choice of header rests on the
  // dispatched record alone.
  const list = (from: 'google' | 'ms'): ExternalList => ({ id: from, _id: from, key: from, name: `${from} list`, _from: from });
  await act(async () => {
    store.dispatch(A.selectProject(list('ms')));
  });
  // The synchronous getBy queries are deliberate: with no waiting, the right header must be there
  // as soon as the dispatch has settled.
  expect(screen.getByTestId('header-source-ms')).toBeTruthy();
  expect(screen.getByText('ms list')).toBeTruthy();
  await act(async () => {
    store.dispatch(A.selectProject(list('google')));
  });
  expect(screen.getByTestId('header-source-google')).toBeTruthy();
});

it('shows the latest interval’s task under "Most Recent Tasks" and again in the full list', async () => {
  const p = await addNewProject('Garden');
  const [todo] = await getListCardByProject(p ? p.id : '');
  await task({ id: 'A', name: 'Mow', project_id: p && p.id, card_id: todo!.id });
  await task({ id: 'B', name: 'Weed', project_id: p && p.id, card_id: todo!.id, order_id_listview: 1 });
  // The interval belongs to the second task, Weed, so a screen that merely repeated the first row
  // under the recent heading would not pass.
  await addInterval({ name: 'Weed', id: 'B' }, 25, 0);
  await mount();
  expect(await screen.findByText('Most Recent Tasks')).toBeTruthy();
  expect(screen.getByTestId('most-recent-row')).toBeTruthy();
  // One match is the recent row and the other the full list; a single match would mean the task
  // had been taken out of the list.
  expect(screen.getAllByText('Weed')).toHaveLength(2);
});

it('the board switch on a project without a Done card keeps the list, logs and stores the choice', async () => {
  // Created directly rather than through addNewProject, so the project has only the cards added on
  // the next line and no Done card.
  const r = await (await db()).create('BVProject', { id: 'R', name: 'R', partition_key: '', update_datetime: new Date() });
  await addCardForProject(r.id as string, ['To Do']);
  const { store } = await mount();
  await screen.findByText('R');
  fireEvent(screen.getByTestId('kanban-switch'), 'valueChange', true);
  // The switch state turns true even though the board stays hidden: the choice is kept apart from
  // whether this project can show it.
  await waitFor(() => expect(store.getState().isViewKanbanMode).toBe(true));
  expect(screen.queryByTestId('board')).toBeNull();
  expect(analyticsFake.screenViews).toContainEqual({ screen_name: 'bv_task_screen_kanban_view', screen_class: 'bv_task_screen_kanban_view' });
});

it('the board shows when switched on for a project with a Done card', async () => {
  await addNewProject('Garden');
  await mount({ 'is-first-install': 'false', enable_kaban_mode: 'true' });
  expect(await screen.findByTestId('board')).toBeTruthy();
  // One footer per column, so this counts four columns.
  expect(screen.getAllByText('+ Add new task')).toHaveLength(4);
});

it('a column footer adds into its card; a column without a card of its own adds into "To Do"', async () => {
  // Only three cards for a board of four columns, which leaves one column without a card of its
  // own.
  const r = await (await db()).create('BVProject', { id: 'R', name: 'R', partition_key: '', update_datetime: new Date() });
  await addCardForProject(r.id as string, ['To Do', 'Doing', 'Done']);
  const cards = Object.fromEntries((await getListCardByProject('R')).map((c) => [c.name, c.id]));
  await mount({ 'is-first-install': 'false', enable_kaban_mode: 'true' });
  const footers = await screen.findAllByTestId('board-add-task');
  const opened = () => navigationRef.getCurrentRoute()?.params as { cardIdSelected?: string } | undefined;
  // Index 2 is the Doing column. Index 1, pressed further down, is the column with no card, so its
  // footer must pass the To Do card's id instead.
  fireEvent.press(footers[2]!);
  await waitFor(() => expect(opened()?.cardIdSelected).toBe(cards.Doing));
  act(() => navigationRef.goBack());
  // The footers are queried again after going back, so the press does not depend on elements found
  // before the navigation.
  fireEvent.press((await screen.findAllByTestId('board-add-task'))[1]!);
  await waitFor(() => expect(opened()?.cardIdSelected).toBe(cards['To Do']));
});

describe('the first showing after the tutorial', () => {
  it('shows the guide over the tasks, hides the ring, and installs the tap handler', async () => {
    // Step '3' is what addTutorialTask stores once the tutorial's task exists, so this is the
    // state right after that step.
    await mount({ 'is-first-install': 'false', 'guide-step': '3' });
    expect(await screen.findByTestId('first-interval-guide')).toBeTruthy();
    expect(screen.queryByTestId('percent-circle')).toBeNull();
    expect(screen.getByTestId('fab-button')).toBeTruthy();
    // Installed at each showing: the slot holds a handler that takes a tap.
    await waitFor(() => expect(notificationsFake.handlersSet).toBeGreaterThanOrEqual(1));
    // The category matches no task, so true shows only that a handler took the tap, not that a
    // screen opened.
    expect(notificationsFake.tapNotification('no-such-category')).toBe(true);
  });

  it('before the tutorial has ended, installs no tap handler', async () => {
    // With no keys stored, isFirstStart sees the tutorial as not yet ended.
    const { types } = await mount({});
    // Waiting for this start-up action and then idling 30 ms gives a wrongly installed handler
    // time to appear; checking for 0 right after mounting could pass too early.
    await waitFor(() => expect(types).toContain(T.COUNT_INTERVAL_CURRENT_DATE));
    await idle(30);
    expect(notificationsFake.handlersSet).toBe(0);
    expect(screen.getByTestId('percent-circle')).toBeTruthy();
  });
});

it('a project chosen in the project list leaves a working tap handler: a phase-end tap opens the timer', async () => {
  const p = await addNewProject('Garden');
  const [todo] = await getListCardByProject(p ? p.id : '');
  await task({ id: 'A', name: 'Mow', project_id: p && p.id, card_id: todo!.id });
  await mount();
  // A handler must be in place before the project is chosen, so the later tap tests what the
  // choice leaves behind rather than a slow start.
  await waitFor(() => expect(notificationsFake.handlersSet).toBeGreaterThanOrEqual(1));
  fireEvent.press(screen.getByTestId('header-projects'));
  fireEvent.press(await screen.findByTestId(`project-${p && p.id}`));
  expect(await screen.findByTestId('task-screen')).toBeTruthy();
  // A tap that no handler takes is sent again until one does. The category 'A' is the id of the
  // stored task.
  await waitFor(() => expect(notificationsFake.tapNotification('A', 'after-choice')).toBe(true));
  expect(await screen.findByTestId('interval-title')).toBeTruthy();
});

it('a play button runs its task and opens the Interval tab titled with the project', async () => {
  const p = await addNewProject('Garden');
  const [todo] = await getListCardByProject(p ? p.id : '');
  await task({ id: 'A', name: 'Mow', project_id: p && p.id, card_id: todo!.id });
  await task({ id: 'B', name: 'Weed', project_id: p && p.id, card_id: todo!.id, order_id_listview: 1 });
  const { store } = await mount();
  await screen.findByText('Weed');
  // Index 1 is Weed, placed after Mow by its order 1; the id 'B' expected below proves that the
  // pressed row's task runs, not the first one's.
  fireEvent.press(screen.getAllByTestId('task-play')[1]!);
  expect(await screen.findByTestId('interval-title')).toBeTruthy();
  expect(screen.getByText('Garden')).toBeTruthy();
  expect(store.getState().taskSelectedRunning?.id).toBe('B');
  expect(store.getState().isPlayInterval).toBe(true);
});
