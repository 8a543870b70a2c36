// What the app asks of this service on every platform; each platform's file implements it.

export interface DeviceInfoSeam {
  /** "2.3.1". */
  appVersion(): string;
  /** "45"; null where the platform has no build number. */
  appBuild(): string | null;
  /** The device's id for support mails: the platform's own where it has one. */
  deviceId(): Promise<string>;
  isIos(): boolean;
}
