/*
 * Checks the date line of a single task row, drawn outside the app with a store made from its
 * reducer. Days are built from the local clock because overdue goes by calendar day: yesterday's
 * last second is red, today's first minute is not.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { legacy_createStore as createStore } from 'redux';

import TaskItem from './TaskItem';
import { reducer } from '../../app/reducer';
import type { TaskRecord } from '../../data/records';
import { renderScreen } from '../../testing/renderScreen';

const two = (n: number) => String(n).padStart(2, '0');
const text = (d: Date, time: string) => `${two(d.getMonth() + 1)}/${two(d.getDate())}/${d.getFullYear()} ${time}`;
const now = new Date();
/**
 * Day 0 rolls back to the last day of the previous month, so this also works on the first. Noon
 * keeps the date well away from midnight.
 */
const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12);
const drag = { onLongPress: () => undefined, onPressOut: () => undefined };

/**
 * Leaving out playInterval is what makes TaskItem draw a Logbook row.
 */
function row(item: Partial<TaskRecord>, logbook = false) {
  renderScreen(
      <TaskItem
        item={{ id: 't', name: 'Task', ...item } as TaskRecord}
        isActive={false}
        drag={drag}
        onItemPress={jest.fn()}
        onCheckPress={jest.fn()}
        playInterval={logbook ? undefined : jest.fn()}
      />,
    { store: createStore(reducer) },
  );
}

describe('a row\'s date line', () => {
  it.each([
    ['yesterday at 23:59', text(yesterday, '23:59:59'), 'gtd-date-overdue'],
    ['today at 00:01', text(now, '00:01:00'), 'gtd-date'],
  ])('due %s', (_label, due, testID) => {
    row({ due_datetime: due });
    // The first ten characters are the date without its time, as in "01/05/2026".
    expect(screen.getByTestId(testID).props.children).toBe(due.slice(0, 10));
  });

  it('none for no due date or an unreadable one; the Logbook shows the last change instead, never red', () => {
    row({ due_datetime: 'next week' });
    expect(screen.queryByTestId('gtd-date')).toBeNull();
    expect(screen.queryByTestId('gtd-date-overdue')).toBeNull();
    // The due date alone would make this row red, but a Logbook row ignores it. Month 0 is
    // January, hence 01/05/2026.
    row({ due_datetime: text(yesterday, '08:00:00'), update_datetime: new Date(2026, 0, 5, 10) } as Partial<TaskRecord>, true);
    expect(screen.getByTestId('gtd-date').props.children).toBe('01/05/2026');
    expect(screen.queryByTestId('gtd-play')).toBeNull();
  });
});
