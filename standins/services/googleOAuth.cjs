// Google's OAuth endpoints for the web sign-in: authorize (answering at once for a seeded account), token, revoke.
'use strict';

/**
 * Carries a sign-in through three steps that share the maps in `state.google`. googleAuthorize
 * stores the terms of the request under a new code, googleToken holds the exchange to those terms
 * and has issueGoogleTokens mint the tokens, and googleRevoke removes them again. Failures are
 * thrown as HttpError for the server to turn into an answer.
 */
const { HttpError, b64url, randomToken, sha256 } = require('../lib/common.cjs');
const { issueGoogleTokens, issued } = require('../lib/tokens.cjs');

function googleAuthorize(state, q) {
  const redirect = q.get('redirect_uri');
  if (!redirect || !q.get('client_id')) throw new HttpError(400, 'Error 400: invalid_request (client_id and redirect_uri are required)');
  if (q.get('response_type') !== 'code') throw new HttpError(400, 'Error 400: unsupported_response_type');
  const hint = q.get('login_hint');
  // An unknown hint falls back to the first seeded account; with no accounts the value is
  // undefined and the next line refuses.
  const email = hint && state.google.accounts.has(hint) ? hint : state.google.accounts.keys().next().value;
  if (!email) throw new HttpError(400, 'Error 400: no Google account in the stand-in');
  const code = issued(state, randomToken('4/standin-'));
  state.google.codes.set(code, {
    email,
    scopes: (q.get('scope') || 'openid email profile').split(/\s+/).filter(Boolean),
    redirect,
    clientId: q.get('client_id'),
    challenge: q.get('code_challenge') || '',
    nonce: q.get('nonce') || '',
  });
  const sep = redirect.includes('?') ? '&' : '?';
  const params = new URLSearchParams({ code, scope: q.get('scope') || '', authuser: '0', prompt: 'none' });
  if (q.get('state')) params.set('state', q.get('state'));
  return `${redirect}${sep}${params.toString()}`;
}

function googleToken(state, form) {
  if (form.grant_type === 'authorization_code') {
    const entry = state.google.codes.get(form.code || '');
    // Deleted before the checks, so a failed exchange uses up the code too.
    state.google.codes.delete(form.code || '');
    if (!entry || entry.redirect !== form.redirect_uri || entry.clientId !== form.client_id) {
      throw new HttpError(400, { error: 'invalid_grant', error_description: 'Malformed auth code.' });
    }
    // The verifier is checked only if the authorize request sent a challenge.
    if (entry.challenge && b64url(sha256(form.code_verifier || '')) !== entry.challenge) {
      throw new HttpError(400, { error: 'invalid_grant', error_description: 'Invalid code verifier.' });
    }
    const t = issueGoogleTokens(state, entry.email, entry.scopes, entry.nonce);
    return { access_token: t.accessToken, expires_in: state.options.accessTokenLifetimeSec, refresh_token: t.refreshToken, scope: t.scope, token_type: 'Bearer', id_token: t.idToken };
  }
  if (form.grant_type === 'refresh_token') {
    const entry = state.google.refresh.get(form.refresh_token || '');
    if (!entry) throw new HttpError(400, { error: 'invalid_grant', error_description: 'Token has been expired or revoked.' });
    const t = issueGoogleTokens(state, entry.email, entry.scopes);
    // issueGoogleTokens also stores a new refresh token. This answer does not return it, so it is
    // dropped, and the caller's old one stays valid.
    state.google.refresh.delete(t.refreshToken);
    return { access_token: t.accessToken, expires_in: state.options.accessTokenLifetimeSec, scope: t.scope, token_type: 'Bearer', id_token: t.idToken };
  }
  throw new HttpError(400, { error: 'unsupported_grant_type', error_description: 'Invalid grant_type.' });
}

function googleRevoke(state, token) {
  if (state.google.tokens.delete(token)) return {};
  const refresh = state.google.refresh.get(token);
  if (refresh) {
    state.google.refresh.delete(token);
    // Revoking a refresh token ends all access tokens of that email, including those from other
    // sign-ins; revoking an access token ends just that one.
    for (const [k, v] of state.google.tokens) if (v.email === refresh.email) state.google.tokens.delete(k);
    return {};
  }
  throw new HttpError(400, { error: 'invalid_token', error_description: 'Token expired or revoked' });
}

module.exports = { googleAuthorize, googleRevoke, googleToken };
