// The first-start tutorial on the web: a script of its own, fetched only on a first start.
import { lazyScreen } from './lazyScreen';

export const TutorialApp = lazyScreen(() => import('./TutorialApp').then((m) => m.TutorialApp));
