// The editor's controls wired to its state: presets, the pickers, the clear chips, the rows that
// exist only for own projects, and a save that writes what the screen shows.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { ScrollView } from 'react-native';
import { legacy_createStore as createStore } from 'redux';

import { TaskDetail } from './index';
import { setIntervalCounts } from '../../app/actions';
import { reducer } from '../../app/reducer';
import { initialParams, type Params } from '../../app/state';
import { addInterval } from '../../data/intervals';
import { addNewProject, getListCardByProject } from '../../data/projects';
import type { AnyProject, AnyTask } from '../../data/records';
import { getListSubTaskByProjectFromDB, getListTaskByProjectFromDB } from '../../data/tasks';
import { db, withFreshDatabase } from '../../data/testing/freshDatabase';
import { alertFake } from '../../platform/alert.fake';
import { dateTimePickerFake } from '../../platform/dateTimePicker.fake';
import { renderScreen } from '../../testing/renderScreen';
import { PopupHost } from '../../ui/popup';
import type { TaskDetailParams } from '../../ui/routes';
import { refreshTaskCounts } from '../intervalCounts';

/**
 * The `mock` prefix matters: Jest moves `jest.mock` calls above the other statements and lets
 * their factories refer only to outside variables named this way.
 */
const mockNav = { goBack: jest.fn(), navigate: jest.fn() };
let mockParams: TaskDetailParams = {};
// Both hooks look up their variable when they are called, not when the factory runs, so the values
// exist by then and a test can swap `mockParams` before it renders.
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => mockNav,
  useRoute: () => ({ params: mockParams }),
}));

withFreshDatabase();
/**
 * Months count from zero, so this is 7 March 2026 at 21:40:12 local time. The date and the seconds
 * both come back in the expected values below.
 */
const NOW = new Date(2026, 2, 7, 21, 40, 12);
beforeEach(() => {
  // The clock stands at NOW, which keeps "today" and "overdue" the same on any day the tests run.
  // `nextTick` and `setImmediate` stay real, so asynchronous work that relies on them still goes
  // forward.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
  mockNav.goBack.mockClear();
  mockNav.navigate.mockClear();
  alertFake.reset();
  dateTimePickerFake.reset();
});
// Tests that save switch to real timers themselves; this covers the others, and a test that fails
// before its own switch.
afterEach(() => jest.useRealTimers());

/**
 * Throws when the element is absent, so checks that something is not shown use `queryByTestId`
 * instead.
 */
const byId = (id: string) => screen.getByTestId(id);
/** The text a control shows. */
const text = (id: string): string => {
  const out: string[] = [];
  // Goes depth first and joins the strings in drawing order with nothing between them, so a label
  // split over nested elements reads as one text.
  const walk = (n: unknown) => {
    if (typeof n === 'string') out.push(n);
    else (n as { children?: unknown[] })?.children?.forEach(walk);
  };
  walk(byId(id));
  return out.join('');
};

/**
 * Sets the route parameters before rendering, since the screen reads them as it draws. The store
 * uses the app's real reducer, with `state` laid over the initial values, and is returned for
 * tests that dispatch or read counts.
 */
async function open(params: TaskDetailParams, state: Partial<Params>) {
  mockParams = params;
  const store = createStore(reducer, { ...initialParams(), ...state });
  renderScreen(
    <>
      <TaskDetail />
      <PopupHost />
    </>,
    { store },
  );
  // The interval count of a stored task arrives after the first draw.
  await act(async () => undefined);
  return store;
}

/**
 * Writes a real project and looks up its "To Do" card, giving an empty id if there is none. `key`
 * is set to the project's id, as the typed record expects one. A project that was not stored fails
 * the test here and not at some later check.
 */
async function ownProject(name = 'Home'): Promise<{ project: AnyProject; todo: string }> {
  const p = await addNewProject(name);
  if (!p || !p.id) throw new Error('no project');
  const cards = await getListCardByProject(p.id);
  return { project: { ...p, key: p.id } as AnyProject, todo: cards.find((c) => c.name === 'To Do')?.id ?? '' };
}

describe('TaskDetail', () => {
  it('a new task from Today: both dates today, the reminder off; a picked time turns it on and keeps the day', async () => {
    const { project, todo } = await ownProject();
    await open({ taskSelected: null, cardIdSelected: todo, isToday: true }, { projectSelected: project, listProject: [project] });
    expect(text('task-title')).toBe('Add new task');
    expect(text('task-due')).toBe('03/07/2026');
    expect(text('task-deadline')).toBe('03/07/2026');
    expect(text('task-time')).toBe('None');
    expect(screen.queryByTestId('task-project-picker')).toBeNull();

    fireEvent.press(byId('task-time'));
    // With no minimum, 08:05 can be picked although the clock already says 21:40.
    expect(dateTimePickerFake.visible()[0]).toMatchObject({ mode: 'time', minimumDate: undefined });
    // The picked value lies on 1 January 2000 on purpose: only its hours and minutes may be used.
    // The date picker's value further down shows that the day stayed 7 March.
    act(() => void dateTimePickerFake.pick(new Date(2000, 0, 1, 8, 5)));
    expect(text('task-time')).toBe('08:05');

    // Clearing the due date hides the time row, keeping it; the date picker opens at the held day.
    fireEvent.press(byId('task-due-clear'));
    expect(text('task-due')).toBe('None');
    expect(screen.queryByTestId('task-time')).toBeNull();
    fireEvent.press(byId('task-due'));
    const datePicker = dateTimePickerFake.visible()[0];
    expect(datePicker!.date.getTime()).toBe(new Date(2026, 2, 7, 8, 5).getTime());
    // A day before today is refused, and the picker stays open, since the next pick goes to the
    // same one.
    expect(() => dateTimePickerFake.pick(new Date(2026, 2, 6))).toThrow();
    // The new day arrives at midnight, yet the time row shows 08:05 again: a date pick replaces
    // the day and leaves the time.
    act(() => void dateTimePickerFake.pick(new Date(2026, 2, 9)));
    expect(text('task-due')).toBe('03/09/2026');
    expect(text('task-time')).toBe('08:05');

    fireEvent.press(byId('task-deadline'));
    // Cancelling must close the picker and leave the deadline at the value it opened with.
    act(() => dateTimePickerFake.cancel());
    expect(text('task-deadline')).toBe('03/07/2026');
    expect(dateTimePickerFake.visible()).toEqual([]);

    fireEvent.changeText(byId('task-name'), 'Dentist');
    // From here the save and `waitFor` run on real time. The values set while the clock was held
    // are already in the editor's state.
    jest.useRealTimers();
    fireEvent.press(byId('task-save'));
    await waitFor(() => expect(mockNav.goBack).toHaveBeenCalled());
    const [stored] = await getListTaskByProjectFromDB(project.id);
    // The due date joins the day picked last with the picked time, seconds at 00. The deadline was
    // never picked, so it still has the 21:40:12 of NOW, and the picked time has turned the
    // reminder on.
    expect(stored).toMatchObject({ name: 'Dentist', due_datetime: '03/09/2026 08:05:00', deadline: '03/07/2026 21:40:12', enable_reminder: true, card_id: todo });
  });

  it('an existing own task: its values and the drop-down of own projects only', async () => {
    const { project: a } = await ownProject('A');
    const { project: b } = await ownProject('B');
    // Handed over as a route parameter and not written to the database. The due date, 1 March, is
    // six days before NOW, which makes it overdue.
    const task = {
      id: 't1', _id: 'aaaaaaaaaaaaaaaaaaaaaaaa', name: 'Stored', project_id: a.id, card_id: 'c', due_datetime: '03/01/2026 09:00:00',
      deadline: null, enable_reminder: false, estimate_interval: 5, task_note: 'n',
    } as unknown as AnyTask;
    // The Google list is in the store beside A and B, so its absence from the options shows that
    // the drop-down filters and is not merely short of data.
    await open({ taskSelected: task, cardIdSelected: 'c', isToday: true }, { projectSelected: a, listProject: [a, b, { id: 'g', _id: 'g', key: 'g', name: 'G', _from: 'google' }] });
    expect(text('task-title')).toBe('Stored');
    // overdue by day: red
    expect(byId('task-due').findAll(() => true).some((n) => JSON.stringify(n.props.style ?? '').includes('#C4381F'))).toBe(true);
    expect(text('task-deadline')).toBe('None');
    expect(screen.getByText('0/5')).toBeTruthy();
    fireEvent.press(byId('task-project-picker'));
    expect(screen.queryByTestId('task-project-option-g')).toBeNull();
    fireEvent.press(byId(`task-project-option-${b.id}`));
    // `getByText` fails on two matches, so this also proves that the list has closed and "B" is
    // left only as the field's label.
    expect(screen.getByText('B')).toBeTruthy();
    expect(screen.queryByTestId(`task-project-option-${a.id}`)).toBeNull();
  });

  it('a stored task\'s interval count: held in the store, so later intervals recount it, and kept through a reload that drops it', async () => {
    const { project } = await ownProject();
    const task = { id: 't1', _id: 'aaaaaaaaaaaaaaaaaaaaaaaa', name: 'Stored', project_id: project.id, card_id: 'c', estimate_interval: 5 } as unknown as AnyTask;
    // Both intervals are stored before the editor opens, so the first count it loads is 2 of the
    // estimated 5.
    for (let i = 0; i < 2; i++) await addInterval({ id: 't1', name: 'Stored' }, 25, 0);
    const store = await open({ taskSelected: task, cardIdSelected: 'c' }, { projectSelected: project, listProject: [project] });
    await waitFor(() => expect(screen.getByText('2/5')).toBeTruthy());
    // Intervals that arrive by sync are recounted for the tasks whose counts the store holds.
    expect(store.getState().intervalCountByTask).toMatchObject({ t1: 2 });
    // Storing an interval does not by itself change the count on screen; the recount on the next
    // line does, for the task ids the store already holds.
    await addInterval({ id: 't1', name: 'Stored' }, 25, 0);
    await act(() => refreshTaskCounts(store, Object.keys(store.getState().intervalCountByTask ?? {})));
    expect(screen.getByText('3/5')).toBeTruthy();
    // Empties the counts as a reload would. The row must stay at 3/5 and not fall back to 0/5.
    act(() => void store.dispatch(setIntervalCounts({})));
    expect(screen.getByText('3/5')).toBeTruthy();
  });

  it('a Google list: no time, estimate or project rows; a new task\'s trash does nothing', async () => {
    const list = { id: 'g', _id: 'g', key: 'g', name: 'G', _from: 'google' } as AnyProject;
    await open({ taskSelected: null, cardIdSelected: '' }, { projectSelected: list, listProject: [list] });
    // The due date row is checked afterwards, so these absences cannot come from a screen that
    // failed to draw.
    for (const id of ['task-time', 'task-estimate', 'task-project-picker']) expect(screen.queryByTestId(id)).toBeNull();
    expect(byId('task-due')).toBeTruthy();
    fireEvent.press(byId('task-delete'));
    expect(alertFake.calls).toEqual([]);
  });

  it('a new task without a selected project opens the project list on Save and writes nothing', async () => {
    await open({ taskSelected: null, cardIdSelected: null }, { projectSelected: null, listProject: [] });
    fireEvent.changeText(byId('task-name'), 'Orphan');
    fireEvent.press(byId('task-save'));
    expect(mockNav.navigate).toHaveBeenCalledWith('Project');
    expect(mockNav.goBack).not.toHaveBeenCalled();
    jest.useRealTimers();
    // The name was filled in, so the missing project alone is what stopped the write.
    expect(await (await db()).count('BVTask')).toBe(0);
  });

  it('sub-tasks of a new task: trimmed, a blank one ignored, a deleted one gone, all saved with the task', async () => {
    const { project, todo } = await ownProject();
    await open({ taskSelected: null, cardIdSelected: todo }, { projectSelected: project, listProject: [project] });
    // The second name is blank and adds no row, which leaves outline, draft and figures at
    // positions 0, 1 and 2.
    for (const name of ['  outline  ', '   ', 'draft', 'figures']) {
      fireEvent.press(byId('sub-task-add'));
      fireEvent.changeText(byId('sub-task-new'), name);
      fireEvent(byId('sub-task-new'), 'blur');
    }
    // Test ids follow the position in the list. Deleting 1 removes draft and moves figures up to
    // 1, so the next press ticks figures.
    fireEvent.press(byId('sub-task-delete-1'));
    fireEvent.press(byId('sub-task-check-1'));
    // A renamed row left blank gets its name back.
    fireEvent(byId('sub-task-name-0'), 'focus');
    fireEvent.changeText(byId('sub-task-name-0'), '  ');
    fireEvent(byId('sub-task-name-0'), 'blur');
    expect(byId('sub-task-name-0').props.value).toBe('outline');
    fireEvent.changeText(byId('task-name'), 'Report');
    jest.useRealTimers();
    fireEvent.press(byId('task-save'));
    await waitFor(() => expect(mockNav.goBack).toHaveBeenCalled());
    expect((await getListSubTaskByProjectFromDB(project.id)).map((s) => [s.name, s.is_done])).toEqual([['outline', false], ['figures', true]]);
  });

  it('a blank name keeps the editor open with its message and everything typed; a name then saves it all', async () => {
    const { project, todo } = await ownProject();
    await open({ taskSelected: null, cardIdSelected: todo }, { projectSelected: project, listProject: [project] });
    fireEvent.changeText(byId('task-note'), 'call first');
    fireEvent.press(byId('sub-task-add'));
    fireEvent.changeText(byId('sub-task-new'), 'boxes');
    fireEvent(byId('sub-task-new'), 'blur');
    fireEvent.changeText(byId('task-name'), '   ');
    jest.useRealTimers();
    // The spy still calls the real method; it only records the calls.
    const scrolled = jest.spyOn(ScrollView.prototype, 'scrollTo');
    // Counts scrolls to the top alone, so a scroll to some other position would not pass for one
    // to the name field.
    const toTheName = () => scrolled.mock.calls.filter(([to]) => typeof to === 'object' && to?.y === 0).length;
    fireEvent.press(byId('task-save'));

    expect(text('task-name-message')).toBe('Enter a name for the task to save it.');
    // Each refused Save brings the name field into view, also when its message already shows.
    expect(toTheName()).toBe(1);
    fireEvent.press(byId('task-save'));
    expect(toTheName()).toBe(2);
    // The spy sits on the shared prototype, so it is removed before the test goes on.
    scrolled.mockRestore();
    expect(mockNav.goBack).not.toHaveBeenCalled();
    expect(byId('task-note').props.value).toBe('call first');
    expect(byId('sub-task-name-0').props.value).toBe('boxes');
    expect(await (await db()).count('BVTask')).toBe(0);

    fireEvent.changeText(byId('task-name'), ' Move ');
    expect(screen.queryByTestId('task-name-message')).toBeNull();
    fireEvent.press(byId('task-save'));
    await waitFor(() => expect(mockNav.goBack).toHaveBeenCalled());
    // The task's name is stored with the spaces typed around it, unlike a new sub-task's, which is
    // trimmed. The note typed before the refused Save is saved too.
    expect((await getListTaskByProjectFromDB(project.id)).map((t) => [t.name, t.task_note])).toEqual([[' Move ', 'call first']]);
    expect((await getListSubTaskByProjectFromDB(project.id)).map((t) => t.name)).toEqual(['boxes']);
  });

  it('asks before deleting a stored task, in English, and closes only after the delete', async () => {
    const { project, todo } = await ownProject();
    const task = { id: 't1', name: 'Stored', project_id: project.id, card_id: todo } as unknown as AnyTask;
    // French is selected so that the English texts below prove the question does not follow the
    // language setting.
    await open({ taskSelected: task, cardIdSelected: todo }, { projectSelected: project, listProject: [project], langSelected: 'fr' });
    fireEvent.press(byId('task-delete'));
    expect(alertFake.last()).toMatchObject({ title: 'Confirm delete task', message: 'Are you sure delete this task?' });
    // Cancel must leave the editor open; the second press then asks again from the start.
    alertFake.press('Cancel');
    expect(mockNav.goBack).not.toHaveBeenCalled();
    fireEvent.press(byId('task-delete'));
    jest.useRealTimers();
    act(() => alertFake.press('OK'));
    await waitFor(() => expect(mockNav.goBack).toHaveBeenCalled());
  });
});
