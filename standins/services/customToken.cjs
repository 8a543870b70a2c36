// The custom-token function: a Microsoft token, checked with Graph, buys an auth-service custom token.
'use strict';

const { HttpError, bearerOf, nodeGetJson, nowMs } = require('../lib/common.cjs');
const { issueCustomToken } = require('../lib/tokens.cjs');

async function customTokenFunction(state, req, form, self) {
  if (form.key !== state.options.functionKey) throw new HttpError(403, 'Forbidden');
  const bearer = bearerOf(req);
  if (!bearer) throw new HttpError(401, 'Unauthorized');
  // The identity is whatever Graph says the token belongs to; the posted uid and email are not trusted.
  // Graph is the configured one, never an address the request names: the bearer goes nowhere else.
  const graphBase = state.options.graphBase || self;
  const me = await nodeGetJson(`${graphBase}/v1.0/me`, { Authorization: `Bearer ${bearer}`, Accept: 'application/json' });
  if (me.status !== 200 || !me.body || !me.body.id) throw new HttpError(401, 'Unauthorized');
  let user = state.auth.users.get(me.body.id);
  if (!user) {
    user = { localId: me.body.id, createdAt: String(nowMs()) };
    state.auth.users.set(user.localId, user);
  }
  user.email = me.body.userPrincipalName || me.body.mail || '';
  user.displayName = me.body.displayName || '';
  user.photoUrl = '';
  return issueCustomToken(state, user.localId);
}

module.exports = { customTokenFunction };
