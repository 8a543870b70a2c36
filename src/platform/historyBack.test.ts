/*
 * Runs the back-key stack and the history-based back key together against a small model of a tab's
 * session history. Each press moves the model back one entry and fires popstate, and the
 * listeners' answers decide whether an entry is pushed again or the page is left. The model calls
 * its listeners synchronously, so the tests can check the outcome straight after a press.
 */
import { makeBackKeyStack } from './backKeyStack';
import { historyBackKey, type HistoryWindow } from './historyBack';

/** A browser tab's session history: entries, the current one, Back and its popstate. */
function browserTab() {
  const entries: unknown[] = [null];
  let at = 0;
  let left = false;
  const listeners = new Set<() => void>();
  const win: HistoryWindow = {
    history: {
      get state() {
        return entries[at];
      },
      pushState(data) {
        // Like a browser, a push drops the entries ahead: at index 0 of two entries, splice(1, 2,
        // data) leaves two again.
        entries.splice(at + 1, entries.length, data);
        at += 1;
      },
      back() {
        if (at === 0) left = true;
        else {
          at -= 1;
          for (const l of [...listeners]) l();
        }
      },
    },
    addEventListener: (_t, l) => void listeners.add(l),
    removeEventListener: (_t, l) => void listeners.delete(l),
  };
  return { win, entries: () => entries.length, left: () => left, pressBack: () => win.history.back() };
}

describe("the browser's Back button", () => {
  it('goes to the latest listener first and stays in the app as long as one consumes it', () => {
    const tab = browserTab();
    const stack = makeBackKeyStack(historyBackKey(tab.win));
    const presses: string[] = [];
    stack.addBackListener(() => {
      presses.push('root');
      return true;
    });
    const removeEditor = stack.addBackListener(() => {
      presses.push('editor');
      return true;
    });
    // Claiming again, as the navigation does after mounting, adds no second entry.
    stack.claimBackKey();
    // The page's own entry plus the app's one.
    expect(tab.entries()).toBe(2);
    tab.pressBack();
    tab.pressBack();
    removeEditor();
    tab.pressBack();
    expect(presses).toEqual(['editor', 'editor', 'root']);
    expect(tab.left()).toBe(false);
    expect(tab.entries()).toBe(2);
  });

  it('leaves the page when no listener consumes it', () => {
    const tab = browserTab();
    const stack = makeBackKeyStack(historyBackKey(tab.win));
    stack.addBackListener(() => false);
    // The press moves from entry 1 to 0; the listener declines, so back() is called again at 0,
    // which leaves the page.
    tab.pressBack();
    expect(tab.left()).toBe(true);
  });
});
