/*
 * Draws single rows in a real store with the app's reducer and checks what they show and which
 * handler each touch calls. `show` fills the store with sub-tasks and interval counts, renders one
 * row and returns its mocked handlers. Dates are built from the current day in local time, so the
 * overdue and "Today" cases hold on whatever day the tests run.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { legacy_createStore as createStore } from 'redux';

import * as A from '../../app/actions';
import { reducer } from '../../app/reducer';
import type { AnyTask, SubTaskRecord } from '../../data/records';
import { palette } from '../../ui/palette';
import { langEn } from '../../ui/strings';
import { dueLabel, formatDateTime } from '../taskRules';
import SeparateItem, { type SeparateItemProps } from './SeparateItem';
import { renderScreen } from '../../testing/renderScreen';

const today = new Date();
const yesterday = new Date(today.getTime());
// `setDate` works on calendar days and rolls over: on 1 March it gets 0, which is the last day of
// February.
yesterday.setDate(today.getDate() - 1);

/**
 * An open task with neither dates nor estimate; each test overrides just the fields it is about.
 */
const task = (over: Partial<AnyTask> = {}) =>
  ({ id: 'T', name: 'Write report', card_id: 'c', is_done: false, due_datetime: null, deadline: null, estimate_interval: 0, ...over }) as AnyTask;

/**
 * Both dispatches come before the render, so the first draw already has its counts and sub-tasks.
 * `props` is spread last and wins over the defaults, also with an explicit undefined.
 */
function show(props: Partial<SeparateItemProps> & { item: AnyTask }, subTasks: Partial<SubTaskRecord>[] = [], counts = {}) {
  const store = createStore(reducer);
  store.dispatch(A.updateListSubTask(subTasks as SubTaskRecord[]));
  store.dispatch(A.setIntervalCounts(counts));
  const handlers = { routeDetail: jest.fn(), onCheck: jest.fn(), playInterval: jest.fn() };
  renderScreen(
      <SeparateItem
        lang={langEn}
        isShowCompletedTasks
        drag={{ onLongPress: jest.fn(), onPressOut: jest.fn() }}
        {...handlers}
        {...props}
      />,
    { store },
  );
  return handlers;
}

/**
 * The row passes its style as an array in which the overdue part may be false; flattening drops
 * that and lets the later style win.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('a done task', () => {
  it('draws nothing while completed tasks are hidden', () => {
    show({ item: task({ is_done: true }), isShowCompletedTasks: false });
    expect(screen.queryByText('Write report')).toBeNull();
  });

  it('shows a ticked box, a struck-through name and "Done" instead of the play button', () => {
    const h = show({ item: task({ is_done: true }) });
    expect(StyleSheet.flatten(screen.getByText('Write report').props.style).textDecorationLine).toBe('line-through');
    expect(screen.getByText('Done')).toBeTruthy();
    expect(screen.queryByTestId('task-play')).toBeNull();
    fireEvent.press(screen.getByTestId('task-check'));
    // The box asks for the opposite of the present state, so a done task is reopened with false.
    expect(h.onCheck).toHaveBeenCalledWith(false, expect.objectContaining({ id: 'T' }));
  });
});

it('an open task without estimate or deadline has no second line; its play button starts it', () => {
  const h = show({ item: task() });
  // The count is drawn as a number followed by a slash, so no slash on screen means no count.
  expect(screen.queryByText(/\//)).toBeNull();
  fireEvent.press(screen.getByTestId('task-play'));
  expect(h.playInterval).toHaveBeenCalledWith(expect.objectContaining({ id: 'T' }));
});

it('shows finished intervals (as read with the list) against the estimate, and the deadline', () => {
  // The 7 belongs to another task and must not show up in this row.
  show({ item: task({ estimate_interval: 5, deadline: `${formatDateTime(today)} 18:00:00` }) }, [], { T: 3, U: 7 });
  expect(screen.getByText('3 /')).toBeTruthy();
  expect(screen.getByText('5')).toBeTruthy();
  // The task has no due date, so the single "Today" can only come from the deadline.
  expect(screen.getAllByText('Today')).toHaveLength(1);
});

it.each([
  ['yesterday is overdue', yesterday, true],
  ['earlier today is not', today, false],
])('a due date %s', (_label, day, overdue) => {
  // One second past midnight has normally gone by when the test runs, so the second case shows
  // that a due date turns overdue by the day and not by the time.
  const text = `${formatDateTime(day)} 00:00:01`;
  show({ item: task({ due_datetime: text }) });
  // Takes the wording from `dueLabel` itself, so the test depends on the colour and not on how a
  // day is written.
  const colour = colourOf(dueLabel(text)?.label ?? '');
  if (overdue) expect(colour).toBe(palette.coralDeep);
  else expect(colour).not.toBe(palette.coralDeep);
});

it('an unreadable due text shows no chip', () => {
  show({ item: task({ due_datetime: 'next week' }) });
  expect(screen.queryByText('next week')).toBeNull();
  // Guards against unreadable text being taken for the current day.
  expect(screen.queryByText('Today')).toBeNull();
});

it('the "Most Recent Tasks" row opens nothing and has no sub-tasks; its box and play button work', () => {
  // The explicit undefined replaces the default drag handlers, which disables the row's body. The
  // sub-task does belong to this task, so its absence comes from the row's kind and not from
  // missing data.
  const h = show({ item: task(), isTaskMostRecent: true, drag: undefined }, [{ id: 's', name: 'Step', parent_id: 'T' }]);
  fireEvent.press(screen.getByText('Write report'));
  expect(h.routeDetail).not.toHaveBeenCalled();
  expect(screen.queryByText('Step')).toBeNull();
  fireEvent.press(screen.getByTestId('task-check'));
  fireEvent.press(screen.getByTestId('task-play'));
  expect(h.onCheck).toHaveBeenCalledWith(true, expect.objectContaining({ id: 'T' }));
  expect(h.playInterval).toHaveBeenCalled();
});

it('a row of the full list opens its task, shows its sub-tasks, and shows the grip while dragged', () => {
  // One sub-task of this task and one of another, to show that the row picks by parent.
  const h = show({ item: task() }, [{ id: 's', name: 'Step', parent_id: 'T' }, { id: 'x', name: 'Other', parent_id: 'U' }]);
  fireEvent.press(screen.getByText('Write report'));
  expect(h.routeDetail).toHaveBeenCalledWith(expect.objectContaining({ id: 'T' }), 'c');
  expect(screen.getByText('Step')).toBeTruthy();
  expect(screen.queryByText('Other')).toBeNull();
  // The idle row goes away first, so the check below concerns the dragged one alone.
  screen.unmount();
  show({ item: task(), isActive: true });
  expect(screen.queryByTestId('task-check')).toBeNull();
});
