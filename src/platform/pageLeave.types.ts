// What the app asks before the page it runs in is left (a reload, a closed browser tab).

export interface PageLeaveSeam {
  /**
   * Until the returned function runs, leaving the page asks the user first (the browser's own
   * leave-page question). An app on a phone has no page: there it does nothing.
   */
  askBeforeLeaving(): () => void;
}
