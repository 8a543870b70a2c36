// One small client over fetch for every outside service.
import { debug } from '../data/log';

export interface HttpRequest {
  method?: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  url: string;
  token?: string;
  json?: unknown;
  form?: Record<string, string>;
  headers?: Record<string, string>;
  timeoutMs?: number;
}

/**
 * Test `ok` before reading further: it narrows the union, so `data` exists only on success, where
 * it may still be `undefined`, and `error` exists only on failure.
 */
export type HttpResult<T> =
  | { ok: true; status: number; data: T | undefined }
  | { ok: false; status: number; error: string };

export async function request<T>(req: HttpRequest): Promise<HttpResult<T>> {
  debug('http not ready', req.method ?? 'GET');
  return { ok: false, status: 0, error: 'not ready' };
}
