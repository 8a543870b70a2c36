// Browser-test builds only (metro.config.js resolves *.e2e.ts there alone): the functions a journey
// drives before their screens exist.
import { currentAuthUser, signedInEmail } from '../data/authUser';
import { cloudApp } from '../data/cloudSession';
import { ALL_ROWS } from '../data/db/database';
import { _storeData } from '../data/keyValueStore';
import { KEY_SYNC_GOOGLE_TASK, KEY_SYNC_MS_TODO, KEY_TYPE_SIGN_IN } from '../data/keys';
import { getListProjectFromDB } from '../data/projects';
import { realmSync } from '../data/realm';
import type { ExternalList } from '../data/records';
import { addNewTask } from '../data/tasks';
import { signInGoogleAccount, signInRealmCloud, signOutAll } from '../services/account';
import { msSignInFirebaseOAuth } from '../services/firebase';
import { allowPermissionAccessGoogleTask, syncDataFromGoogle } from '../services/googleTasks';
import { syncDataFromMS } from '../services/msTodo';
import { refreshExternalProject } from './loaders';

/** What the project list's import buttons do: bring every list in and merge its tasks locally. */
async function importLists(fetch: () => Promise<ExternalList[] | undefined>, key: string): Promise<string[]> {
  const lists = (await fetch()) ?? [];
  for (const list of lists) await refreshExternalProject(list);
  if (lists.length) await _storeData(key, 'true');
  return lists.map((l) => l.name);
}

export function installTestHooks(): void {
  (globalThis as { __brivoltaTest?: unknown }).__brivoltaTest = {
    projects: async () => (await getListProjectFromDB()).map((p) => ({ id: p.id, name: p.name })),
    tasks: async () =>
      (await (await realmSync()).objects('BVTask', ALL_ROWS)).map((t) => ({
        name: t.name,
        project_id: t.project_id,
        parent_id: t.parent_id,
        is_done: t.is_done,
        due_datetime: t.due_datetime,
        external_service: t.external_service,
        external_id: t.external_id,
      })),
    signInMicrosoft: async () => {
      const user = await msSignInFirebaseOAuth();
      if (user) await _storeData(KEY_TYPE_SIGN_IN, 'ms');
      return user ? { uid: user.uid, email: user.email } : null;
    },
    signInGoogle: async () => {
      const user = await signInGoogleAccount();
      return user ? { id: user.id, email: user.email } : null;
    },
    addTask: (name: string) =>
      addNewTask({ name, card_id: 'e2e-card', project_id: 'e2e-project', partition_key: signedInEmail(), enable_reminder: false }),
    /** The cloud step of defining the signed-in user: the synchronised database becomes the shared handle. */
    signInCloud: async () => (await signInRealmCloud(currentAuthUser()?.email ?? ''))?.email ?? null,
    onSyncedDatabase: async () => cloudApp().isSynced(await realmSync()),
    signOut: () => signOutAll(),
    importMicrosoftLists: () => importLists(syncDataFromMS, KEY_SYNC_MS_TODO),
    importGoogleLists: async () => {
      await allowPermissionAccessGoogleTask();
      return importLists(syncDataFromGoogle, KEY_SYNC_GOOGLE_TASK);
    },
  };
}
