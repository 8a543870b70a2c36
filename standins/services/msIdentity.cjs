// The Microsoft identity platform: authorize and token endpoints for the seeded Microsoft accounts.
'use strict';

/**
 * Runs the authorization code flow with PKCE for Microsoft accounts. msAuthorize shows no sign-in
 * page: it picks an account, stores a code with the client's details in state.ms.codes and returns
 * the redirect address as a string. msToken then trades that code, or a refresh token, for tokens
 * from issueMsTokens. The redirect address and client id must be the same in both steps.
 */
const { HttpError, b64url, isoNow, randomToken, sha256 } = require('../lib/common.cjs');
const { issueMsTokens, issued } = require('../lib/tokens.cjs');

function msAuthorize(state, q) {
  const redirect = q.get('redirect_uri');
  if (!redirect || !q.get('client_id')) throw new HttpError(400, 'AADSTS900144: The request body must contain the following parameter: client_id / redirect_uri.');
  if (q.get('response_type') !== 'code') throw new HttpError(400, 'AADSTS700054: response_type is not enabled for the application.');
  if (!q.get('code_challenge') || q.get('code_challenge_method') !== 'S256') {
    throw new HttpError(400, 'AADSTS9002325: Proof Key for Code Exchange is required.');
  }
  const hint = q.get('login_hint');
  // A login_hint that names a known account selects it. A missing or unknown hint falls back to
  // the account added first, since a Map keeps insertion order.
  const upn = hint && state.ms.accounts.has(hint) ? hint : state.ms.accounts.keys().next().value;
  if (!upn) throw new HttpError(400, 'No Microsoft account in the stand-in.');
  const code = issued(state, randomToken('M.C5.standin-', 32));
  state.ms.codes.set(code, {
    upn,
    redirect,
    clientId: q.get('client_id'),
    challenge: q.get('code_challenge'),
    scope: q.get('scope') || '',
  });
  // Extends a query the redirect address already has: one ending in ?x=1 gets &code= and not a
  // second question mark.
  const sep = redirect.includes('?') ? '&' : '?';
  const params = new URLSearchParams({ code });
  if (q.get('state')) params.set('state', q.get('state'));
  return `${redirect}${sep}${params.toString()}`;
}

const msGrantError = (description) =>
  new HttpError(400, { error: 'invalid_grant', error_description: description, error_codes: [70008], timestamp: isoNow() });

function msToken(state, form) {
  if (form.grant_type === 'authorization_code') {
    const entry = state.ms.codes.get(form.code || '');
    // Removed before the checks, so a code is good for one attempt: a wrong redirect address,
    // client or verifier uses it up too.
    state.ms.codes.delete(form.code || '');
    if (!entry) throw msGrantError('AADSTS70008: The provided authorization code or refresh token has expired or was already used.');
    if (entry.redirect !== form.redirect_uri) throw msGrantError('AADSTS50148: The redirect_uri does not match the one used in the authorization request.');
    if (entry.clientId !== form.client_id) throw msGrantError('AADSTS700005: The code was issued to another client.');
    if (b64url(sha256(form.code_verifier || '')) !== entry.challenge) throw msGrantError('AADSTS501481: The Code_Verifier does not match the code_challenge.');
    return issueMsTokens(state, entry.upn);
  }
  if (form.grant_type === 'refresh_token') {
    const upn = state.ms.refresh.get(form.refresh_token || '');
    if (!upn) throw msGrantError('AADSTS70000: The provided grant is invalid or malformed.');
    const out = issueMsTokens(state, upn);
    if (state.options.omitRefreshTokenOnRefresh) {
      // The new refresh token leaves the store as well as the answer, so the client has to go on
      // with the one it holds. The store entry goes first, because its key is read from `out`.
      state.ms.refresh.delete(out.refresh_token);
      delete out.refresh_token;
    }
    return out;
  }
  throw new HttpError(400, { error: 'unsupported_grant_type', error_description: 'AADSTS70003: The app requested an unsupported grant type.' });
}

module.exports = { msAuthorize, msToken };
