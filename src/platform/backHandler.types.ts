// What the app asks of this service on every platform; each platform's file implements it.

export type BackListener = () => boolean;

export interface BackHandlerSeam {
  /** Returns the function that removes the listener. */
  addBackListener(listener: BackListener): () => void;
}
