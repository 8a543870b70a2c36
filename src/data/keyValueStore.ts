// Settings as text under fixed keys. Requests run in issue order, so a read after an
// unawaited write sees it.
import { debug } from '../lib/log';
import * as storage from '../platform/keyValue';

let queue: Promise<unknown> = Promise.resolve();

function inOrder<R>(job: () => Promise<R>): Promise<R> {
  const next = queue.then(job);
  queue = next.catch(() => undefined);
  return next;
}

export function _storeData(key: string, value: string): Promise<void> {
  return inOrder(() => storage.setItem(key, String(value))).catch((e) => {
    debug('_storeData failed', key, e);
  });
}

/** The stored text, `undefined` when absent, `null` when the store fails. */
export function _retrieveData(key: string): Promise<string | undefined | null> {
  return inOrder(() => storage.getItem(key)).then(
    (v) => (v === null ? undefined : v),
    (e) => {
      debug('_retrieveData failed', key, e);
      return null;
    },
  );
}

/** [key, value] pairs in the order asked (null for an absent key); null when the store fails. */
export function _retrieveMultiData(keys: string[]): Promise<Array<[string, string | null]> | null> {
  return inOrder(async () => {
    const out: Array<[string, string | null]> = [];
    for (const k of keys) out.push([k, await storage.getItem(k)]);
    return out;
  }).catch((e) => {
    debug('_retrieveMultiData failed', e);
    return null;
  });
}

/** A yes / no setting: "true" is on, any other text off; absent, "" or a failed read give the default. */
export function readFlag(text: string | null | undefined, fallback: boolean): boolean {
  if (text === undefined || text === null || text === '') return fallback;
  return text === 'true';
}
