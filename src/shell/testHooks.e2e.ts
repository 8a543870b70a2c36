// Browser-test builds only (metro.config.js resolves *.e2e.ts there alone): open any route by its name,
// fill the database and time the start-up load for the start-up measurement. Joins the hooks of
// src/app/testHooks.e2e.ts on the same global.
import type { AppStore } from '../app/store';
import { fillStartupData } from '../data/testing/startupData';
import { navigationRef } from '../ui/navigationRef';
import { getActiveRouteName, STACK_ROUTE_NAMES, TAB_NAMES, type StackRouteName, type TabName } from '../ui/routes';

const isTab = (name: string): name is TabName => (TAB_NAMES as readonly string[]).includes(name);
const isStackRoute = (name: string): name is StackRouteName => (STACK_ROUTE_NAMES as readonly string[]).includes(name);

/** Opens a tab (through "Home") or a stack route, with the parameters its callers give it. */
function open(name: string): boolean {
  if (!navigationRef.isReady()) return false;
  if (name === 'Interval') navigationRef.navigate('Home', { screen: 'Interval', params: { titleBar: '' } });
  else if (isTab(name)) navigationRef.navigate('Home', { screen: name });
  else if (name === 'TaskDetail') navigationRef.navigate('TaskDetail', { taskSelected: null, cardIdSelected: null });
  else if (isStackRoute(name)) (navigationRef.navigate as (route: StackRouteName) => void)(name);
  else return false;
  return true;
}

/** Notes the moment of this page load at which the start-up load's last result (the sounds) arrived. */
function timeStartupLoad(store: AppStore, holder: { __startupLoadedMs?: number }): void {
  const unsubscribe = store.subscribe(() => {
    if (!store.getState().soundsInterval) return;
    holder.__startupLoadedMs = performance.now();
    unsubscribe();
  });
}

export function installShellTestHooks(store: AppStore): void {
  const holder = globalThis as { __brivoltaTest?: Record<string, unknown>; __startupLoadedMs?: number };
  timeStartupLoad(store, holder);
  holder.__brivoltaTest = {
    ...holder.__brivoltaTest,
    routeNames: () => ({ tabs: [...TAB_NAMES], stack: STACK_ROUTE_NAMES.filter((n) => n !== 'Home') }),
    open,
    currentRoute: () => (navigationRef.isReady() ? getActiveRouteName(navigationRef.getRootState()) : undefined),
    fillStartupData: (projects: number, tasks: number, allDueToday = false) => fillStartupData({ projects, tasks, allDueToday }),
  };
}
