/*
 * Exercises the tutorial from the choice of its first step to sign-in or skip. The store and the
 * data functions are the real ones on a fresh database, while alerts, analytics, key-value storage
 * and the device locale are fakes. A test picks its starting step by writing KEY_GUIDE_STEP before
 * it calls open(), since the component reads it once on mount. The checks then look at the screen,
 * the stored progress and the saved records.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking, StyleSheet } from 'react-native';

import { TutorialApp } from './TutorialApp';
import { languageFromLocale, loadTutorialStart } from './tutorialStart';
import { setDarkMode } from '../app/actions';
import { makeStore } from '../app/store';
import { URL_PRIVACY_POLICY } from '../data/constants';
import { KEY_GUIDE_STEP, KEY_LANG_SELECTED } from '../data/keys';
import * as projects from '../data/projects';
import * as tasks from '../data/tasks';
import { db, signIn, withFreshDatabase } from '../data/testing/freshDatabase';
import { hideMessage } from '../lib/flash';
import { alertFake } from '../platform/alert.fake';
import { analyticsFake } from '../platform/analytics.fake';
import { keyValueFake } from '../platform/keyValue.fake';
import { localizationFake } from '../platform/localization.fake';
import { renderScreen } from '../testing/renderScreen';
import { idle } from '../testing/wait';
import { FlashMessageHost } from '../ui/flashMessage';
import { langFr } from '../ui/strings';

// Jest hoists this call above the imports, so TutorialApp gets the mocked module. Sign in with
// Apple is absent unless a test says otherwise.
jest.mock('../platform/appleSignIn', () => ({
  isAppleSignInAvailable: jest.fn(() => false),
  appleSignIn: jest.fn(),
}));
/**
 * The same mocked module that TutorialApp uses, typed so that a test can change its answer.
 */
const apple = jest.requireMock('../platform/appleSignIn') as { isAppleSignInAvailable: jest.Mock };

withFreshDatabase();

beforeEach(() => {
  alertFake.reset();
  analyticsFake.reset();
  localizationFake.reset();
  apple.isAppleSignInAvailable.mockReturnValue(false);
  // Puts back functions replaced with jest.spyOn, such as projects.addNewProject, so a failure
  // forced in one test does not reach the next.
  jest.restoreAllMocks();
});

// Messages are raised through module functions, not props, so one could outlast the screen that
// raised it and be found by the next test.
afterEach(() => hideMessage());

/**
 * Renders the tutorial on a new store and returns its three callbacks as mocks. FlashMessageHost
 * is rendered beside it because the privacy reminder is drawn there, not by TutorialApp.
 */
async function open({ isDarkMode = false } = {}) {
  const props = { onEnd: jest.fn(), signInGG: jest.fn(), signInApple: jest.fn() };
  const store = makeStore();
  store.dispatch(setDarkMode(isDarkMode));
  renderScreen(
    <>
      <TutorialApp {...props} />
      <FlashMessageHost />
    </>,
    { store },
  );
  // The stored step is read asynchronously and only the loading view exists until then, so a query
  // made earlier would find no step.
  await waitFor(() => expect(screen.queryByTestId('tutorial-loading')).toBeNull());
  return props;
}

/** A project whose cards are stored in an order that does not start with "To Do". */
async function projectWithShuffledCards(name: string) {
  const project = await projects.addNewProject(name);
  // addNewProject gives false when it fails. Stopping here keeps a broken set-up from looking like
  // a failure of the tutorial.
  if (!project || !project.id) throw new Error('no project');
  const handle = await db();
  // A new project comes with its own cards. They are removed first, so that "To Do" ends up third
  // in the list and code that simply took the first card would be caught.
  await handle.delete('BVCard', { project_id: project.id });
  await projects.addCardForProject(project.id, ['Done', 'Doing', 'To Do', 'Next Action']);
  const todo = (await projects.getListCardByProject(project.id)).find((c) => c.name === 'To Do');
  return { project, todoId: todo?.id };
}

describe('where the tutorial opens', () => {
  // Valid steps run from 0 to 3, and anything else falls back to 0. The last row differs: step 2
  // adds a task to a project, so without one the tutorial goes back to step 1, where a project is
  // made.
  it.each([
    ['nothing stored', undefined, 0],
    ['"3"', '3', 3],
    ['"1"', '1', 1],
    ['"0"', '0', 0],
    ['a text that is no number', 'x', 0],
    ['a number past the last step', '7', 0],
    ['a negative number', '-1', 0],
    ['"2" without any project', '2', 1],
  ])('%s', async (_label, stored, step) => {
    // For undefined the key stays absent, which is the state of a first start.
    if (stored !== undefined) keyValueFake.values.set(KEY_GUIDE_STEP, stored);
    expect((await loadTutorialStart()).step).toBe(step);
  });

  it('"2" resumes at the first project of the database with its To Do card, found by name', async () => {
    await projects.addNewProject('Older project');
    const { project, todoId } = await projectWithShuffledCards('Garden');
    // Fixes what "first" means here: the list puts Garden ahead of the project added before it,
    // and the resumed step must take that same entry.
    expect((await projects.getListProjectFromDB())[0]!.id).toBe(project.id);
    keyValueFake.values.set(KEY_GUIDE_STEP, '2');
    expect(await loadTutorialStart()).toEqual({
      step: 2,
      langSelected: 'en',
      projectId: project.id,
      projectName: 'Garden',
      cardId: todoId,
    });
    // The stored values are still in place, so the component now loads the same start and has to
    // show it.
    await open();
    expect(screen.getByTestId('tutorial-step-2')).toBeTruthy();
    expect(screen.getByText('Create task for Garden')).toBeTruthy();
  });

  // Had the reads worked, these values would give step 3 in French. Getting step 0 in English
  // shows that a failure drops the stored step and the device language together.
  it('a failed read opens the language step in English', async () => {
    localizationFake.set('fr');
    keyValueFake.values.set(KEY_GUIDE_STEP, '3');
    keyValueFake.fail(true);
    expect(await loadTutorialStart()).toMatchObject({ step: 0, langSelected: 'en' });
  });
});

describe('the tutorial language', () => {
  // The region is cut off at either separator and case is ignored. A language the app does not
  // offer, such as "pt", and a missing locale both give English.
  it.each([
    ['fr-FR', 'fr'],
    ['fr_FR', 'fr'],
    ['fr', 'fr'],
    ['DE', 'de'],
    ['pt-BR', 'en'],
    ['', 'en'],
    [null, 'en'],
  ])('device locale %p gives %p', (locale, code) => {
    expect(languageFromLocale(locale)).toBe(code);
  });

  it('a stored "lang-selected" wins over the device language', async () => {
    localizationFake.set('fr');
    keyValueFake.values.set(KEY_LANG_SELECTED, 'de');
    expect((await loadTutorialStart()).langSelected).toBe('de');
    // An unknown stored code is passed over, and the choice falls to the device's French rather
    // than straight to English.
    keyValueFake.values.set(KEY_LANG_SELECTED, 'xx');
    expect((await loadTutorialStart()).langSelected).toBe('fr');
  });

  it('a French device shows the table texts in French, the welcome in English, the picker on French; CONTINUE keeps French', async () => {
    localizationFake.set('fr');
    await open();
    expect(screen.getByText('Welcome to Brivolta')).toBeTruthy();
    expect(screen.getByText('Please select your language.')).toBeTruthy();
    expect(screen.getByText(langFr.continue)).toBeTruthy();
    expect(screen.getByText('French')).toBeTruthy();
    expect(screen.queryByText('English')).toBeNull();
    // Showing the device's language does not store it; the press on CONTINUE below does.
    expect(keyValueFake.values.has(KEY_LANG_SELECTED)).toBe(false);
    fireEvent.press(screen.getByTestId('tutorial-continue'));
    await waitFor(() => expect(keyValueFake.values.get(KEY_LANG_SELECTED)).toBe('fr'));
    expect(screen.getByText('Step: 1/3')).toBeTruthy();
  });
});

describe('walking through the tutorial', () => {
  it('language, project, task: each step stores its progress and the records', async () => {
    const props = await open();
    fireEvent.press(screen.getByTestId('tutorial-language-picker'));
    fireEvent.press(screen.getByTestId('tutorial-language-option-fr'));
    await waitFor(() => expect(keyValueFake.values.get(KEY_LANG_SELECTED)).toBe('fr'));
    expect(screen.getByText(langFr.continue)).toBeTruthy();
    fireEvent.press(screen.getByTestId('tutorial-continue'));
    // Leaving the language step stores the language but no progress, so a restart here would open
    // the language step again.
    expect(keyValueFake.values.has(KEY_GUIDE_STEP)).toBe(false);

    // Step 1: an empty name does nothing.
    expect(screen.getByText('Step: 1/3')).toBeTruthy();
    expect(screen.getByText(langFr.tutorial)).toBeTruthy();
    fireEvent.press(screen.getByTestId('tutorial-continue'));
    // That nothing happens cannot be waited for, so the test gives a wrongly started save time to
    // reach the database before it looks.
    await idle(40);
    expect(await projects.getListProjectFromDB()).toEqual([]);
    fireEvent.changeText(screen.getByTestId('tutorial-project-input'), 'Home jobs');
    fireEvent.press(screen.getByTestId('tutorial-continue'));
    await waitFor(() => expect(screen.getByText('Step: 2/3')).toBeTruthy());
    const [project] = await projects.getListProjectFromDB();
    expect(project!.name).toBe('Home jobs');
    // Progress is stored along with the project, so a restart resumes at the task step instead of
    // asking for a second project.
    expect(keyValueFake.values.get(KEY_GUIDE_STEP)).toBe('2');
    expect(screen.getByText(`${langFr.creatFirstTask}Home jobs`)).toBeTruthy();

    // Step 2.
    fireEvent.press(screen.getByTestId('tutorial-continue'));
    await idle(40);
    expect(screen.getByText('Step: 2/3')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('tutorial-task-input'), 'Water the plants');
    fireEvent.press(screen.getByTestId('tutorial-continue'));
    await waitFor(() => expect(screen.getByText('Step: 3/3')).toBeTruthy());
    expect(keyValueFake.values.get(KEY_GUIDE_STEP)).toBe('3');
    const todo = (await projects.getListCardByProject(project!.id)).find((c) => c.name === 'To Do');
    const [task] = await (await db()).objects('BVTask');
    // The task must hang on the new project and its "To Do" card. The empty partition_key is what
    // a task gets while nobody is signed in; a later test covers the signed-in case.
    expect(task).toMatchObject({
      name: 'Water the plants',
      project_id: project!.id,
      card_id: todo?.id,
      partition_key: '',
      task_note: '',
      due_datetime: null,
      enable_reminder: false,
      estimate_interval: 0,
    });
    // Saving the task leads to the sign-in step, which is still part of the tutorial.
    expect(props.onEnd).not.toHaveBeenCalled();
  });

  it('a project that cannot be saved shows the error alert and stays on step 1', async () => {
    keyValueFake.values.set(KEY_GUIDE_STEP, '1');
    // false is the value by which addNewProject reports a failure; it does not throw.
    jest.spyOn(projects, 'addNewProject').mockResolvedValue(false);
    await open();
    fireEvent.changeText(screen.getByTestId('tutorial-project-input'), 'P');
    fireEvent.press(screen.getByTestId('tutorial-continue'));
    await waitFor(() => expect(alertFake.calls).not.toEqual([]));
    expect(alertFake.calls).toEqual([
      { title: 'Error', message: 'Error add project, please try again! Thank you.', buttons: [{ text: 'OK' }], options: { cancelable: false } },
    ]);
    expect(screen.getByText('Step: 1/3')).toBeTruthy();
    // The stored step must not run ahead of the data: after a failed save, a restart has to come
    // back to the project step.
    expect(keyValueFake.values.get(KEY_GUIDE_STEP)).toBe('1');
  });

  it('a task that cannot be saved shows the error alert and stays on step 2', async () => {
    // The project is needed before opening, because a stored "2" without one would open step 1.
    await projectWithShuffledCards('Garden');
    keyValueFake.values.set(KEY_GUIDE_STEP, '2');
    jest.spyOn(tasks, 'addNewTask').mockResolvedValue(null);
    await open();
    fireEvent.changeText(screen.getByTestId('tutorial-task-input'), 'Dig');
    fireEvent.press(screen.getByTestId('tutorial-continue'));
    await waitFor(() => expect(alertFake.calls.map((c) => c.title)).toEqual(['Error']));
    expect(alertFake.calls[0]!.message).toMatch(/task/);
    expect(screen.getByText('Step: 2/3')).toBeTruthy();
    expect(keyValueFake.values.get(KEY_GUIDE_STEP)).toBe('2');
  });

  it('the first task belongs to the signed-in e-mail when someone is signed in', async () => {
    signIn('ada@example.com');
    await projectWithShuffledCards('Garden');
    keyValueFake.values.set(KEY_GUIDE_STEP, '2');
    await open();
    fireEvent.changeText(screen.getByTestId('tutorial-task-input'), 'Dig');
    fireEvent.press(screen.getByTestId('tutorial-continue'));
    await waitFor(() => expect(screen.getByText('Step: 3/3')).toBeTruthy());
    const [task] = await (await db()).objects('BVTask');
    expect(task!.partition_key).toBe('ada@example.com');
  });

  it('a second CONTINUE while the project is saved creates one project', async () => {
    keyValueFake.values.set(KEY_GUIDE_STEP, '1');
    await open();
    fireEvent.changeText(screen.getByTestId('tutorial-project-input'), 'Once');
    fireEvent.press(screen.getByTestId('tutorial-continue'));
    // Both presses come before the first save has settled, so this second one has to be stopped by
    // the tutorial's saving flag.
    fireEvent.press(screen.getByTestId('tutorial-continue'));
    await waitFor(() => expect(screen.getByText('Step: 2/3')).toBeTruthy());
    expect(await projects.getListProjectFromDB()).toHaveLength(1);
  });
});

describe('the sign-in step', () => {
  // Runs after the outer beforeEach, so the tests of this block open straight on the sign-in step.
  beforeEach(() => keyValueFake.values.set(KEY_GUIDE_STEP, '3'));
  const FLASH = 'Please read and accept the privacy policy';

  it('Google without the tick shows the flash and signs nothing in; with it, signs in and logs', async () => {
    const props = await open();
    fireEvent.press(screen.getByTestId('tutorial-google'));
    expect(screen.getByText(FLASH)).toBeTruthy();
    expect(props.signInGG).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('tutorial-policy-checkbox'));
    fireEvent.press(screen.getByTestId('tutorial-google'));
    // Google was pressed twice in all, so a count of one shows that the press without the tick did
    // not get through. The single event below shows that it was not logged either.
    expect(props.signInGG).toHaveBeenCalledTimes(1);
    expect(analyticsFake.events).toEqual([{ name: 'bv_login_from_guide' }]);
  });

  it('the tick toggles', async () => {
    const props = await open();
    fireEvent.press(screen.getByTestId('tutorial-policy-checkbox'));
    // The second press takes the tick away again, so Google must be held back as if it had never
    // been set.
    fireEvent.press(screen.getByTestId('tutorial-policy-checkbox'));
    fireEvent.press(screen.getByTestId('tutorial-google'));
    expect(props.signInGG).not.toHaveBeenCalled();
  });

  it('Skip needs no tick, ends the tutorial and logs', async () => {
    const props = await open();
    fireEvent.press(screen.getByTestId('tutorial-skip'));
    expect(props.onEnd).toHaveBeenCalledTimes(1);
    expect(analyticsFake.events).toEqual([{ name: 'bv_skip_login_from_guide' }]);
  });

  it('Apple shows only where it exists, behind the same tick', async () => {
    // The comma expression waits for open() and then queries the screen, so the check is made on
    // the loaded step.
    expect((await open(), screen.queryByTestId('tutorial-apple'))).toBeNull();
    // The first tree has to go before the second is rendered, or the same test IDs would exist
    // twice. The mock is changed before open() because availability is read during render.
    screen.unmount();
    apple.isAppleSignInAvailable.mockReturnValue(true);
    const props = await open();
    fireEvent.press(screen.getByTestId('tutorial-apple'));
    expect(screen.getByText(FLASH)).toBeTruthy();
    fireEvent.press(screen.getByTestId('tutorial-policy-checkbox'));
    fireEvent.press(screen.getByTestId('tutorial-apple'));
    expect(props.signInApple).toHaveBeenCalledTimes(1);
  });

  it('the policy link opens the privacy page', async () => {
    // Keeps the test from opening a real page. It resolves to a promise because the component
    // chains a catch on the result.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open();
    fireEvent.press(screen.getByTestId('tutorial-policy-link'));
    expect(openURL).toHaveBeenCalledWith(URL_PRIVACY_POLICY);
    expect(URL_PRIVACY_POLICY).toMatch(/\/privacy_policy\.html$/);
  });
});

describe('the stored theme', () => {
  const background = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
  const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

  it.each([
    [false, '#ffffff', '#505C6C'],
    [true, '#1C2021', '#fff'],
  ])('dark %p: every step draws on %p with titles in %p', async (isDarkMode, screenColour, titleColour) => {
    await open({ isDarkMode });
    expect(background('tutorial-step-0')).toBe(screenColour);
    expect(colourOf('Please select your language.')).toBe(titleColour);
    // Leaving the language step is a plain state change with nothing awaited before it, so step 1
    // can be checked right after the press.
    fireEvent.press(screen.getByTestId('tutorial-continue'));
    expect(background('tutorial-step-1')).toBe(screenColour);
    expect(colourOf('Create your first project')).toBe(titleColour);
  });
});
