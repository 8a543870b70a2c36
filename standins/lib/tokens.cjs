// The tokens the stand-ins mint and check: HS256 for the sign-in libraries' own tokens, RS256 (with a
// published key) for the auth service's ID tokens, which the sync service verifies as it would real ones.
/* global Buffer */
'use strict';

const crypto = require('node:crypto');

const { GOOGLE_TASKS_SCOPE, PROJECT_ID, b64url, nowMs, nowSec, randomToken, sha256 } = require('./common.cjs');

/** Every secret the stand-ins hand out is kept, so tests can look for it where it must never be. */
function issued(state, token) {
  state.issued.add(token);
  return token;
}

/**
 * The signature covers the encoded head and body joined by a dot, the same text verifyJwt hashes
 * again. JSON.stringify drops undefined claims, so a caller can leave one out by passing
 * undefined.
 */
function makeJwt(secret, payload) {
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT', kid: 'standin' }));
  const body = b64url(JSON.stringify(payload));
  const sig = b64url(crypto.createHmac('sha256', secret).update(`${head}.${body}`).digest());
  return `${head}.${body}.${sig}`;
}

/**
 * Returns the claims, or null for a non-string, a part count other than three, a wrong signature,
 * unreadable JSON or a past `exp`.
 */
function verifyJwt(secret, token) {
  if (typeof token !== 'string') return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const expected = b64url(crypto.createHmac('sha256', secret).update(`${parts[0]}.${parts[1]}`).digest());
  const a = Buffer.from(expected);
  const b = Buffer.from(parts[2]);
  // timingSafeEqual throws when the buffers differ in length, so the lengths must be compared
  // first.
  if (a.length !== b.length || !crypto.timingSafeEqual(a, b)) return null;
  let payload;
  try {
    payload = JSON.parse(Buffer.from(parts[1], 'base64').toString('utf8'));
  } catch {
    return null;
  }
  // `exp` is in seconds and its own second still counts: 1000 passes at 1000 and fails at 1001. A
  // token without a numeric `exp` does not expire.
  if (typeof payload.exp === 'number' && payload.exp < nowSec()) return null;
  return payload;
}

// The auth service signs its ID tokens with RS256 and publishes the public half at its JWKS address,
// so the sync service verifies these tokens exactly as it would verify real ones. One key per process.
const ID_TOKEN_KEY = (() => {
  const { privateKey, publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  const kid = b64url(crypto.randomBytes(12));
  // Only the public key is exported into `jwk`. Its `kid` matches the one makeIdToken puts in the
  // header, which is how a verifier picks the key from the published set.
  return { privateKey, publicKey, kid, jwk: { ...publicKey.export({ format: 'jwk' }), kid, alg: 'RS256', use: 'sig' } };
})();
const JWKS_PATH = '/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com';

/**
 * Does not record the token, having no `state`; issueAuthSession wraps the call in issued for
 * that.
 */
function makeIdToken(payload) {
  const head = b64url(JSON.stringify({ alg: 'RS256', typ: 'JWT', kid: ID_TOKEN_KEY.kid }));
  const body = b64url(JSON.stringify(payload));
  const sig = b64url(crypto.sign('RSA-SHA256', Buffer.from(`${head}.${body}`), ID_TOKEN_KEY.privateKey));
  return `${head}.${body}.${sig}`;
}

function verifyIdToken(token) {
  if (typeof token !== 'string') return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  let head;
  let payload;
  try {
    head = JSON.parse(Buffer.from(parts[0], 'base64').toString('utf8'));
    payload = JSON.parse(Buffer.from(parts[1], 'base64').toString('utf8'));
  } catch {
    return null;
  }
  // Refuses tokens from makeJwt (HS256) and those signed under another process's key before any
  // signature work is done.
  if (head.alg !== 'RS256' || head.kid !== ID_TOKEN_KEY.kid) return null;
  const ok = crypto.verify('RSA-SHA256', Buffer.from(`${parts[0]}.${parts[1]}`), ID_TOKEN_KEY.publicKey, Buffer.from(parts[2], 'base64'));
  if (!ok) return null;
  if (typeof payload.exp === 'number' && payload.exp < nowSec()) return null;
  return payload;
}

function issueGoogleTokens(state, email, scopes, nonce) {
  const account = state.google.accounts.get(email);
  if (!account) throw new Error(`no Google account ${email}`);
  const accessToken = issued(state, randomToken('ya29.standin-'));
  // Only a missing scope list gets the default; an empty array is truthy and grants no scopes.
  const granted = scopes || ['openid', 'email', 'profile', GOOGLE_TASKS_SCOPE];
  // Expiry here is in milliseconds, unlike the seconds in the JWT claims: a lifetime of 3600 adds
  // 3,600,000.
  state.google.tokens.set(accessToken, {
    email,
    scopes: granted,
    exp: nowMs() + state.options.accessTokenLifetimeSec * 1000,
  });
  const refreshToken = issued(state, randomToken('1//standin-'));
  state.google.refresh.set(refreshToken, { email, scopes: granted });
  const idToken = issued(state, makeJwt(state.secret, {
    iss: 'https://accounts.google.com',
    aud: 'standin-google-client',
    sub: account.sub,
    email,
    email_verified: true,
    name: account.name,
    picture: account.picture,
    ...(nonce ? { nonce } : {}),
    iat: nowSec(),
    exp: nowSec() + 3600,
  }));
  // The spread copies the account, so blanking `lists` keeps the task data out of `user` without
  // touching the seeded account.
  return { accessToken, idToken, refreshToken, scope: granted.join(' '), user: { ...account, lists: undefined } };
}

/**
 * `scope` is only echoed in the answer; the stored tokens remember the account and, for access
 * tokens, the expiry.
 */
function issueMsTokens(state, upn, scope) {
  const account = state.ms.accounts.get(upn);
  if (!account) throw new Error(`no Microsoft account ${upn}`);
  const accessToken = issued(state, randomToken('EwB.standin-', 48));
  state.ms.tokens.set(accessToken, { upn, exp: nowMs() + state.options.accessTokenLifetimeSec * 1000 });
  const refreshToken = issued(state, randomToken('M.R3.standin-', 48));
  state.ms.refresh.set(refreshToken, upn);
  const idToken = issued(state, makeJwt(state.secret, {
    iss: 'https://login.microsoftonline.com/standin/v2.0',
    aud: 'standin-ms-client',
    oid: account.id,
    preferred_username: upn,
    name: account.displayName,
    iat: nowSec(),
    exp: nowSec() + 3600,
  }));
  return {
    token_type: 'Bearer',
    scope: scope || 'openid profile User.Read Tasks.ReadWrite',
    expires_in: state.options.accessTokenLifetimeSec,
    ext_expires_in: state.options.accessTokenLifetimeSec,
    access_token: accessToken,
    refresh_token: refreshToken,
    id_token: idToken,
  };
}

/** What Sign in with Apple hands the app: the nonce claim is the SHA-256 (hex) of the raw nonce. */
function issueAppleIdentityToken(state, { sub, email, rawNonce }) {
  // `email_verified` is the string 'true' here, not a boolean. Without a raw nonce the claim is
  // undefined and so absent from the token, which lasts ten minutes.
  return issued(state, makeJwt(state.secret, {
    iss: 'https://appleid.apple.com',
    aud: 'com.brivolta.mobile',
    sub,
    email,
    email_verified: 'true',
    nonce: rawNonce ? sha256(rawNonce).toString('hex') : undefined,
    iat: nowSec(),
    exp: nowSec() + 600,
  }));
}

/**
 * Signed with `state.secret` and marked 'custom', so authOfIdToken does not accept it as an ID
 * token.
 */
function issueCustomToken(state, uid) {
  return issued(state, makeJwt(state.secret, {
    iss: `firebase-adminsdk@${PROJECT_ID}.iam.gserviceaccount.com`,
    sub: `firebase-adminsdk@${PROJECT_ID}.iam.gserviceaccount.com`,
    aud: 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit',
    uid,
    kind: 'custom',
    iat: nowSec(),
    exp: nowSec() + 3600,
  }));
}

/**
 * A user without an email gets no `email` claim and `email_verified` false. The refresh entry
 * keeps the provider beside the uid, and `expiresIn` is a string of seconds, such as "3600".
 */
function issueAuthSession(state, user, provider) {
  const idToken = issued(state, makeIdToken({
    iss: `https://securetoken.google.com/${PROJECT_ID}`,
    aud: PROJECT_ID,
    auth_time: nowSec(),
    user_id: user.localId,
    sub: user.localId,
    email: user.email || undefined,
    email_verified: !!user.email,
    firebase: { sign_in_provider: provider },
    kind: 'id',
    iat: nowSec(),
    exp: nowSec() + state.options.idTokenLifetimeSec,
  }));
  const refreshToken = issued(state, randomToken('AMf-standin-', 48));
  state.auth.refresh.set(refreshToken, { uid: user.localId, provider });
  return { idToken, refreshToken, expiresIn: String(state.options.idTokenLifetimeSec) };
}

/**
 * Looks the user up on every call, so disabling or removing a user also stops ID tokens that have
 * not yet expired. A token with hand-made claims needs `kind` 'id' and a known `sub` to pass.
 */
function authOfIdToken(state, token) {
  const p = verifyIdToken(token);
  if (!p || p.kind !== 'id') return null;
  const user = state.auth.users.get(p.sub);
  if (!user || user.disabled) return null;
  return { uid: p.sub, token: p, email: p.email };
}

module.exports = { ID_TOKEN_KEY, JWKS_PATH, authOfIdToken, issueAppleIdentityToken, issueAuthSession, issueCustomToken, issueGoogleTokens, issueMsTokens, issued, makeIdToken, verifyJwt };
