// What the app asks of this service on every platform; each platform's file implements it.

export interface AppStateSeam {
  /** Called each time the app comes back to the foreground; returns the function that stops it. */
  onAppResume(listener: () => void): () => void;
}
