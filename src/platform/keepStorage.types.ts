// Asks that the app's stored data be kept when the device runs short of space.

export interface KeepStorageSeam {
  askToKeepStorage(): Promise<void>;
}
