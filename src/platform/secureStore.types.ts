// What the app asks of this service on every platform; each platform's file implements it.

export interface SecureStoreSeam {
  getSecret(name: string): Promise<string | null>;
  setSecret(name: string, value: string): Promise<void>;
  deleteSecret(name: string): Promise<void>;
}
