// Tests: the stand-ins started in-process on 127.0.0.1, the build settings pointed at them, and a
// fetch that really goes over the loopback (the test environment's own fetch is a stub).
import { type BuildSettings, buildDefaults } from '../../lib/buildDefaults';
import { overrideBuildSettings } from '../../lib/buildSettings';
import * as log from '../../lib/log';
import { nodeFetch } from '../../lib/testing/nodeFetch';
import { appleSignInFake } from '../../platform/appleSignIn.fake';
import { googleSignInFake } from '../../platform/googleSignIn.fake';
import { keyValueFake } from '../../platform/keyValue.fake';
import { msAuthFake } from '../../platform/msAuth.fake';
import { resetSecrets } from '../../platform/secureStore.fake';
import { signOutFirebase } from '../authSession';

export interface StandinRequest {
  method: string;
  path: string;
  query: string;
  status: number;
}

export interface GoogleTokens {
  accessToken: string;
  idToken: string;
  refreshToken: string;
  user: { sub: string; email: string; name: string; picture: string };
}

/** The seed fixture: see the head of standins/server.cjs. */
export type StandinSeed = Record<string, unknown>;

export interface StandinsHandle {
  url: string;
  port: number;
  requests: StandinRequest[];
  options: Record<string, unknown>;
  state: {
    db: unknown;
    google: { accounts: Map<string, { lists: Array<{ id: string; title: string; tasks: Array<Record<string, unknown>> }> }> };
    ms: {
      accounts: Map<string, { id: string; lists: Array<{ id: string; displayName: string; tasks: Array<Record<string, unknown>> }> }>;
      tokens: Map<string, { upn: string; exp: number }>;
      refresh: Map<string, string>;
    };
    auth: { users: Map<string, { localId: string; email: string; displayName?: string }> };
  };
  settings: Record<string, string>;
  reset(seed?: StandinSeed, options?: Record<string, unknown>): void;
  issueGoogleTokens(email: string, scopes?: string[]): GoogleTokens;
  issueMsTokens(upn: string): { access_token: string; refresh_token: string; expires_in: number };
  issueAppleIdentityToken(claims: { sub: string; email: string; rawNonce?: string }): string;
  expireMsAccessTokens(): void;
  /** Every token, code and key handed out since the last reset. */
  issuedTokens(): string[];
  close(): Promise<void>;
}

export { nodeFetch };

// eslint-disable-next-line @typescript-eslint/no-require-imports
const server = require('../../../standins/server.cjs') as {
  startStandins(opts: { port?: number; seed?: StandinSeed; options?: Record<string, unknown> }): Promise<StandinsHandle>;
};

/** A Google account for seeds and the sign-in fake. */
export const ANA = { sub: 'g-ana', email: 'ana@example.com', name: 'Ana Lima', picture: 'https://pictures.example/ana.png' };
/** A Microsoft account for seeds. */
export const BEN = { id: 'ms-ben-0001', displayName: 'Ben Okafor', userPrincipalName: 'ben@example.com' };

export const standins = { current: null as StandinsHandle | null };

/** The build settings that point the app at stand-ins listening on `url`. */
export function standinBuildSettings(url: string): Partial<BuildSettings> {
  return {
    googleTasksHost: url,
    googleOAuthHost: url,
    googleTokenHost: url,
    graphHost: url,
    msLoginHost: url,
    identityToolkitHost: url,
    secureTokenHost: url,
    realtimeDbUrl: `${url}/rtdb`,
    customTokenUrl: `${url}/createMsFirebaseTokenV3`,
    customTokenKey: buildDefaults.customTokenKey,
  };
}

/** An auth-service session made over REST, beside the app's own: for acting as another user. */
export async function restSignIn(s: StandinsHandle, googleEmail: string): Promise<{ localId: string; idToken: string }> {
  const { idToken } = s.issueGoogleTokens(googleEmail);
  const res = await nodeFetch(`${s.url}/v1/accounts:signInWithIdp?key=k`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ postBody: `id_token=${idToken}&providerId=google.com`, requestUri: 'http://localhost', returnSecureToken: true }),
  });
  return (await res.json()) as { localId: string; idToken: string };
}

const setDebugSinkOf = log.setDebugSink;

/**
 * Every debug line of a case, also while the case captures lines itself: the case's own sink is
 * wrapped, and clearing it puts the collector back.
 */
function collectDebugLines(lines: string[]): void {
  const collect = (line: unknown[]) => lines.push(JSON.stringify(line));
  setDebugSinkOf(collect);
  jest.spyOn(log, 'setDebugSink').mockImplementation((fn) =>
    setDebugSinkOf(fn ? (line) => {
      collect(line);
      fn(line);
    } : collect),
  );
}

/** The issued secrets (or a JWT's signature alone) found in the lines. */
export function leakedTokens(lines: string[], tokens: string[]): string[] {
  const text = lines.join('\n');
  return tokens.filter((t) => text.includes(t) || (t.split('.').length === 3 && text.includes(t.split('.')[2]!)));
}

/**
 * The stand-ins for this test file; every case starts from `seed()` with every fake reset, and fails
 * when any debug line holds a token the stand-ins issued.
 */
export function withStandins(seed: () => StandinSeed = () => ({}), options: Record<string, unknown> = {}): { readonly s: StandinsHandle } {
  const ref = {
    get s(): StandinsHandle {
      if (!standins.current) throw new Error('stand-ins not started');
      return standins.current;
    },
  };
  let realFetch: typeof fetch;
  const lines: string[] = [];
  beforeAll(async () => {
    realFetch = global.fetch;
    global.fetch = nodeFetch as typeof fetch;
    standins.current = await server.startStandins({ port: 0, seed: seed(), options });
    overrideBuildSettings(standinBuildSettings(standins.current.url));
  });
  beforeEach(async () => {
    lines.length = 0;
    collectDebugLines(lines);
    standins.current?.reset(seed(), options);
    resetSecrets();
    keyValueFake.reset();
    googleSignInFake.reset();
    msAuthFake.reset();
    appleSignInFake.reset();
    await signOutFirebase();
  });
  afterEach(() => {
    const leaked = standins.current ? leakedTokens(lines, standins.current.issuedTokens()) : [];
    setDebugSinkOf(null);
    if (leaked.length) {
      const line = lines.find((l) => leaked.some((t) => l.includes(t))) ?? '';
      throw new Error(`a debug line holds an issued token: ${leaked.reduce((l, t) => l.split(t).join('[issued token]'), line)}`);
    }
  });
  afterAll(async () => {
    await standins.current?.close();
    standins.current = null;
    global.fetch = realFetch;
  });
  return ref;
}

/** Requests to the stand-ins whose path starts with `prefix`. */
export const requestsTo = (s: StandinsHandle, prefix: string, method?: string) =>
  s.requests.filter((r) => r.path.startsWith(prefix) && (!method || r.method === method));

/** Waits (a second at most) until requests still on their way have been answered. */
export async function settled(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
}
