// Login: the auth service's ID token, verified against the issuer's published keys, buys a session of
// our own. Session tokens are random; only their hashes are stored.
import crypto from 'crypto';

import { createRemoteJWKSet, customFetch, jwtVerify, type JWTVerifyGetKey } from 'jose';

import { fetchKeys } from './fetchKeys';
import { type AccessSession, REUSED, type Session, type Store } from './store/types';

export class Unauthorized extends Error {
  readonly status = 401;
}

export interface VerifiedIdentity {
  userId: string;
  email: string;
}

export interface IdTokenSettings {
  jwksUrl: string;
  issuer: string;
  audience: string;
}

/** An ID token buys a session only this long after it was issued, whatever its expiry says. */
export const ID_TOKEN_MAX_AGE_SEC = 3600;

/** Verifies RS256 ID tokens: signature by a published key, issuer, audience, expiry, age and a verified e-mail. */
export function idTokenVerifier(settings: IdTokenSettings, keys?: JWTVerifyGetKey) {
  const jwks =
    keys ??
    createRemoteJWKSet(new URL(settings.jwksUrl), {
      cacheMaxAge: 10 * 60_000,
      cooldownDuration: 30_000,
      timeoutDuration: 5_000,
      [customFetch]: fetchKeys as unknown as typeof fetch,
    });
  return async (token: unknown): Promise<VerifiedIdentity> => {
    if (typeof token !== 'string' || !token) throw new Unauthorized('an ID token is required');
    let payload;
    try {
      ({ payload } = await jwtVerify(token, jwks, {
        issuer: settings.issuer,
        audience: settings.audience,
        algorithms: ['RS256'],
        requiredClaims: ['exp', 'iat', 'sub'],
        maxTokenAge: ID_TOKEN_MAX_AGE_SEC,
        clockTolerance: 5,
      }));
    } catch (e) {
      throw new Unauthorized(`the ID token was refused (${(e as { code?: string }).code ?? 'invalid'})`);
    }
    const { sub, email, email_verified: verified } = payload as { sub?: unknown; email?: unknown; email_verified?: unknown };
    if (typeof sub !== 'string' || !sub) throw new Unauthorized('the ID token names no user');
    if (typeof email !== 'string' || !email) throw new Unauthorized('the ID token carries no e-mail');
    if (verified !== true) throw new Unauthorized('the e-mail of the ID token is not verified');
    return { userId: sub, email };
  };
}

const hash = (token: string) => crypto.hash('sha256', token, 'hex');
const token = (prefix: string) => `${prefix}${crypto.randomBytes(32).toString('base64url')}`;

export interface SessionSettings {
  accessTtlSec: number;
  refreshTtlSec: number;
  /** How long a verified access token is believed without asking the database again. */
  sessionCacheMs: number;
}

/** Verified access tokens (by hash) are believed for a short while. A session that ends, on any instance,
 *  is dropped at its announcement; while announcements cannot be heard, nothing is believed. */
const CACHE_MAX = 100_000;

function sessionCache(store: Store, ttlMs: number) {
  const byHash = new Map<string, { session: Session; until: number }>();
  // A session holds one access token at a time.
  const hashOf = new Map<string, string>();
  let deaf = false;
  // Moves at every event: a lookup that was under way when a session ended may have read it still alive.
  let generation = 0;
  const drop = (accessHash: string | undefined) => {
    const hit = accessHash === undefined ? undefined : byHash.get(accessHash);
    if (!hit) return;
    byHash.delete(accessHash!);
    hashOf.delete(hit.session.id);
  };
  const clear = () => {
    byHash.clear();
    hashOf.clear();
  };
  const off = store.onEvent((e) => {
    generation++;
    if (e.kind === 'session-ended' || e.kind === 'session-rotated') drop(hashOf.get(e.session));
    else if (e.kind === 'partition-deleted') {
      for (const [h, { session }] of byHash) if (session.partition === e.partition) drop(h);
    } else {
      deaf = e.kind === 'unheard';
      clear();
    }
  });
  return {
    get(accessHash: string, now: number): Session | undefined {
      const hit = byHash.get(accessHash);
      if (hit && hit.until > now) return hit.session;
      drop(accessHash);
      return undefined;
    },
    get generation() {
      return generation;
    },
    /** Keeps what the database said, unless an event came while it was asked (`since`, the generation then). */
    put(accessHash: string, found: AccessSession, now: number, since: number): Session {
      const session = { id: found.id, userId: found.userId, partition: found.partition };
      if (deaf || ttlMs <= 0 || since !== generation) return session;
      if (byHash.size >= CACHE_MAX) clear();
      drop(hashOf.get(session.id));
      byHash.set(accessHash, { session, until: Math.min(now + ttlMs, found.accessExpiresAt) });
      hashOf.set(session.id, accessHash);
      return session;
    },
    close: off,
  };
}

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

function freshTokens(s: SessionSettings, now: number) {
  const accessToken = token('bva_');
  const refreshToken = token('bvr_');
  return {
    tokens: { accessToken, refreshToken, expiresIn: s.accessTtlSec },
    hashes: {
      accessHash: hash(accessToken),
      accessExpiresAt: now + s.accessTtlSec * 1000,
      refreshHash: hash(refreshToken),
      refreshExpiresAt: now + s.refreshTtlSec * 1000,
    },
  };
}

export function sessions(store: Store, settings: SessionSettings) {
  const cache = sessionCache(store, settings.sessionCacheMs);
  return {
    async open(who: VerifiedIdentity): Promise<IssuedTokens> {
      const { tokens, hashes } = freshTokens(settings, Date.now());
      await store.createSession({ id: crypto.randomUUID(), userId: who.userId, partition: who.email, ...hashes });
      return tokens;
    },
    async refresh(refreshToken: unknown): Promise<{ session: Session; tokens: IssuedTokens }> {
      if (typeof refreshToken !== 'string' || !refreshToken) throw new Unauthorized('a refresh token is required');
      const now = Date.now();
      const { tokens, hashes } = freshTokens(settings, now);
      const session = await store.rotateSession(hash(refreshToken), now, hashes);
      // A second use means two holders: the session ends for both, and the phone logs in afresh.
      if (session === REUSED) throw new Unauthorized('the refresh token was used before: the session is ended');
      if (!session) throw new Unauthorized('the refresh token is unknown or expired');
      return { session, tokens };
    },
    async close(refreshToken: unknown): Promise<void> {
      if (typeof refreshToken === 'string' && refreshToken) await store.deleteSessionByRefresh(hash(refreshToken));
    },
    async byAccessToken(accessToken: unknown): Promise<Session> {
      if (typeof accessToken !== 'string' || !accessToken) throw new Unauthorized('an access token is required');
      const h = hash(accessToken);
      const known = cache.get(h, Date.now());
      if (known) return known;
      const since = cache.generation;
      const s = await store.sessionByAccess(h, Date.now());
      if (!s) throw new Unauthorized('the access token is unknown or expired');
      return cache.put(h, s, Date.now(), since);
    },
    /** Stops hearing the store's events. */
    stop: cache.close,
  };
}

export type Sessions = ReturnType<typeof sessions>;
