// The project list screen (route "Project"): own projects, then Google and Microsoft lists.
import { type NavigationProp, type ParamListBase, StackActions, useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';

import {
  addProject, chooseProject, bringInGoogleLists, bringInMicrosoftLists, type ImportResult, removeProject, renameProject,
} from './projectCommands';
import { type NameMode, ProjectView } from './ProjectView';
import { useAppDispatch, useAppSelector, useAppStore } from '../app/store';
import type { AnyProject } from '../data/records';
import { debug } from '../lib/log';
import { systemAlert } from '../platform/alert';
import { addBackListener } from '../platform/backHandler';
import { setNotificationTapHandler } from '../platform/notifications';
import { showAlert } from '../services/uiHelpers';
import { getLang } from '../ui/strings';

/**
 * One shared array, so `rows` keeps its identity between renders while the store has no list.
 */
const EMPTY: AnyProject[] = [];

/**
 * `login` is left out because that result opens a dialog instead of showing a message.
 */
const IMPORT_FLASH: Record<'google' | 'ms', Record<Exclude<ImportResult, 'login'>, string>> = {
  google: { ok: 'Sync Google Task success!', failed: 'Sync Google Task failed!', denied: 'Not granted access to Google Task!' },
  ms: { ok: 'Sync Microsoft To Do success!', failed: 'Sync Microsoft To Do failed!', denied: 'Sync Microsoft To Do failed!' },
};

/**
 * Holds the dialogs' state and turns the view's taps into commands. Each command goes through
 * `run`, reads the current lists from the store, and reports its outcome as a message or a dialog.
 * The lists shown come from the store, so a change made there by a command reaches the view
 * through the selectors.
 */
export function ProjectScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const listProject = useAppSelector((s) => s.listProject);
  const selectedId = useAppSelector((s) => s.projectSelected?.id);
  const lang = getLang(useAppSelector((s) => s.langSelected));

  // Evaluated once, at mount. An empty list opens the dialog, a list that is still null does not,
  // and deleting the last project later does not open it either.
  const [nameVisible, setNameVisible] = useState(() => Array.isArray(listProject) && listProject.length === 0);
  const [mode, setMode] = useState<NameMode>('ADD');
  const [text, setText] = useState('');
  // The row chosen for a rename or a delete; not the store's selected project.
  const [projectPicked, setProjectPicked] = useState<AnyProject | null>(null);
  // Kept apart from `projectPicked`, so hiding the question does not have to clear the chosen row.
  const [confirmDelete, setConfirmDelete] = useState(false);
  const [loginVisible, setLoginVisible] = useState(false);
  const [busy, setBusy] = useState(false);
  // A ref, because a second tap can arrive before React has redrawn; a state value would still
  // read false in that tap's closure.
  const working = useRef(false);

  // The store as it is when a command runs, not as it was at the last render.
  const lists = useCallback(() => {
    const s = store.getState();
    return { listProject: s.listProject, projectSelected: s.projectSelected };
  }, [store]);

  useEffect(() => {
    // With no handler set, a tapped notification is not acted on while this screen is shown.
    setNotificationTapHandler(null);
    return addBackListener(() => {
      setNameVisible(false);
      return true;
    });
  }, []);

  /** One command at a time: a second tap while one runs does nothing. */
  const run = async (body: () => Promise<void>) => {
    if (working.current) return;
    working.current = true;
    try {
      await body();
    } catch (e) {
      debug('project command', e);
    } finally {
      // Runs after a failure too, so an error is logged and the next tap still works.
      working.current = false;
    }
  };

  // Emptying the text keeps the name just saved from appearing in the next add dialog.
  const closeName = () => {
    setNameVisible(false);
    setText('');
  };

  const save = () =>
    void run(async () => {
      // Trimming serves the check only: `'   '` is refused with the dialog left open, while `'
      // Garden '` is stored with its blanks.
      if (text.trim() === '') return;
      const name = text;
      if (mode === 'ADD') {
        // `lists()` is called at this moment, so the command works on the projects now in the
        // store.
        const added = await addProject(dispatch, name, lists());
        closeName();
        if (added) showAlert('Add success!');
        else systemAlert('Error', 'Error add project, please try again! Thank you.', [{ text: 'OK' }], { cancelable: false });
        return;
      }
      // With no row picked, nothing is called and the user gets the same message as for a refused
      // rename.
      const ok = projectPicked ? await renameProject(dispatch, projectPicked, name, lists()) : false;
      closeName();
      showAlert(ok ? 'Update success!' : "You can't change name of this project");
    });

  const confirm = () =>
    void run(async () => {
      const project = projectPicked;
      // The question disappears before the removal is awaited, so it cannot be confirmed twice.
      setConfirmDelete(false);
      if (!project) return;
      // Only projects from Google or Microsoft show the spinner; the user's own are removed
      // without it.
      setBusy(!!project._from);
      const ok = await removeProject(dispatch, project, lists());
      setBusy(false);
      if (!ok) showAlert("You can't delete this project");
    });

  const select = (project: AnyProject) =>
    void run(async () => {
      setBusy(!!project._from);
      // Awaited before navigating, so the choice has finished when the tasks tab appears.
      await chooseProject(dispatch, project);
      setBusy(false);
      // Back to the tabs already under this screen, not a second copy of them.
      navigation.dispatch(StackActions.popTo('Home', { screen: 'Tasks' }));
    });

  const importFrom = (from: 'google' | 'ms') =>
    void run(async () => {
      // The name dialog gives way first, so the spinner, and after it the login request, do not
      // share the screen with it.
      setNameVisible(false);
      setBusy(true);
      const result = from === 'google' ? await bringInGoogleLists(dispatch, lists()) : await bringInMicrosoftLists(dispatch, lists());
      setBusy(false);
      // Besides choosing the dialog, this check narrows `result` to the three keys that the
      // message table has.
      if (result === 'login') setLoginVisible(true);
      else showAlert(IMPORT_FLASH[from][result]);
    });

  return (
    <ProjectView
      rows={listProject ?? EMPTY}
      selectedId={selectedId}
      lang={lang}
      busy={busy}
      onBack={() => navigation.goBack()}
      onAdd={() => {
        setMode('ADD');
        setNameVisible(true);
      }}
      onSelect={select}
      onEdit={(project) => {
        setMode('EDIT');
        // The field starts with the present name, so saving at once passes the same name on; a
        // project without a name starts blank.
        setText(project.name ?? '');
        setProjectPicked(project);
        setNameVisible(true);
      }}
      onDelete={(project) => {
        // Only marks the row and opens the question; `confirm` reads the same value when the user
        // agrees.
        setProjectPicked(project);
        setConfirmDelete(true);
      }}
      nameDialog={{
        visible: nameVisible,
        mode,
        text,
        onChangeText: setText,
        onSave: save,
        onClose: () => setNameVisible(false),
        onImportGoogle: () => importFrom('google'),
        onImportMicrosoft: () => importFrom('ms'),
      }}
      deleteDialog={{ project: confirmDelete ? projectPicked : null, onConfirm: confirm, onCancel: () => setConfirmDelete(false) }}
      loginDialog={{
        visible: loginVisible,
        onCancel: () => setLoginVisible(false),
        onGoToLogin: () => {
          // Hidden before leaving, because this screen can stay mounted beneath the login screen
          // and would still show the dialog on return.
          setLoginVisible(false);
          navigation.navigate('Login');
        },
      }}
    />
  );
}
