// What the app asks of this service on every platform; each platform's file implements it.

export interface RootBackgroundSeam {
  setRootBackground(color: string): void;
}
