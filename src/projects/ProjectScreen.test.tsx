// The project list's dialogs and rows wired to the screen's state and the store.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { legacy_createStore as createStore } from 'redux';

import { ProjectScreen } from './index';
import { reducer } from '../app/reducer';
import { initialParams, type Params } from '../app/state';
import type { AnyProject } from '../data/records';
import { withFreshDatabase } from '../data/testing/freshDatabase';
import { backHandlerFake } from '../platform/backHandler.fake';
import { notificationsFake } from '../platform/notifications.fake';
import { renderScreen } from '../testing/renderScreen';
import { palette } from '../ui/palette';
import { PopupHost, resetPopupsForTests } from '../ui/popup';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` above the imports and lets its factory refer
 * only to outside variables named that way. One object serves all the tests, so its calls must be
 * cleared between them.
 */
const mockNav = { goBack: jest.fn(), navigate: jest.fn(), dispatch: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The object is read when the hook is called, not when the factory runs, so it is already
  // assigned by then. The rest of the module stays real, which the screen needs for
  // `StackActions`.
  useNavigation: () => mockNav,
}));

withFreshDatabase();
beforeEach(() => {
  Object.values(mockNav).forEach((f) => f.mockClear());
  backHandlerFake.reset();
  resetPopupsForTests();
  notificationsFake.reset();
});

/**
 * The state has to be in the store before the first render, because the screen decides only then
 * whether to open the name dialog.
 */
function open(state: Partial<Params>) {
  const store = createStore(reducer, { ...initialParams(), ...state });
  const view = renderScreen(
    <>
      <ProjectScreen />
      <PopupHost />
    </>,
    { store },
  );
  return { store, view };
}

/**
 * Without `_from` the project counts as the user's own: its row has no source mark, and choosing
 * or deleting it shows no spinner.
 */
const own = (id: string, name: string) => ({ id, _id: id, key: id, name, partition_key: '', firebase_key: 'none' }) as AnyProject;

describe('ProjectScreen', () => {
  it('opens "Add a project" at once when there are no projects; blanks keep it open; the back key closes it', async () => {
    const { store } = open({ listProject: [] });
    expect(screen.getByText('Add a project')).toBeTruthy();
    // Three blanks trim to an empty string, so the save returns before it reaches the code that
    // closes the dialog.
    fireEvent.changeText(screen.getByTestId('project-name-input'), '   ');
    fireEvent.press(screen.getByTestId('project-name-save'));
    expect(screen.getByTestId('project-name-dialog')).toBeTruthy();
    let consumed = false;
    // The key press sets React state from outside a rendered event, so `act` is needed for the
    // dialog to be gone when the next lines look.
    act(() => {
      consumed = backHandlerFake.press();
    });
    expect(consumed).toBe(true);
    expect(screen.queryByTestId('project-name-dialog')).toBeNull();
    expect(store.getState().listProject).toEqual([]);
  });

  it('adds a project named with its blanks, first in the list and not selected', async () => {
    const home = own('p-home', 'Home');
    const { store } = open({ listProject: [home], projectSelected: home });
    expect(screen.queryByTestId('project-name-dialog')).toBeNull();
    fireEvent.press(screen.getByTestId('project-add'));
    fireEvent.changeText(screen.getByTestId('project-name-input'), '  Garden ');
    fireEvent.press(screen.getByTestId('project-name-save'));
    // Saving runs asynchronously after the press, so the store has to be waited for; the checks
    // below rely on the list having both projects.
    await waitFor(() => expect(store.getState().listProject).toHaveLength(2));
    expect(store.getState().listProject?.map((p) => p.name)).toEqual(['  Garden ', 'Home']);
    expect(store.getState().projectSelected?.id).toBe('p-home');
    // The row's colour sits on the pressable inside it, and its style may be a nested array, so it
    // is flattened before the colour is read.
    const fill = (id: string) => StyleSheet.flatten(screen.getByTestId(`project-${id}`).props.style).backgroundColor;
    expect(fill('p-home')).toBe(palette.violet);
    // The new project's id is not known beforehand; it is taken from the first place in the list,
    // which the name check above has shown to be the new one.
    expect(fill(store.getState().listProject?.[0]!.id ?? '')).not.toBe(palette.violet);
  });

  it('asks for a sign-in before importing, and "Go to Login" opens it', async () => {
    open({ listProject: [] });
    fireEvent.press(screen.getByTestId('import-ms'));
    // The import answers `login` only after an awaited call, hence `findByText`. The name dialog
    // was already hidden when the import began, so only the login request is left.
    await screen.findByText('Require Login');
    expect(screen.queryByTestId('project-name-dialog')).toBeNull();
    fireEvent.press(screen.getByText('Go to Login'));
    expect(mockNav.navigate).toHaveBeenCalledWith('Login');
    expect(screen.queryByText('Require Login')).toBeNull();
  });

  it('renames a row from its edit button, and asks before deleting from its delete button', async () => {
    const home = own('p-home', 'Home');
    // With nothing selected in the store, the rename and delete dialogs can get their project only
    // from the row that was tapped.
    const { store } = open({ listProject: [home], projectSelected: null });
    fireEvent.press(screen.getByTestId('project-edit-p-home'));
    expect(screen.getByText('Edit a project')).toBeTruthy();
    expect(screen.getByTestId('project-name-input').props.value).toBe('Home');
    // The import buttons belong to the add mode alone.
    expect(screen.queryByTestId('import-ms')).toBeNull();
    fireEvent.press(screen.getByTestId('popup-backdrop'));
    expect(screen.queryByTestId('project-name-dialog')).toBeNull();
    fireEvent.press(screen.getByTestId('project-delete-p-home'));
    // The name is a nested text inside the same sentence, so the whole reads "Confirm delete
    // project: Home" and an exact match on the first part would fail.
    expect(screen.getByText('Confirm delete project: ', { exact: false })).toBeTruthy();
    fireEvent.press(screen.getByTestId('project-delete-cancel'));
    expect(screen.queryByTestId('project-delete-dialog')).toBeNull();
    expect(store.getState().listProject).toEqual([home]);
  });

  it('leaves a tapped notification alone while it is shown', () => {
    open({ listProject: [] });
    // The screen sets the tap handler to null when it mounts, so the tap is reported as not
    // handled.
    expect(notificationsFake.tapNotification('task-1')).toBe(false);
  });
});
