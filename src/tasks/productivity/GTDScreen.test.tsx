/*
 * Drives the Productivity tab through the whole mounted app, from stored records to the drawn rows
 * and back to the database. A test stores its projects and tasks first, then mounts, which also
 * opens the tab, and then reads titles, rows, store state or stored records. That order matters:
 * what is stored before the mount is there for the first load, while a task stored afterwards
 * needs a refresh to appear. Loading and writing are asynchronous, so most checks sit inside a
 * wait.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

import * as A from '../../app/actions';
import { LOGBOOK_PAGE } from '../../app/loaders';
import { _retrieveData, _storeData } from '../../data/keyValueStore';
import { addNewProject, getListCardByProject } from '../../data/projects';
import { db, withFreshDatabase } from '../../data/testing/freshDatabase';
import { renderApp as mountApp } from '../../testing/renderApp';
import { storedTask } from '../testing/storedTask';

withFreshDatabase();

const two = (n: number) => String(n).padStart(2, '0');
/**
 * getMonth counts from 0, hence the + 1: 5 January 2026 gives "01/05/2026 09:00:00", the text form
 * in which tasks store their due date.
 */
const dueText = (d: Date) => `${two(d.getMonth() + 1)}/${two(d.getDate())}/${d.getFullYear()} 09:00:00`;
const today = dueText(new Date());

/**
 * Finds the cards by name among those that come with a new project. A card that is not found
 * leaves its id undefined rather than throwing.
 */
async function project(name: string) {
  const p = await addNewProject(name);
  if (!p || !p.id) throw new Error('project not added');
  const cards = await getListCardByProject(p.id);
  return { id: p.id, todo: cards.find((c) => c.name === 'To Do')?.id, done: cards.find((c) => c.name === 'Done')?.id };
}

/**
 * The given keys are spread last, so a test can override the default one. The values are strings,
 * as in the key-value store, so a switch is 'false' and not false.
 */
async function mount(keys: Record<string, string> = {}) {
  const { store } = await mountApp({ 'is-first-install': 'false', ...keys });
  fireEvent.press(screen.getByTestId('tab-Productivity'));
  return store;
}

/**
 * The queryAll form gives an empty array when nothing matches, so an empty list can be compared
 * with [] instead of throwing.
 */
const titles = () => screen.queryAllByTestId('gtd-group-title').map((t) => t.props.children);
/**
 * TaskItem draws the name before the date, so the first non-empty text of a row is its name.
 */
const rowNames = () => screen.queryAllByTestId('gtd-row').map((r) => within(r).getAllByText(/./)[0]!.props.children);

describe('Productivity tab', () => {
  it('Today groups the tasks due by today under their projects; a tick sends one to the Logbook', async () => {
    const a = await project('Home');
    const b = await project('Bills');
    await storedTask({ id: 'a1', name: 'Water plants', project_id: a.id, card_id: a.todo, due_datetime: today, order_id_listview: 0 });
    await storedTask({ id: 'b1', name: 'Pay rent', project_id: b.id, card_id: b.todo, due_datetime: today, order_id_listview: 1 });
    await storedTask({ id: 'b2', name: 'No date', project_id: b.id, card_id: b.todo, order_id_listview: 2 });
    await mount();
    await screen.findByTestId('gtd-today');
    await waitFor(() => expect(titles()).toEqual(['Home', 'Bills']));
    expect(rowNames()).toEqual(['Water plants', 'Pay rent']);

    // Index 1 is "Pay rent", the second row in the order just checked.
    fireEvent.press(screen.getAllByTestId('gtd-check')[1]!);
    await waitFor(() => expect(rowNames()).toEqual(['Water plants']));
    const stored = await (await db()).get('BVTask', { id: 'b1' });
    // A tick changes two fields: the done flag and the card, which becomes the Done card of the
    // task's own project, Bills.
    expect([stored?.is_done, stored?.card_id]).toEqual([true, b.done]);

    fireEvent.press(screen.getByTestId('gtd-header'));
    fireEvent.press(await screen.findByTestId('gtd-pick-Logbook'));
    await screen.findByTestId('gtd-logbook');
    await waitFor(() => expect(rowNames()).toEqual(['Pay rent']));
    // The pick is also written under the key that the other tests preset to start on a given list.
    expect(await _retrieveData('show_gtd_screen')).toBe('Logbook');
  });

  it('the Logbook reopens a task into the To Do card of its own project, not the selected one', async () => {
    const a = await project('Home');
    const b = await project('Bills');
    await storedTask({ id: 'b1', name: 'Pay rent', project_id: b.id, card_id: b.done, is_done: true });
    await _storeData('most_recent_project', a.id);
    await mount({ show_gtd_screen: 'Logbook' });
    await screen.findByTestId('gtd-logbook');
    await waitFor(() => expect(rowNames()).toEqual(['Pay rent']));
    fireEvent.press(screen.getByTestId('gtd-check'));
    await waitFor(() => expect(rowNames()).toEqual([]));
    const stored = await (await db()).get('BVTask', { id: 'b1' });
    expect([stored?.is_done, stored?.card_id]).toEqual([false, b.todo]);
  });

  it('the Logbook shows its newest page first and the older tasks once its list nears its end', async () => {
    const a = await project('Home');
    await (await db()).write(async (tx) => {
      // The <= writes one task more than a page holds. Update times rise by a second per task, so
      // d0 is the oldest and the only one left for the second page.
      for (let i = 0; i <= LOGBOOK_PAGE; i++) {
        await tx.create('BVTask', {
          id: `d${i}`, name: `Done ${i}`, partition_key: '', project_id: a.id, card_id: a.done, is_done: true, order_id: 0,
          order_id_listview: 0, update_datetime: new Date(1_000_000 + i * 1000), enable_reminder: false, estimate_interval: 0,
        });
      }
    });
    const store = await mount({ show_gtd_screen: 'Logbook' });
    const logbook = await screen.findByTestId('gtd-logbook');
    await waitFor(() => expect(store.getState().logbookTasks?.length).toBe(LOGBOOK_PAGE));
    expect(store.getState().logbookTasks?.some((t) => t.id === 'd0')).toBe(false);
    const list = within(logbook).UNSAFE_getByType(FlatList);
    // Nothing is laid out or scrolled under the test renderer, so the handler for the list's end
    // is called directly.
    await act(async () => list.props.onEndReached({ distanceFromEnd: 0 }));
    await waitFor(() => expect(store.getState().logbookTasks?.at(-1)?.id).toBe('d0'));
    // Once this flag is set, LogbookScreen passes no end handler, and no further page is asked
    // for.
    expect(store.getState().logbookComplete).toBe(true);
  });

  it('a stored "Someday" shows the someday tasks; the completed switch off empties the Logbook', async () => {
    const a = await project('Home');
    await storedTask({ id: 's1', name: 'Learn piano', project_id: a.id, card_id: a.todo, is_someday: true });
    await storedTask({ id: 'd1', name: 'Old', project_id: a.id, card_id: a.done, is_done: true });
    const store = await mount({ show_gtd_screen: 'Someday', is_show_completed_tasks: 'false' });
    await screen.findByTestId('gtd-someday');
    await waitFor(() => expect(rowNames()).toEqual(['Learn piano']));
    store.dispatch(A.selectGtdScreen('Logbook'));
    await screen.findByTestId('gtd-logbook');
    // The done task does reach the store; it is held back only when rows are drawn. Waiting for it
    // first matters, since the empty row list below would also pass before anything had loaded.
    await waitFor(() => expect(store.getState().logbookTasks?.length).toBe(1));
    expect(rowNames()).toEqual([]);
  });

  // The last column is the due date of the task added later: Today needs one due today, while All
  // also takes a task without a date.
  it.each([
    ['Today', 'gtd-today', today],
    ['All', 'gtd-all', ''],
  ])('an empty %s list is pulled to refresh like a full one', async (list, screenId, due) => {
    const a = await project('Home');
    await mount({ show_gtd_screen: list });
    await screen.findByTestId(screenId);
    expect(screen.getByTestId('gtd-empty')).toBeTruthy();
    // Stored meanwhile without a reload, as a pull from another phone would.
    await storedTask({ id: 'n1', name: 'New elsewhere', project_id: a.id, card_id: a.todo, due_datetime: due });
    const pull = within(screen.getByTestId(screenId)).UNSAFE_getByType(RefreshControl);
    // Calls the handler a pull would trigger; act lets the state updates it causes settle before
    // the rows are checked.
    await act(async () => pull.props.onRefresh());
    await waitFor(() => expect(rowNames()).toEqual(['New elsewhere']));
    expect(screen.queryByTestId('gtd-empty')).toBeNull();
  });

  it('with no project, adding and opening a row lead to the project list', async () => {
    // No stored project has the id 'gone', so the group's title falls back to "Unknown Project".
    await storedTask({ id: 'x', name: 'Orphan', project_id: 'gone', due_datetime: today });
    await mount();
    await screen.findByTestId('gtd-today');
    await waitFor(() => expect(titles()).toEqual(['Unknown Project']));
    // The row's outer Pressable carries the task's name as its label, so this presses the row and
    // not its check circle.
    fireEvent.press(screen.getByLabelText('Orphan'));
    expect(await screen.findByTestId('project-screen')).toBeTruthy();
  });
});
