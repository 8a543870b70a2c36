/*
 * Drives the whole navigation with its real screens and a fresh store, by pressing buttons or
 * through navigationRef, and checks which screens are mounted, what the tab bar shows and which
 * screen views are logged. Each test first waits for the Tasks screen, since mount returns without
 * waiting for it. Whether a screen was kept or rebuilt is judged by comparing the node found
 * before with the one found after. The analytics fake is shared, so it is emptied before each
 * test.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AppNavigation } from './navigation';
import { setDarkMode } from '../app/actions';
import { makeStore } from '../app/store';
import { analyticsFake } from '../platform/analytics.fake';
import { renderScreen } from '../testing/renderScreen';
import { navigationRef } from '../ui/navigationRef';

/**
 * The user callback is a stub, as no test here signs in. The store is handed back for tests that
 * dispatch to it or read its state.
 */
function mount() {
  const store = makeStore();
  const defineCurrentUser = jest.fn(async () => undefined);
  const view = renderScreen(
      <AppNavigation defineCurrentUser={defineCurrentUser} />,
    { store },
  );
  return { store, view };
}

const tabBar = () => screen.queryByTestId('tab-Tasks');
/**
 * Climbs from the Tasks button to the nearest ancestor with a background that is not transparent,
 * which is the bar's. A button's own colour would be found first if it were given one.
 */
const barColour = () => {
  let node = screen.getByTestId('tab-Tasks').parent;
  while (node) {
    // The bar's style is an array; flattening it gives the background that wins.
    const bg = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (bg && bg !== 'transparent') return bg;
    node = node.parent;
  }
  return undefined;
};

beforeEach(() => analyticsFake.reset());

describe('navigation', () => {
  it('starts on the Tasks tab of Home and logs no screen view before the first change', async () => {
    mount();
    expect(await screen.findByTestId('task-screen')).toBeTruthy();
    // The pattern matches text of at least one character, and getByText fails on more than one
    // match, so each button must hold exactly one label. Route names and labels differ:
    // Productivity reads "GTD" and User reads "More".
    const labels = ['Productivity', 'Tasks', 'Interval', 'Settings', 'User'].map(
      (tab) => within(screen.getByTestId(`tab-${tab}`)).getByText(/./).props.children,
    );
    expect(labels).toEqual(['GTD', 'Tasks', 'Interval', 'Settings', 'More']);
    // The container reports changes of state only, so the tab shown at the start is not in the
    // list.
    expect(analyticsFake.screenViews).toEqual([]);
  });

  it('a tab unmounts when it loses focus and is built anew on the next visit', async () => {
    mount();
    const first = await screen.findByTestId('task-screen');
    fireEvent.press(screen.getByTestId('tab-Productivity'));
    expect(await screen.findByTestId('gtd-today')).toBeTruthy();
    expect(screen.queryByTestId('task-screen')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-Tasks'));
    const again = await screen.findByTestId('task-screen');
    // A different node proves that the screen was built again, not merely shown again.
    expect(again).not.toBe(first);
    expect(screen.queryByTestId('gtd-today')).toBeNull();
    expect(analyticsFake.screenViews.map((v) => v.screen_name)).toEqual(['Productivity', 'Tasks']);
  });

  it('the Interval tab hides the bar until it is left', async () => {
    mount();
    await screen.findByTestId('task-screen');
    fireEvent.press(screen.getByTestId('tab-Interval'));
    expect(await screen.findByTestId('interval-no-task')).toBeTruthy();
    expect(screen.queryByTestId('tab-Tasks')).toBeNull();
    // With the bar hidden there is no tab button to press, so the way out is the screen's own back
    // button.
    fireEvent.press(screen.getByTestId('interval-back'));
    expect(await screen.findByTestId('task-screen')).toBeTruthy();
    expect(tabBar()).toBeTruthy();
  });

  it('a stack screen opened over a tab leaves that tab mounted', async () => {
    mount();
    const first = await screen.findByTestId('task-screen');
    fireEvent.press(screen.getByTestId('header-projects'));
    await screen.findByTestId('project-screen');
    // The covered tab counts as hidden, so a plain query would miss it although it is still
    // mounted.
    expect(screen.getByTestId('task-screen', { includeHiddenElements: true })).toBe(first);
    fireEvent.press(screen.getByTestId('project-back'));
    await screen.findByTestId('task-screen');
    expect(screen.getByTestId('task-screen')).toBe(first);
  });

  it('a stack route logs its name, and going back logs the tab again', async () => {
    mount();
    await screen.findByTestId('task-screen');
    fireEvent.press(screen.getByTestId('header-projects'));
    expect(await screen.findByTestId('project-screen')).toBeTruthy();
    fireEvent.press(screen.getByTestId('project-back'));
    await screen.findByTestId('task-screen');
    expect(analyticsFake.screenViews).toEqual([
      { screen_name: 'Project', screen_class: 'Project' },
      { screen_name: 'Tasks', screen_class: 'Tasks' },
    ]);
  });

  it('a stack screen reaches a tab through Home: the daily goal\'s "Edit" opens the interval settings', async () => {
    const { store } = mount();
    await screen.findByTestId('task-screen');
    fireEvent.press(screen.getByTestId('percent-circle'));
    await screen.findByTestId('detail-per-day');
    fireEvent.press(screen.getByTestId('daily-goal-edit'));
    expect(await screen.findByTestId('settings-screen')).toBeTruthy();
    // Two things have to happen: the Settings tab is shown, and the store selects the interval
    // part of it.
    expect(store.getState().tabSettingsSelected).toBe('INTERVAL');
    // Back to the tabs, not a second copy of them above the daily goal.
    expect(screen.queryByTestId('detail-per-day', { includeHiddenElements: true })).toBeNull();
  });

  describe('a tab change made from a stack screen mounts the tab shown and unmounts the one left', () => {
    // Unlike in the test above, Settings has been shown before, so its wrapper is already mounted
    // and drawing nothing. It has to notice the change by itself instead of starting out as the
    // chosen tab.
    it('the daily goal\'s "Edit" after a visit of Settings shows the settings', async () => {
      mount();
      await screen.findByTestId('task-screen');
      fireEvent.press(screen.getByTestId('tab-Settings'));
      await screen.findByTestId('settings-screen');
      fireEvent.press(screen.getByTestId('tab-Tasks'));
      await screen.findByTestId('task-screen');
      fireEvent.press(screen.getByTestId('percent-circle'));
      await screen.findByTestId('detail-per-day');
      fireEvent.press(screen.getByTestId('daily-goal-edit'));
      expect(await screen.findByTestId('settings-screen')).toBeTruthy();
      // Hidden elements are included, or a Tasks screen left mounted in a tab out of sight would
      // go unnoticed.
      expect(screen.queryByTestId('task-screen', { includeHiddenElements: true })).toBeNull();
    });

    it('navigate from a tab and popTo from a stack screen, after each tab was shown once', async () => {
      mount();
      await screen.findByTestId('task-screen');
      fireEvent.press(screen.getByTestId('tab-Productivity'));
      await screen.findByTestId('gtd-today');
      fireEvent.press(screen.getByTestId('tab-Tasks'));
      await screen.findByTestId('task-screen');
      // No press is involved here, so act lets the resulting renders and effects finish before the
      // checks.
      await act(async () => navigationRef.navigate('Home', { screen: 'Productivity' }));
      expect(await screen.findByTestId('gtd-today')).toBeTruthy();
      expect(screen.queryByTestId('task-screen', { includeHiddenElements: true })).toBeNull();
      await act(async () => navigationRef.navigate('Project'));
      await screen.findByTestId('project-screen');
      // Goes back to the Home route already in the stack and hands it the tab to show, so Project
      // is removed and the tab changes in one step.
      await act(async () => navigationRef.dispatch(StackActions.popTo('Home', { screen: 'Tasks' })));
      expect(await screen.findByTestId('task-screen')).toBeTruthy();
      expect(screen.queryByTestId('gtd-today', { includeHiddenElements: true })).toBeNull();
    });
  });

  it('the dark theme recolours the bar at once, without rebuilding the focused tab', async () => {
    const { store } = mount();
    const before = await screen.findByTestId('task-screen');
    expect(barColour()).toBe('#ffffff');
    await act(async () => {
      store.dispatch(setDarkMode(true));
    });
    // Read without waiting, because the bar must have its new colour as soon as the dispatch has
    // been handled.
    expect(barColour()).toBe('#1C2021');
    expect(screen.getByTestId('task-screen')).toBe(before);
  });
});
