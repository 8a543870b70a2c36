// What the app asks of this service on every platform; each platform's file implements it.

export interface PushSettings {
  appId: string;
  logLevel: number;
  alertLevel: number;
}

export interface PushSeam {
  setUpPush(settings: PushSettings): void;
  /** The push service's external user id (the signed-in e-mail). */
  setPushExternalId(id: string): void;
}
