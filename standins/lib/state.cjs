// The stand-ins' state, in memory, built from a seed fixture.
'use strict';

const crypto = require('node:crypto');

const { DEFAULTS, GOOGLE_TASKS_SCOPE, b64url, clone, isoNow, nowMs } = require('./common.cjs');
const { issued } = require('./tokens.cjs');

const googleId = () => b64url(crypto.randomBytes(16));
const graphId = () => `AAMkA${b64url(crypto.randomBytes(18))}=`;
/**
 * The fixed width makes text order agree with number order: unpadded, "10" would sort before "2".
 */
const pad20 = (n) => String(n).padStart(20, '0');

/**
 * Builds a fresh state from the seed, filling in whatever the seed leaves out; with no seed the
 * maps stay empty and db is null. The database is cloned, so changes to it do not reach the
 * fixture.
 */
function createState(seed = {}, options = {}) {
  const state = {
    options: { ...DEFAULTS, ...options },
    secret: crypto.randomBytes(32),
    google: { accounts: new Map(), tokens: new Map(), refresh: new Map(), codes: new Map() },
    ms: { accounts: new Map(), tokens: new Map(), refresh: new Map(), codes: new Map() },
    auth: { users: new Map(), byProvider: new Map(), refresh: new Map() },
    db: clone(seed.database) || null,
    requests: [],
    issued: new Set(),
  };
  for (const acc of (seed.google && seed.google.accounts) || []) {
    const account = {
      sub: acc.sub || googleId(),
      email: acc.email,
      name: acc.name || acc.email,
      picture: acc.picture || '',
      lists: [],
    };
    for (const l of acc.lists || []) {
      const list = { id: l.id || googleId(), title: l.title || '', updated: l.updated || isoNow(), tasks: [] };
      for (const t of l.tasks || []) {
        // The seed's own fields are spread first, so extra ones survive and the defaults below
        // replace only missing or empty values.
        list.tasks.push({
          ...t,
          id: t.id || googleId(),
          title: t.title || '',
          status: t.status || 'needsAction',
          updated: t.updated || isoNow(),
          position: t.position || '',
        });
      }
      // Positions count among siblings, so tasks are grouped by parent, with '' standing for the
      // top level.
      const parents = new Set(list.tasks.map((t) => t.parent || ''));
      for (const p of parents) {
        if (list.tasks.some((t) => (t.parent || '') === p && !t.position)) {
          // The index runs over all siblings, not just those without a position. If only the
          // second of three lacks one, it gets 1 padded to 20 digits and the others keep theirs.
          list.tasks.filter((t) => (t.parent || '') === p).forEach((t, i) => {
            if (!t.position) t.position = pad20(i);
          });
        }
      }
      account.lists.push(list);
    }
    // Keyed by email, which is also what a token record holds to lead back to its account; a
    // repeated email replaces the earlier account.
    state.google.accounts.set(account.email, account);
    if (acc.accessToken) {
      issued(state, acc.accessToken);
      // An expiry of Infinity lies after any clock time, so a seeded token does not run out.
      state.google.tokens.set(acc.accessToken, {
        email: account.email,
        scopes: acc.scopes || ['openid', 'email', 'profile', GOOGLE_TASKS_SCOPE],
        exp: Infinity,
      });
    }
  }
  // Microsoft accounts follow the same pattern but are keyed by userPrincipalName, and their tasks
  // get no positions.
  for (const acc of (seed.microsoft && seed.microsoft.accounts) || []) {
    const account = {
      id: acc.id || crypto.randomUUID(),
      displayName: acc.displayName || '',
      userPrincipalName: acc.userPrincipalName,
      lists: [],
    };
    for (const l of acc.lists || []) {
      const list = { id: l.id || graphId(), displayName: l.displayName || '', tasks: [] };
      for (const t of l.tasks || []) {
        list.tasks.push({
          ...t,
          id: t.id || graphId(),
          status: t.status || 'notStarted',
          checklistItems: (t.checklistItems || []).map((c) => ({ ...c, id: c.id || graphId(), isChecked: !!c.isChecked })),
        });
      }
      account.lists.push(list);
    }
    state.ms.accounts.set(account.userPrincipalName, account);
    if (acc.accessToken) state.ms.tokens.set(issued(state, acc.accessToken), { upn: account.userPrincipalName, exp: Infinity });
    // A refresh token maps straight to the account's key, without an expiry.
    if (acc.refreshToken) state.ms.refresh.set(issued(state, acc.refreshToken), account.userPrincipalName);
  }
  for (const u of (seed.auth && seed.auth.users) || []) {
    // The order matters: a seeded user may override the empty name and photo, but createdAt comes
    // last and is always the time of this call, as text in milliseconds.
    state.auth.users.set(u.localId, { displayName: '', photoUrl: '', ...u, createdAt: String(nowMs()) });
  }
  return state;
}

module.exports = { createState, googleId, graphId, pad20 };
