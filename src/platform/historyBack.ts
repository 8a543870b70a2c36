// The browser's Back button as the back key. One history entry of the app's own sits above the page's,
// so Back only pops it: the app's listeners decide, and when one consumes the press the entry is put
// back for the next Back. Only when none consumes does the page go back for real.
import type { SystemBackHandler } from './backKeyStack';

export interface HistoryWindow {
  history: { readonly state: unknown; pushState(data: unknown, unused: string): void; back(): void };
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

const MARK = 'backKeyEntry';

const isOurs = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;

export function historyBackKey(win: HistoryWindow): SystemBackHandler {
  // A reload keeps the entry: it is pushed only when the page is not already on it.
  const guard = () => {
    if (!isOurs(win.history.state)) win.history.pushState({ [MARK]: true }, '');
  };
  return {
    addEventListener(_event, listener) {
      const onPop = () => {
        if (listener()) guard();
        else win.history.back();
      };
      guard();
      win.addEventListener('popstate', onPop);
      return { remove: () => win.removeEventListener('popstate', onPop) };
    },
  };
}
