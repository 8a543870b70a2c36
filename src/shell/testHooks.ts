// Browser-test builds only: open any route by its name, and fill the database for the start-up
// measurement. Joins the hooks of src/app/testHooks.ts on the same global.
import { fillStartupData } from '../data/testing/startupData';
import { buildSettings } from '../lib/buildSettings';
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

export function installShellTestHooks(): void {
  if (buildSettings().e2eHooks !== '1') return;
  const holder = globalThis as { __brivoltaTest?: Record<string, unknown> };
  holder.__brivoltaTest = {
    ...holder.__brivoltaTest,
    routeNames: () => ({ tabs: [...TAB_NAMES], stack: STACK_ROUTE_NAMES.filter((n) => n !== 'Home') }),
    open,
    currentRoute: () => (navigationRef.isReady() ? getActiveRouteName(navigationRef.getRootState()) : undefined),
    fillStartupData: (projects: number, tasks: number) => fillStartupData({ projects, tasks }),
  };
}
