// Ending the app from inside it, which only Android allows.
export interface AppExit {
  /** Ends the app and gives true, or gives false where the platform has no such request. */
  exitApp(): boolean;
}
