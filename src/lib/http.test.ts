/*
 * Runs `httpRequest` against a test service and a bare local server, and `splitUrl` on plain
 * texts. Outcomes are checked as returned values: failures come back with `ok` false and a status,
 * which is 0 when no answer arrived. The debug sink collects the log lines, so the tests can also
 * check that tokens and query values stay out of them.
 */
import http from 'http';

import { httpRequest, splitUrl } from './http';
import { setDebugSink } from './log';
import { ANA, withStandins } from '../services/testing/standins';

const ctx = withStandins(() => ({ google: { accounts: [{ ...ANA, lists: [{ id: 'L1', title: 'Home', tasks: [{ id: 't1', title: 'Milk' }] }] }] } }));

describe('httpRequest', () => {
  let lines: unknown[][];
  beforeEach(() => {
    lines = [];
    // The arrow reads `lines` at call time and therefore fills the array made for the current
    // test.
    setDebugSink((line) => lines.push(line));
  });
  afterEach(() => setDebugSink(null));

  it('treats an empty 204 answer as success and logs method, path and status only', async () => {
    const { accessToken } = ctx.s.issueGoogleTokens(ANA.email);
    const res = await httpRequest({
      method: 'DELETE',
      url: `${ctx.s.url}/tasks/v1/lists/L1/tasks/t1?secret=${accessToken}`,
      bearer: accessToken,
    });
    expect(res).toEqual({ ok: true, status: 204, data: undefined });
    expect(lines).toEqual([['http', 'DELETE', '/tasks/v1/lists/L1/tasks/t1', 204]]);
    // Searching the serialized lines finds the token at any depth, whether it came from the query
    // or the bearer.
    expect(JSON.stringify(lines)).not.toContain(accessToken);
  });

  it('gives a refused bearer token as a failure with the status and the service error', async () => {
    const res = await httpRequest({ url: `${ctx.s.url}/tasks/v1/users/@me/lists`, bearer: 'not-a-token' });
    expect(res.ok).toBe(false);
    expect(res.status).toBe(401);
    // The `!res.ok` test narrows the result to the failure shape that has `body`; a success would
    // yield false and fail the comparison.
    expect(!res.ok && (res.body as { error: { status: string } }).error.status).toBe('UNAUTHENTICATED');
  });

  it('sends JSON and form bodies with their content types', async () => {
    const { accessToken } = ctx.s.issueGoogleTokens(ANA.email);
    const created = await httpRequest<{ title: string }>({
      method: 'POST',
      url: `${ctx.s.url}/tasks/v1/lists/L1/tasks?previous=&parent=`,
      bearer: accessToken,
      json: { title: 'Bread' },
    });
    expect(created.ok && created.data?.title).toBe('Bread');
    const refused = await httpRequest<{ error: string }>({
      method: 'POST',
      url: `${ctx.s.url}/token`,
      form: { grant_type: 'refresh_token', refresh_token: 'unknown' },
    });
    // A refused form request keeps the parsed answer in `body`, so a caller can tell
    // `invalid_grant` from other errors.
    expect(!refused.ok && refused.body).toEqual(expect.objectContaining({ error: 'invalid_grant' }));
  });

  it('gives up after its timeout and on a closed port, without the address in the log', async () => {
    // This server accepts requests but never answers, so the 100 ms limit is what ends the call.
    const silent = http.createServer(() => undefined);
    // Port 0 lets the system choose a free port, which is known only once listening has begun.
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', () => r()));
    const port = (silent.address() as { port: number }).port;
    try {
      const slow = await httpRequest({ url: `http://127.0.0.1:${port}/hangs?auth=secret-value`, timeoutMs: 100 });
      expect(slow).toEqual({ ok: false, status: 0, reason: 'timeout' });
    } finally {
      // `close` alone stops new connections but waits for open ones, so a connection still hanging
      // is cut first.
      silent.closeAllConnections();
      silent.close();
    }
    // The port was just released and nothing listens there now, so the connection fails at once
    // and the reason is 'network', not 'timeout'.
    const closed = await httpRequest({ url: `http://127.0.0.1:${port}/gone` });
    expect(closed).toEqual({ ok: false, status: 0, reason: 'network' });
    expect(JSON.stringify(lines)).not.toContain('secret-value');
  });
});

describe('splitUrl', () => {
  // The host is lower-cased while the path keeps its case, the fragment is dropped, a missing path
  // becomes '/', and a text without an origin gives null.
  it.each([
    ['https://Tasks.GoogleApis.com/tasks/v1/lists/a?x=1#f', { origin: 'https://tasks.googleapis.com', path: '/tasks/v1/lists/a', query: '?x=1' }],
    ['http://127.0.0.1:8787', { origin: 'http://127.0.0.1:8787', path: '/', query: '' }],
    ['/relative/path', null],
  ])('%s', (url, parts) => {
    expect(splitUrl(url)).toEqual(parts);
  });
});
