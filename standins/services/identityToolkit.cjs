// Identity Toolkit (accounts:*) and Secure Token: sign-in with identity providers, custom tokens and
// refresh tokens, and the accounts they name.
'use strict';

/**
 * Signs users in and hands out sessions for the accounts in state.auth. identityToolkit takes an
 * identity provider's token or a custom token, finds or creates the user and has issueAuthSession
 * make the session; it also looks a user up by id token. secureToken later trades a refresh token
 * for a new session of the same user and provider. Neither function calls checkApiKey, so a caller
 * that requires a key has to run it first.
 */
const crypto = require('node:crypto');

const { HttpError, PROJECT_ID, b64url, nowMs, parseForm, sha256 } = require('../lib/common.cjs');
const { authOfIdToken, issueAuthSession, verifyJwt } = require('../lib/tokens.cjs');

const authError = (message) => new HttpError(400, { error: { code: 400, message, errors: [{ message, domain: 'global', reason: 'invalid' }] } });

/**
 * A key must be present even when no apiKey option is set; its value is compared only when there
 * is one.
 */
function checkApiKey(state, q) {
  const key = q.get('key');
  if (!key || (state.options.apiKey && key !== state.options.apiKey)) {
    throw new HttpError(400, { error: { code: 400, message: 'API key not valid. Please pass a valid API key.', status: 'INVALID_ARGUMENT' } });
  }
}

/**
 * Ties a provider and its user id, as in google.com:123, to one local account, so a repeat sign-in
 * finds the same localId. Accounts are not joined by email: one address used through Google and
 * Apple gives two users. Both maps are filled together, because a mapped id must also be found in
 * users.
 */
function userFor(state, provider, providerUid, profile) {
  const k = `${provider}:${providerUid}`;
  let localId = state.auth.byProvider.get(k);
  if (!localId) {
    // 21 bytes make exactly 28 base64 characters, so there is no padding and slice cuts nothing
    // off.
    localId = b64url(crypto.randomBytes(21)).slice(0, 28);
    state.auth.byProvider.set(k, localId);
    state.auth.users.set(localId, { localId, email: '', displayName: '', photoUrl: '', createdAt: String(nowMs()) });
  }
  const user = state.auth.users.get(localId);
  // Empty values do not overwrite, so a later sign-in without an email or name keeps the known
  // one.
  if (profile.email) user.email = profile.email;
  if (profile.displayName) user.displayName = profile.displayName;
  if (profile.photoUrl) user.photoUrl = profile.photoUrl;
  user.provider = provider;
  return user;
}

function signInWithIdp(state, body) {
  const post = parseForm((body && body.postBody) || '');
  const providerId = post.providerId;
  const p = verifyJwt(state.secret, post.id_token);
  if (providerId === 'google.com') {
    // The issuer check binds the token to the named provider: an Apple token posted as google.com
    // fails here even if its signature verifies.
    if (!p || p.iss !== 'https://accounts.google.com') throw authError('INVALID_IDP_RESPONSE : Invalid Idp Response: id_token is not valid.');
    const user = userFor(state, 'google.com', p.sub, { email: p.email, displayName: p.name, photoUrl: p.picture });
    return { providerId, user, raw: p };
  }
  if (providerId === 'apple.com') {
    if (!p || p.iss !== 'https://appleid.apple.com') throw authError('INVALID_IDP_RESPONSE : Invalid Idp Response: id_token is not valid.');
    // The post carries the raw nonce and the token its SHA-256 in hex, so the raw value is hashed
    // before the two are compared.
    if (!post.nonce || sha256(post.nonce).toString('hex') !== p.nonce) throw authError('MISSING_OR_INVALID_NONCE : Duplicate credential received. Please try again with a new credential.');
    const user = userFor(state, 'apple.com', p.sub, { email: p.email });
    return { providerId, user, raw: p };
  }
  throw authError('INVALID_PROVIDER_ID : Provider Id is not supported.');
}

function identityToolkit(state, op, body) {
  if (op === 'signInWithIdp') {
    const { providerId, user, raw } = signInWithIdp(state, body);
    const session = issueAuthSession(state, user, providerId);
    // The session is spread last, so its keys win over equal names above. Names and photos that
    // are empty become undefined, which JSON leaves out.
    return {
      kind: 'identitytoolkit#VerifyAssertionResponse',
      federatedId: `https://${providerId}/${raw.sub}`,
      providerId,
      localId: user.localId,
      email: user.email,
      emailVerified: !!user.email,
      displayName: user.displayName || undefined,
      photoUrl: user.photoUrl || undefined,
      ...session,
    };
  }
  if (op === 'signInWithCustomToken') {
    const p = verifyJwt(state.secret, body && body.token);
    if (!p || p.kind !== 'custom' || !p.uid) throw authError('INVALID_CUSTOM_TOKEN');
    let user = state.auth.users.get(p.uid);
    // An unknown uid gets an account under that same uid, so the id is chosen by whoever made the
    // custom token. No byProvider entry is added.
    if (!user) {
      user = { localId: p.uid, email: '', displayName: '', photoUrl: '', createdAt: String(nowMs()) };
      state.auth.users.set(p.uid, user);
    }
    return { kind: 'identitytoolkit#VerifyCustomTokenResponse', isNewUser: false, ...issueAuthSession(state, user, 'custom') };
  }
  if (op === 'lookup') {
    const who = authOfIdToken(state, body && body.idToken);
    if (!who) throw authError('INVALID_ID_TOKEN');
    const u = state.auth.users.get(who.uid);
    return {
      kind: 'identitytoolkit#GetAccountInfoResponse',
      users: [{
        localId: u.localId,
        email: u.email || undefined,
        displayName: u.displayName || undefined,
        photoUrl: u.photoUrl || undefined,
        emailVerified: !!u.email,
        createdAt: u.createdAt,
        lastLoginAt: String(nowMs()),
      }],
    };
  }
  throw new HttpError(404, { error: { code: 404, message: 'Not Found' } });
}

function secureToken(state, form) {
  if (form.grant_type !== 'refresh_token') throw authError('INVALID_GRANT_TYPE');
  const entry = state.auth.refresh.get(form.refresh_token || '');
  if (!entry) throw authError('INVALID_REFRESH_TOKEN');
  const user = state.auth.users.get(entry.uid);
  if (!user || user.disabled) throw authError('USER_DISABLED');
  const s = issueAuthSession(state, user, entry.provider);
  // The old refresh token goes after the new session exists, so if issuing throws, the client can
  // still retry with it. After a success it is spent and a second use gives INVALID_REFRESH_TOKEN.
  state.auth.refresh.delete(form.refresh_token);
  return {
    access_token: s.idToken,
    expires_in: s.expiresIn,
    token_type: 'Bearer',
    refresh_token: s.refreshToken,
    id_token: s.idToken,
    user_id: user.localId,
    project_id: PROJECT_ID,
  };
}

module.exports = { checkApiKey, identityToolkit, secureToken };
