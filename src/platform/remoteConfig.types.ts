// What the app asks of this service on every platform; each platform's file implements it.

export type RemoteValue = boolean | number | string;

export interface RemoteConfigSeam {
  fetchRemoteConfig(): Promise<void>;
  getRemoteBoolean(key: string): boolean;
  getRemoteNumber(key: string): number | undefined;
}
