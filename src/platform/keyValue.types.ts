// What the app asks of this service on every platform; each platform's file implements it.

export interface KeyValueSeam {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}
