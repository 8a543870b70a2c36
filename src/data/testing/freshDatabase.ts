// Tests: every case starts on an empty local database file in a directory of its own.
import fs from 'fs';
import os from 'os';
import path from 'path';

import * as flash from '../../lib/flash';
import { keyValueFake } from '../../platform/keyValue.fake';
import { setSqliteDirectory } from '../../platform/sqlite.node';
import { setCurrentAuthUser } from '../authUser';
import { realmSync, resetRealmForTests } from '../realm';

export function withFreshDatabase(): void {
  beforeEach(() => {
    resetRealmForTests();
    setSqliteDirectory(fs.mkdtempSync(path.join(os.tmpdir(), 'brivolta-case-')));
    keyValueFake.reset();
    setCurrentAuthUser(null);
  });
}

export const db = () => realmSync();

export function signIn(email: string): void {
  setCurrentAuthUser({ uid: `uid-${email}`, email, getIdToken: async () => 'token' });
}

/** Makes every later operation fail: the shared handle is closed. */
export async function breakDatabase(): Promise<void> {
  const handle = await realmSync();
  await handle.close();
}

/** Captures the flash messages shown. */
export function captureFlashes(): string[] {
  const shown: string[] = [];
  let stop = (): void => undefined;
  beforeEach(() => {
    shown.length = 0;
    stop = flash.listenForFlashes((m) => {
      if (m) shown.push(m.message);
    });
  });
  afterEach(() => {
    stop();
    flash.hideMessage();
  });
  return shown;
}
