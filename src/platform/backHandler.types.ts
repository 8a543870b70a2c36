// What the app asks of this service on every platform; each platform's file implements it.

export type BackListener = () => boolean;

export interface BackHandlerSeam {
  /** Last added runs first; true consumes the press. Returns the function that removes the listener. */
  addBackListener(listener: BackListener): () => void;
  /** Puts the app's listeners before every listener added so far, such as the navigation container's. */
  claimBackKey(): void;
}
