// What a tap on one of the app's notifications does. Installed app-wide by the Tasks tab, it outlives
// that screen, so it works on the store and the root navigator only.
import * as A from '../app/actions';
import { getSetting, loadProject, projectLoaded } from '../app/loaders';
import { type StoreAccess } from '../app/store';
import { getProjectByCardId } from '../data/projects';
import { findTaskLinks } from '../data/tasks';
import { debug } from '../lib/log';
import { logEvent } from '../platform/analytics';
import { type NotificationTap, requestNotificationPermission, setNotificationTapHandler } from '../platform/notifications';
import { navigationRef } from '../ui/navigationRef';

export const COMPLETED_INTERVAL = 'COMPLETED_INTERVAL';

export type OpenInterval = (titleBar: string) => void;

const openIntervalTab: OpenInterval = (titleBar) => {
  if (navigationRef.isReady()) navigationRef.navigate('Home', { screen: 'Interval', params: { titleBar } });
};

/**
 * The daily and due-time reminders ("COMPLETED_INTERVAL") only log; "" does nothing; any other
 * category names the task of a phase-end notification: its project is loaded and selected with that
 * task running, and the Interval tab opens last, once the store holds both.
 */
export function playIntervalNotification(store: StoreAccess, openInterval: OpenInterval = openIntervalTab) {
  return async ({ category }: Pick<NotificationTap, 'category'>): Promise<void> => {
    try {
      if (category === COMPLETED_INTERVAL) {
        logEvent('bv_completed_interval_notification');
        return;
      }
      if (!category) return;
      try {
        store.dispatch(A.setDataSettings(await getSetting()));
      } catch (e) {
        debug('tap: settings', e);
      }
      const links = await findTaskLinks(category);
      if (!links) return;
      // A Google or Microsoft list has cards but no stored project: the store's list knows it.
      const project =
        (links.card_id ? await getProjectByCardId(links.card_id) : null) ??
        store.getState().listProject?.find((p) => !!links.project_id && p.id === links.project_id);
      if (!project) return;
      const load = await loadProject(project, true);
      const running = load.tasks.find((t) => t.id === links.id) ?? null;
      store.dispatch(A.setListCard(load.cards));
      store.dispatch(projectLoaded(project, load, running));
      store.dispatch(A.updateListSubTask(load.subTasks));
      openInterval(project.name ?? '');
    } catch (e) {
      debug('playIntervalNotification', e);
    }
  };
}

/** The Tasks tab's set-up of notifications: its tap handler in the app-wide slot, and the permission. */
export function installTaskTapHandler(store: StoreAccess): void {
  const handle = playIntervalNotification(store);
  setNotificationTapHandler((tap) => void handle(tap));
  void requestNotificationPermission().catch((e) => debug('notification permission', e));
}
