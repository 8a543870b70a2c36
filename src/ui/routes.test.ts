/*
 * Feeds hand-written navigation states to the lookup of the deepest active route, including states
 * that are partial, empty or missing.
 */
import { getActiveRouteName } from './routes';

/**
 * Builds the nested state of the tabs with the given one focused; 1 selects Tasks.
 */
const tabs = (index: number) => ({
  index,
  routes: [{ name: 'Productivity' }, { name: 'Tasks' }, { name: 'Interval' }, { name: 'Settings' }, { name: 'User' }],
});

describe('getActiveRouteName', () => {
  it.each([
    ['the focused tab inside Home', { index: 0, routes: [{ name: 'Home', state: tabs(1) }] }, 'Tasks'],
    [
      'a stack route over Home',
      { index: 1, routes: [{ name: 'Home', state: tabs(1) }, { name: 'TaskDetail' }] },
      'TaskDetail',
    ],
    ['Home before its tabs have a state', { index: 0, routes: [{ name: 'Home' }] }, 'Home'],
    ['a partial nested state without index', { index: 0, routes: [{ name: 'Home', state: { routes: [{ name: 'Interval' }] } }] }, 'Interval'],
    ['an empty state', { routes: [] }, undefined],
    ['no state', undefined, undefined],
  ])('%s', (_label, state, expected) => {
    // The last two cases never enter the lookup's loop, so no name is set and undefined comes
    // back.
    expect(getActiveRouteName(state)).toBe(expected);
  });
});
