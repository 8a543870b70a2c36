// Signing the user in and out of the app's session: the start-up restore, the current user's
// definition (cloud database, store, challenge, badges) and the cloud change listener.
import dayjs from 'dayjs';

import { type Provider, signIn } from '../account/accountCommands';
import * as A from '../app/actions';
import type { Params } from '../app/state';
import { type AppDispatch } from '../app/store';
import { msUserRecord } from '../data/authUser';
import { KEY_OPEN_APP_DATETIME, KEY_TYPE_SIGN_IN } from '../data/keys';
import { _retrieveData, _storeData } from '../data/keyValueStore';
import type { CurrentUser } from '../data/records';
import { debug } from '../lib/log';
import { appleSignIn } from '../platform/appleSignIn';
import { googleHasPreviousSignIn, googleSignIn, googleSignInSilently } from '../platform/googleSignIn';
import type { GoogleSignInResult } from '../platform/googleSignIn.types';
import { setPushExternalId } from '../platform/push';
import { signInRealmCloud, signOutRealmCloud, type TaskChangeListener, type TaskChanges } from '../services/account';
import { appleSignInFirebaseOAuth, googleSignInFirebaseOAuth, msSignInFirebaseOAuth, restoreAuthUser } from '../services/authSession';
import { getBadgeUserConfig, setBadgeUserConfig } from '../services/badgeRecords';
import { checkBadgeUser, getChallengeCurrent } from '../services/badges';
import { parseOpenAppMoment, pushLocalNotificationSchedule } from '../services/uiHelpers';
import { refreshIntervalCounts } from '../tasks/intervalCounts';
import { reloadSelectedProject } from '../tasks/listCommands';

export interface SessionHost {
  dispatch: AppDispatch;
  getState: () => Params;
  /** Opens the root screen's badge dialog. */
  showBadge: (type: string) => void;
  /** The busy overlay over the tutorial and the navigation. */
  setSpinner: (on: boolean) => void;
  /** Ends the first-start tutorial. */
  endGuide: () => void;
}

export const PROJECT_RELOAD_DELAY_MS = 5000;

/** Notes the day's first opening and schedules the daily reminder from it. */
export async function setTimeOpenAppFirsttimeInDate(now: Date = new Date()): Promise<void> {
  try {
    const stored = parseOpenAppMoment(await _retrieveData(KEY_OPEN_APP_DATETIME));
    if (stored && dayjs(stored).isSame(now, 'day')) return;
    await _storeData(KEY_OPEN_APP_DATETIME, now.toISOString());
    await pushLocalNotificationSchedule(0, 0);
  } catch (e) {
    debug('open-app moment', e);
  }
}

/**
 * Whether pulled task changes touch the selected project: a deletion (only its id is known), or a task
 * that is in the project now or was shown in it (moved away on the other device).
 */
function pulledChangesConcern(changes: TaskChanges, projectId: string, shown: ReadonlyArray<{ id?: string | null }>): boolean {
  if (changes.deleted.length) return true;
  const shownIds = new Set(shown.map((t) => t.id));
  return [...changes.inserted, ...changes.modified].some((t) => t.project_id === projectId || shownIds.has(t.id));
}

export function makeSession(host: SessionHost) {
  // Only the listener handed over last reacts: an earlier registration that is still
  // attached to a database handle must not reload the store a second time.
  let listenerGeneration = 0;

  // Only changes pulled from the service arrive here: a write made on this device is reloaded by its command.
  const realmCallback: TaskChangeListener = (changes) => {
    const { projectSelected, listAllTask, intervalCountByTask } = host.getState();
    if (changes.intervalsOf.length) {
      // Counts of rows not read yet come with their list.
      const held = changes.intervalsOf.filter((id) => id in (intervalCountByTask ?? {}));
      refreshIntervalCounts(host, held).catch((e) => debug('realmCallback intervals', e));
    }
    if (!projectSelected?.id) return;
    if (!pulledChangesConcern(changes, projectSelected.id, listAllTask ?? [])) return;
    reloadSelectedProject(host.dispatch, projectSelected.id).catch((e) => debug('realmCallback', e));
  };

  function freshListener(): TaskChangeListener {
    const generation = ++listenerGeneration;
    return (changes) => {
      if (generation === listenerGeneration) realmCallback(changes);
    };
  }

  async function showCongratulationBadge(userId: string): Promise<void> {
    try {
      const flags = await getBadgeUserConfig(userId);
      // No record read (offline, failure): nothing to decide on and nothing to write back.
      if (!flags) return;
      const { type, streakCurrentUser } = await checkBadgeUser(flags);
      if (type !== '') {
        host.showBadge(type);
        setBadgeUserConfig(userId, streakCurrentUser).catch((e) => debug('setBadgeUserConfig', e));
      }
      host.dispatch(A.setDaysStreakUser(streakCurrentUser));
    } catch (e) {
      debug('showCongratulationBadge', e);
    }
  }

  async function defineCurrentUser(user: CurrentUser): Promise<void> {
    try {
      await signInRealmCloud(user.email, freshListener());
      host.dispatch(A.setCurrentUserInfo(user));
      const challenge = await getChallengeCurrent(user);
      host.dispatch(A.selectedChallenge(challenge ?? null));
      void showCongratulationBadge(user.id);
    } catch (e) {
      debug('defineCurrentUserERR', e);
    }
  }

  async function restoreGoogle(): Promise<void> {
    // A cached account may hold an expired ID token: always ask for fresh tokens.
    const google: GoogleSignInResult | undefined = (await googleHasPreviousSignIn())
      ? await googleSignInSilently()
      : await googleSignIn();
    // Without a Google user the restore failed: the error path signs the cloud out.
    if (!google) throw new Error('no Google account');
    setPushExternalId(google.user.email);
    const user = await googleSignInFirebaseOAuth(google);
    if (user) await defineCurrentUser(user);
  }

  async function restoreApple(): Promise<void> {
    const response = await appleSignIn();
    if (!response) throw new Error('no Apple answer');
    const user = await appleSignInFirebaseOAuth(response);
    if (!user) return;
    setPushExternalId(user.email);
    await defineCurrentUser(user);
  }

  async function restoreMs(): Promise<void> {
    const auth = await msSignInFirebaseOAuth();
    if (auth) await defineCurrentUser(msUserRecord(auth));
  }

  /** Restores the remembered sign-in, then always requests the start-up load. */
  async function getCurrentUser(): Promise<void> {
    try {
      // The auth user of the last run, so new records carry its e-mail from the first write on.
      await restoreAuthUser();
      const kind = await _retrieveData(KEY_TYPE_SIGN_IN);
      if (kind === 'google') await restoreGoogle();
      else if (kind === 'apple') await restoreApple();
      else if (kind === 'ms') await restoreMs();
    } catch (e) {
      debug('restore sign-in', e);
      try {
        await signOutRealmCloud();
      } catch (e2) {
        debug('signOutRealmCloud', e2);
      }
    } finally {
      host.dispatch(A.initialize());
    }
  }

  /** The tutorial's sign-ins: the sign-in screen's, ending the tutorial and reloading the projects a little later. */
  async function guideSignIn(kind: Provider): Promise<void> {
    await signIn(kind, {
      dispatch: host.dispatch,
      defineCurrentUser,
      busy: host.setSpinner,
      leave: host.endGuide,
      reloadProjects: () => setTimeout(() => host.dispatch(A.getListProject()), PROJECT_RELOAD_DELAY_MS),
    });
  }

  return {
    defineCurrentUser,
    getCurrentUser,
    realmCallback,
    showCongratulationBadge,
    signInGG: () => guideSignIn('google'),
    signInApple: () => guideSignIn('apple'),
  };
}

export type Session = ReturnType<typeof makeSession>;
