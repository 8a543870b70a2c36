import { spawn } from 'child_process';
import { createHash, randomBytes } from 'crypto';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { ANA, BEN, nodeFetch, withStandins } from '../src/services/testing/standins';

const ctx = withStandins(() => ({
  google: { accounts: [{ ...ANA, lists: [{ id: 'L', title: 'L', tasks: Array.from({ length: 25 }, (_, i) => ({ title: `t${i}` })) }] }] },
  microsoft: { accounts: [{ ...BEN, lists: [{ id: 'M', displayName: 'M', tasks: Array.from({ length: 12 }, (_, i) => ({ title: `m${i}` })) }] }] },
}));

const b64url = (b: Buffer) => b.toString('base64').replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
const json = async (r: Response) => (await r.json()) as Record<string, unknown>;

it('answers CORS preflights for the web build', async () => {
  const res = await nodeFetch(`${ctx.s.url}/v1.0/me/todo/lists/M/tasks/x`, {
    method: 'OPTIONS',
    headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'PATCH', 'Access-Control-Request-Headers': 'authorization,content-type' },
  });
  expect(res.status).toBe(204);
  expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  expect(res.headers.get('access-control-allow-methods')).toContain('PATCH');
  expect(res.headers.get('access-control-allow-headers')).toBe('authorization,content-type');
});

it('pages at the real defaults with continuation tokens, and self links point at itself', async () => {
  const { accessToken } = ctx.s.issueGoogleTokens(ANA.email);
  const auth = { Authorization: `Bearer ${accessToken}` };
  const first = await json(await nodeFetch(`${ctx.s.url}/tasks/v1/lists/L/tasks/`, { headers: auth }));
  expect((first.items as unknown[]).length).toBe(20);
  const second = await json(await nodeFetch(`${ctx.s.url}/tasks/v1/lists/L/tasks?pageToken=${first.nextPageToken}`, { headers: auth }));
  expect((second.items as unknown[]).length).toBe(5);
  expect(second.nextPageToken).toBeUndefined();
  const link = (first.items as Array<{ selfLink: string }>)[0].selfLink;
  expect(link.startsWith(`${ctx.s.url}/tasks/v1/lists/L/tasks/`)).toBe(true);
  expect((await nodeFetch(link, { headers: auth })).status).toBe(200);

  const { access_token } = ctx.s.issueMsTokens(BEN.userPrincipalName);
  const page = await json(await nodeFetch(`${ctx.s.url}/v1.0/me/todo/lists/M/tasks`, { headers: { Authorization: `Bearer ${access_token}` } }));
  expect((page.value as unknown[]).length).toBe(10);
  expect(page['@odata.nextLink']).toBe(`${ctx.s.url}/v1.0/me/todo/lists/M/tasks?$skip=10`);
});

it('runs the Microsoft authorization-code flow only with the matching PKCE verifier', async () => {
  const verifier = b64url(randomBytes(32));
  const challenge = b64url(createHash('sha256').update(verifier).digest());
  const authorize = (c: string) =>
    nodeFetch(
      `${ctx.s.url}/common/oauth2/v2.0/authorize?client_id=cid&response_type=code&redirect_uri=brivolta%3A%2F%2Fauth&scope=openid&state=s1&code_challenge=${c}&code_challenge_method=S256`,
    );
  const res = await authorize(challenge);
  expect(res.status).toBe(302);
  const location = new URL(res.headers.get('location') ?? '');
  expect(`${location.protocol}//${location.host}`).toBe('brivolta://auth');
  expect(location.searchParams.get('state')).toBe('s1');
  const exchange = (code: string, codeVerifier: string) =>
    nodeFetch(`${ctx.s.url}/common/oauth2/v2.0/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ client_id: 'cid', grant_type: 'authorization_code', code, redirect_uri: 'brivolta://auth', code_verifier: codeVerifier }).toString(),
    });
  const wrong = await exchange(location.searchParams.get('code') ?? '', 'not-the-verifier');
  expect(wrong.status).toBe(400);
  expect((await json(wrong)).error).toBe('invalid_grant');

  const again = new URL((await authorize(challenge)).headers.get('location') ?? '');
  const ok = await exchange(again.searchParams.get('code') ?? '', verifier);
  expect(ok.status).toBe(200);
  expect(await json(ok)).toEqual(expect.objectContaining({ token_type: 'Bearer', access_token: expect.any(String), refresh_token: expect.any(String) }));
  // A code is good once.
  expect((await exchange(again.searchParams.get('code') ?? '', verifier)).status).toBe(400);
  // No PKCE, no code.
  expect((await authorize('')).status).toBe(400);
});

it('runs Google web sign-in and gives an ID token that the auth service accepts', async () => {
  const verifier = b64url(randomBytes(32));
  const challenge = b64url(createHash('sha256').update(verifier).digest());
  const auth = await nodeFetch(
    `${ctx.s.url}/o/oauth2/v2/auth?client_id=web&response_type=code&redirect_uri=${encodeURIComponent('http://localhost:8081/')}&scope=openid%20email%20https%3A%2F%2Fwww.googleapis.com%2Fauth%2Ftasks&state=z&code_challenge=${challenge}&code_challenge_method=S256`,
  );
  const code = new URL(auth.headers.get('location') ?? '').searchParams.get('code') ?? '';
  const tokens = await json(
    await nodeFetch(`${ctx.s.url}/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ client_id: 'web', grant_type: 'authorization_code', code, redirect_uri: 'http://localhost:8081/', code_verifier: verifier }).toString(),
    }),
  );
  expect(tokens.scope).toContain('https://www.googleapis.com/auth/tasks');
  const signIn = await nodeFetch(`${ctx.s.url}/v1/accounts:signInWithIdp?key=k`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ postBody: `id_token=${tokens.id_token}&providerId=google.com`, requestUri: 'http://localhost', returnSecureToken: true }),
  });
  expect(await json(signIn)).toEqual(expect.objectContaining({ email: ANA.email, idToken: expect.any(String), refreshToken: expect.any(String) }));
  const lists = await nodeFetch(`${ctx.s.url}/tasks/v1/users/@me/lists`, { headers: { Authorization: `Bearer ${tokens.access_token}` } });
  expect(lists.status).toBe(200);
});

it('starts from the command line on a free port with a seed file', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'standins-'));
  const seedFile = path.join(dir, 'seed.json');
  fs.writeFileSync(seedFile, JSON.stringify({ database: { leaderboard: { daily: { a: { id: 'a' } } } } }));
  const child = spawn(process.execPath, [path.join(__dirname, 'server.cjs'), '--port', '0', '--seed', seedFile]);
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (d: Buffer) => {
        out += d.toString();
        const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
        if (m) resolve(m[1]);
      });
      child.once('exit', () => reject(new Error(`exited: ${out}`)));
    });
    const board = await nodeFetch(`${url}/rtdb/leaderboard/daily.json`);
    expect(await board.json()).toEqual({ a: { id: 'a' } });
  } finally {
    child.kill();
  }
});
