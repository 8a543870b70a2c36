// The cloud database service as the opening code sees it. Until the sync engine exists
// it remembers nobody, so the local file opens.
import type { ObjectDatabase } from './db/database';

export interface CloudUser {
  id: string;
}

export interface CloudApp {
  currentUser(): Promise<CloudUser | null>;
  logIn(jwt: string): Promise<CloudUser>;
  openSynced(user: CloudUser, partition: string): Promise<ObjectDatabase>;
  logOut(user: CloudUser): Promise<void>;
}

const noCloud: CloudApp = {
  currentUser: async () => null,
  logIn: async () => {
    throw new Error('no cloud session');
  },
  openSynced: async () => {
    throw new Error('no cloud session');
  },
  logOut: async () => undefined,
};

let app: CloudApp = noCloud;

export function cloudApp(): CloudApp {
  return app;
}

export function setCloudApp(next: CloudApp | null): void {
  app = next ?? noCloud;
}
