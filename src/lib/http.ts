// One small client over fetch for every outside service. Log lines carry the method, the path
// and the status only: headers, bodies and query strings may hold tokens.
import { buildSettings } from './buildSettings';
import { debug } from './log';

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method?: HttpMethod;
  url: string;
  /** Sent as "Authorization: Bearer <token>". */
  bearer?: string;
  json?: unknown;
  /** A body that is JSON text already (sent as it stands, as application/json). */
  jsonText?: string;
  /** Form-encoded in the order given. */
  form?: Record<string, string>;
  headers?: Record<string, string>;
  /** How a 2xx body is read; "json" falls back to the text when it does not parse. */
  accept?: 'json' | 'text';
  timeoutMs?: number;
}

export type HttpResult<T> =
  | { ok: true; status: number; data: T | undefined }
  | { ok: false; status: number; reason: 'http' | 'network' | 'timeout'; body?: unknown };

export interface UrlParts {
  origin: string;
  path: string;
  query: string;
}

const URL_RE = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)([^?#]*)(\?[^#]*)?/i;

/** Origin, path and query of an absolute address, without relying on the platform's URL class. */
export function splitUrl(url: string): UrlParts | null {
  const m = URL_RE.exec(url);
  if (!m) return null;
  return { origin: m[1]!.toLowerCase(), path: m[2] || '/', query: m[3] ?? '' };
}

/** The origin of a configured host, with any trailing slash or path dropped. */
export function originOf(host: string): string {
  return splitUrl(host)?.origin ?? host.replace(/\/+$/, '');
}

export function formBody(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

function parseBody(text: string, accept: 'json' | 'text'): unknown {
  if (!text) return undefined;
  if (accept === 'text') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export async function httpRequest<T>(req: HttpRequest): Promise<HttpResult<T>> {
  const method = req.method ?? 'GET';
  const path = splitUrl(req.url)?.path ?? '?';
  const headers: Record<string, string> = { ...req.headers };
  let body: string | undefined;
  if (req.jsonText !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = req.jsonText;
  } else if (req.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(req.json);
  } else if (req.form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = formBody(req.form);
  }
  if (req.bearer) headers.Authorization = `Bearer ${req.bearer}`;

  const controller = new AbortController();
  const timeoutMs = req.timeoutMs ?? (Number(buildSettings().httpTimeoutMs) || 15000);
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const res = await fetch(req.url, { method, headers, body, signal: controller.signal });
    const text = await res.text();
    debug('http', method, path, res.status);
    const data = parseBody(text, req.accept ?? 'json');
    if (res.status >= 200 && res.status < 300) return { ok: true, status: res.status, data: data as T | undefined };
    return { ok: false, status: res.status, reason: 'http', body: data };
  } catch (e) {
    // The error text of some engines repeats the address, so only its kind is logged.
    const reason = timedOut ? 'timeout' : 'network';
    debug('http', method, path, reason, e instanceof Error ? e.name : typeof e);
    return { ok: false, status: 0, reason };
  } finally {
    clearTimeout(timer);
  }
}

/** For a debug line: the status of a failed answer, else why no answer came. */
export function whyFailed(res: HttpResult<unknown>): number | string {
  return res.ok ? res.status : res.status || res.reason;
}

/** A request whose failure is a value: the data of a 2xx answer, else undefined after a debug line. */
export async function httpData<T>(what: string, req: HttpRequest): Promise<T | undefined> {
  const res = await httpRequest<T>(req);
  if (res.ok) return res.data;
  debug(`${what} failed`, whyFailed(res));
  return undefined;
}
