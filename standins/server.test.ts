import { spawn } from 'child_process';
import { createHash, randomBytes } from 'crypto';
import fs from 'fs';
import http from 'http';
import os from 'os';
import path from 'path';

import { ANA, BEN, nodeFetch, withStandins } from '../src/services/testing/standins';

/**
 * The single allowed origin; the CORS test relies on any other being refused.
 */
const WEB = 'http://localhost:8081';
/**
 * The list sizes are chosen to overflow one default page: 25 Google tasks split into 20 and 5, and
 * 12 Microsoft tasks leave 2 after the first 10. Changing them breaks the paging test.
 */
const ctx = withStandins(
  () => ({
    google: { accounts: [{ ...ANA, lists: [{ id: 'L', title: 'L', tasks: Array.from({ length: 25 }, (_, i) => ({ title: `t${i}` })) }] }] },
    microsoft: { accounts: [{ ...BEN, lists: [{ id: 'M', displayName: 'M', tasks: Array.from({ length: 12 }, (_, i) => ({ title: `m${i}` })) }] }] },
  }),
  { allowedOrigins: [WEB] },
);

/**
 * PKCE compares challenges as unpadded base64url text, so the padding must go and + and / must be
 * replaced, or a correct verifier would not match.
 */
const b64url = (b: Buffer) => b.toString('base64').replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
const json = async (r: Response) => (await r.json()) as Record<string, unknown>;

it('answers CORS preflights for the configured web origin only', async () => {
  // Sends the headers a browser would send before a cross-origin PATCH. Task x need not exist,
  // because route answers OPTIONS before it looks at the path.
  const preflight = (origin: string) =>
    nodeFetch(`${ctx.s.url}/v1.0/me/todo/lists/M/tasks/x`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'PATCH', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
  const res = await preflight(WEB);
  expect(res.status).toBe(204);
  expect(res.headers.get('access-control-allow-origin')).toBe(WEB);
  expect(res.headers.get('access-control-allow-methods')).toContain('PATCH');
  expect(res.headers.get('access-control-allow-headers')).toBe('authorization,content-type');

  // A refusal shows in the missing headers, which is what makes a browser block the call, so no
  // status is checked here.
  const other = await preflight('http://evil.example');
  expect(other.headers.get('access-control-allow-origin')).toBeNull();
  expect(other.headers.get('access-control-allow-headers')).toBeNull();
  // A simple GET is sent without a preflight, so its own answer must withhold the header as well.
  const read = await nodeFetch(`${ctx.s.url}/rtdb/leaderboard/daily.json`, { headers: { Origin: 'http://evil.example' } });
  expect(read.headers.get('access-control-allow-origin')).toBeNull();
});

it('serves the inspection endpoints only behind the test switch', async () => {
  // `inspection` is not among the options given above, so both paths fall through to the 404 at
  // the end of route.
  for (const p of ['/__standins/requests', '/__standins/database']) expect((await nodeFetch(`${ctx.s.url}${p}`)).status).toBe(404);
  // reset builds a new state from this seed alone, so the accounts seeded above are gone
  // afterwards. The new options are merged over the starting ones.
  ctx.s.reset({ database: { users: { u: { name: 'U' } } } }, { inspection: true });
  expect(await (await nodeFetch(`${ctx.s.url}/__standins/database`)).json()).toEqual({ users: { u: { name: 'U' } } });
  expect((await nodeFetch(`${ctx.s.url}/__standins/requests`)).status).toBe(200);
});

it('the custom-token function asks only the configured Graph, whatever the Host header says', async () => {
  const { access_token } = ctx.s.issueMsTokens(BEN.userPrincipalName);
  // A server of the caller's own that vouches for any token.
  const seen: string[] = [];
  // Notes each call and answers as Graph would for 'victim'. If the function took its Graph
  // address from the Host header, even the made-up bearer would earn a token.
  const rogue = http.createServer((req, res) => {
    seen.push(`${req.url} ${req.headers.authorization ?? ''}`);
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ id: 'victim', userPrincipalName: 'victim@example.com' }));
  });
  // Port 0 lets the system choose, so the port can be read only once the server is listening.
  await new Promise<void>((r) => rogue.listen(0, '127.0.0.1', () => r()));
  const rogueHost = `127.0.0.1:${(rogue.address() as { port: number }).port}`;
  const mint = (bearer: string) =>
    nodeFetch(`${ctx.s.url}/createMsFirebaseTokenV3`, {
      method: 'POST',
      headers: { Host: rogueHost, Authorization: `Bearer ${bearer}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ uid: 'victim', display_name: 'V', key: 'placeholder-function-key', email: 'victim@example.com' }).toString(),
    });
  try {
    expect((await mint('made-up')).status).toBe(401);
    const real = await mint(access_token);
    expect(real.status).toBe(200);
    // The answer is the bare JWT as text; its middle part holds the claims, and Node's base64
    // decoder also reads the URL-safe alphabet.
    const uid = JSON.parse(Buffer.from((await real.text()).split('.')[1]!, 'base64').toString('utf8')).uid;
    expect(uid).toBe(BEN.id);
    // Checked after both calls, so neither the made-up nor the real bearer reached the rogue
    // server.
    expect(seen).toEqual([]);
  } finally {
    await new Promise((r) => rogue.close(r));
  }
});

it('pages at the real defaults with continuation tokens, and self links point at itself', async () => {
  const { accessToken } = ctx.s.issueGoogleTokens(ANA.email);
  const auth = { Authorization: `Bearer ${accessToken}` };
  // The trailing slash is deliberate: route strips it before matching, and the next request does
  // without it.
  const first = await json(await nodeFetch(`${ctx.s.url}/tasks/v1/lists/L/tasks/`, { headers: auth }));
  expect((first.items as unknown[]).length).toBe(20);
  const second = await json(await nodeFetch(`${ctx.s.url}/tasks/v1/lists/L/tasks?pageToken=${first.nextPageToken}`, { headers: auth }));
  expect((second.items as unknown[]).length).toBe(5);
  // The missing token is how a client knows that the 5 remaining tasks were the last page.
  expect(second.nextPageToken).toBeUndefined();
  // The link is followed as well as compared, so it must lead to a task this server can serve.
  const link = (first.items as Array<{ selfLink: string }>)[0]!.selfLink;
  expect(link.startsWith(`${ctx.s.url}/tasks/v1/lists/L/tasks/`)).toBe(true);
  expect((await nodeFetch(link, { headers: auth })).status).toBe(200);

  const { access_token } = ctx.s.issueMsTokens(BEN.userPrincipalName);
  const page = await json(await nodeFetch(`${ctx.s.url}/v1.0/me/todo/lists/M/tasks`, { headers: { Authorization: `Bearer ${access_token}` } }));
  expect((page.value as unknown[]).length).toBe(10);
  // The next link carries the offset: 10 of the 12 tasks were served, so it skips 10.
  expect(page['@odata.nextLink']).toBe(`${ctx.s.url}/v1.0/me/todo/lists/M/tasks?$skip=10`);
});

it('runs the Microsoft authorization-code flow only with the matching PKCE verifier', async () => {
  // 32 random bytes become 43 characters, the shortest verifier PKCE allows.
  const verifier = b64url(randomBytes(32));
  // The hash is taken over the verifier's text, not over the random bytes behind it.
  const challenge = b64url(createHash('sha256').update(verifier).digest());
  const authorize = (c: string) =>
    nodeFetch(
      `${ctx.s.url}/common/oauth2/v2.0/authorize?client_id=cid&response_type=code&redirect_uri=brivolta%3A%2F%2Fauth&scope=openid&state=s1&code_challenge=${c}&code_challenge_method=S256`,
    );
  const res = await authorize(challenge);
  expect(res.status).toBe(302);
  const location = new URL(res.headers.get('location') ?? '');
  // Compared by protocol and host because URL gives the origin of a custom scheme as "null".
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

  // Takes a new code, so the result does not depend on what the failed exchange did to the first
  // one.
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
  // No login_hint is sent, so googleAuthorize picks the first seeded account, ANA, whose email is
  // expected below.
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
  // `postBody` is a form-encoded string inside the JSON. The ID token needs no escaping there,
  // since base64url and dots are plain in a form.
  const signIn = await nodeFetch(`${ctx.s.url}/v1/accounts:signInWithIdp?key=k`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ postBody: `id_token=${tokens.id_token}&providerId=google.com`, requestUri: 'http://localhost', returnSecureToken: true }),
  });
  expect(await json(signIn)).toEqual(expect.objectContaining({ email: ANA.email, idToken: expect.any(String), refreshToken: expect.any(String) }));
  // The access token from the same exchange must also open the Tasks API, which ties the requested
  // scope to real use.
  const lists = await nodeFetch(`${ctx.s.url}/tasks/v1/users/@me/lists`, { headers: { Authorization: `Bearer ${tokens.access_token}` } });
  expect(lists.status).toBe(200);
});

it('starts from the command line on a free port with a seed file', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'standins-'));
  const seedFile = path.join(dir, 'seed.json');
  fs.writeFileSync(seedFile, JSON.stringify({ database: { leaderboard: { daily: { a: { id: 'a' } } } } }));
  // A child process is needed because the command-line branch runs only when server.cjs is the
  // main module. Port 0 avoids clashes, and the printed line tells which port was chosen.
  const child = spawn(process.execPath, [path.join(__dirname, 'server.cjs'), '--port', '0', '--seed', seedFile]);
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (d: Buffer) => {
        // Output can arrive in pieces, so the pattern is tried on everything received so far.
        out += d.toString();
        const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
        if (m) resolve(m[1]!);
      });
      // Fails early with the output if the server stops before printing its address. The exit
      // caused by kill() comes after the promise has settled and changes nothing.
      child.once('exit', () => reject(new Error(`exited: ${out}`)));
    });
    const board = await nodeFetch(`${url}/rtdb/leaderboard/daily.json`);
    expect(await board.json()).toEqual({ a: { id: 'a' } });
  } finally {
    child.kill();
  }
});
