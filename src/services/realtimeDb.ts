// The realtime database over REST: "/<path>.json?auth=<ID token>".
import { currentIdToken } from './authSession';
import { buildSettings } from '../lib/buildSettings';
import { formBody, type HttpMethod, type HttpResult, httpRequest, whyFailed } from '../lib/http';
import { debug } from '../lib/log';

export type Json = Record<string, unknown>;

/** A call as the signed-in user; `guest` lets it go without one (public reads). */
export async function rtdb<T>(
  method: HttpMethod,
  segments: string[],
  opts: { json?: unknown; query?: Record<string, string>; guest?: boolean } = {},
): Promise<HttpResult<T>> {
  let token: string | null;
  try {
    token = await currentIdToken();
  } catch (e) {
    debug('rtdb: no ID token', e);
    return { ok: false, status: 0, reason: 'network' };
  }
  if (!token && !opts.guest) {
    debug('rtdb: nobody signed in');
    return { ok: false, status: 0, reason: 'network' };
  }
  const params = { ...(token ? { auth: token } : {}), ...opts.query };
  const query = Object.keys(params).length ? `?${formBody(params)}` : '';
  const base = buildSettings().realtimeDbUrl.replace(/\/+$/, '');
  const path = segments.map(encodeURIComponent).join('/');
  return httpRequest<T>({ method, url: `${base}/${path}.json${query}`, json: opts.json });
}

/** A write; true once the database confirmed it. */
export async function write(what: string, method: HttpMethod, segments: string[], json?: unknown): Promise<boolean> {
  const res = await rtdb(method, segments, { json });
  if (!res.ok) debug(`${what} failed`, whyFailed(res));
  return res.ok;
}

const INT32_KEY = /^-?(0|[1-9]\d*)$/;
const isInt32Key = (k: string) => INT32_KEY.test(k) && Number(k) >= -2147483648 && Number(k) <= 2147483647;

/**
 * Children in the realtime database's default order: 32-bit integer keys by value, then the rest as
 * text. A node keyed 0..N arrives as an array, with null where a key is missing: holes are skipped.
 */
export function childEntriesInKeyOrder<T>(value: unknown): Array<[string, T]> {
  if (!value || typeof value !== 'object') return [];
  const entries = Object.entries(value as Record<string, T | null>).filter((e): e is [string, T] => e[1] != null);
  entries.sort(([a], [b]) => {
    const ia = isInt32Key(a);
    const ib = isInt32Key(b);
    if (ia && ib) return Number(a) - Number(b);
    if (ia !== ib) return ia ? -1 : 1;
    return a < b ? -1 : a > b ? 1 : 0;
  });
  return entries;
}
