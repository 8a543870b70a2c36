// Loopback stand-ins of the outside services the app calls, answering the way the real ones do:
// Google Tasks API v1 and Google's OAuth endpoints, Microsoft Graph v1.0 (To Do, /me) and the
// Microsoft identity platform, Identity Toolkit and Secure Token, the realtime database (REST, with
// the access rules of database.rules.json) and the custom-token function.
//
//   node standins/server.cjs [--port 8787] [--seed fixture.json] [--origin URL]... [--inspect]
//
// Port 0 picks a free one. Browsers may call it only from the web origins given (by default the web
// build's own, http://127.0.0.1:8081 and http://localhost:8081). --inspect serves GET /__standins/requests
// and /__standins/database, which show every user's records: for tests and local debugging only.
//
// State lives in memory. A seed fixture (JSON) may hold:
//   google.accounts[]    {sub, email, name, picture, accessToken?, scopes?, lists: [{id?, title, tasks: [...]}]}
//   microsoft.accounts[] {id, displayName, userPrincipalName, accessToken?, refreshToken?,
//                         lists: [{id?, displayName, tasks: [{..., checklistItems: [...]}]}]}
//   auth.users[]         {localId, email, displayName?, photoUrl?}
//   database             the realtime database tree
// Tests start it in-process with startStandins({port, seed}).
/* global Buffer, __dirname */
'use strict';

const crypto = require('node:crypto');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const RULES = JSON.parse(fs.readFileSync(path.join(__dirname, 'database.rules.json'), 'utf8')).rules;

const GOOGLE_TASKS_SCOPE = 'https://www.googleapis.com/auth/tasks';
const PROJECT_ID = 'brivolta-standin';
const DEFAULTS = {
  googlePageSize: 20,
  graphPageSize: 10,
  accessTokenLifetimeSec: 3599,
  idTokenLifetimeSec: 3600,
  functionKey: 'placeholder-function-key',
  // A refresh answer of the Microsoft token endpoint may come without a new refresh token.
  omitRefreshTokenOnRefresh: false,
  // Tests: [{method, path (a prefix), status}] answered with that status instead of being served.
  failRequests: [],
  // Web origins whose pages may call the stand-ins; other pages get no CORS headers.
  allowedOrigins: [],
  // Serve the inspection endpoints (every user's records, every request).
  inspection: false,
  // Where the custom-token function asks who a Microsoft token belongs to; the stand-ins' own address when empty.
  graphBase: '',
  // Tests: the address Graph's next links name in place of its own.
  graphNextLinkBase: '',
};

// ---------- small helpers ----------

const nowMs = () => Date.now();
const nowSec = () => Math.floor(nowMs() / 1000);
const b64url = (buf) => Buffer.from(buf).toString('base64').replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
const randomToken = (prefix, bytes = 24) => `${prefix}${b64url(crypto.randomBytes(bytes))}`;
const sha256 = (text) => crypto.createHash('sha256').update(text).digest();
const isoNow = () => new Date().toISOString();
const clone = (v) => (v === undefined ? undefined : JSON.parse(JSON.stringify(v)));

/** Every secret the stand-ins hand out is kept, so tests can look for it where it must never be. */
function issued(state, token) {
  state.issued.add(token);
  return token;
}

function makeJwt(secret, payload) {
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT', kid: 'standin' }));
  const body = b64url(JSON.stringify(payload));
  const sig = b64url(crypto.createHmac('sha256', secret).update(`${head}.${body}`).digest());
  return `${head}.${body}.${sig}`;
}

function verifyJwt(secret, token) {
  if (typeof token !== 'string') return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const expected = b64url(crypto.createHmac('sha256', secret).update(`${parts[0]}.${parts[1]}`).digest());
  const a = Buffer.from(expected);
  const b = Buffer.from(parts[2]);
  if (a.length !== b.length || !crypto.timingSafeEqual(a, b)) return null;
  let payload;
  try {
    payload = JSON.parse(Buffer.from(parts[1], 'base64').toString('utf8'));
  } catch {
    return null;
  }
  if (typeof payload.exp === 'number' && payload.exp < nowSec()) return null;
  return payload;
}

// The auth service signs its ID tokens with RS256 and publishes the public half at its JWKS address,
// so the sync service verifies these tokens exactly as it would verify real ones. One key per process.
const ID_TOKEN_KEY = (() => {
  const { privateKey, publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  const kid = b64url(crypto.randomBytes(12));
  return { privateKey, publicKey, kid, jwk: { ...publicKey.export({ format: 'jwk' }), kid, alg: 'RS256', use: 'sig' } };
})();
const JWKS_PATH = '/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com';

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
  if (head.alg !== 'RS256' || head.kid !== ID_TOKEN_KEY.kid) return null;
  const ok = crypto.verify('RSA-SHA256', Buffer.from(`${parts[0]}.${parts[1]}`), ID_TOKEN_KEY.publicKey, Buffer.from(parts[2], 'base64'));
  if (!ok) return null;
  if (typeof payload.exp === 'number' && payload.exp < nowSec()) return null;
  return payload;
}

function parseForm(text) {
  const out = {};
  for (const [k, v] of new URLSearchParams(text)) out[k] = v;
  return out;
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function bearerOf(req) {
  const h = req.headers.authorization || '';
  const m = /^Bearer\s+(.+)$/i.exec(h);
  return m ? m[1].trim() : '';
}

/** GET over plain Node http, so the custom-token function can ask Graph who the token belongs to. */
function nodeGetJson(url, headers) {
  return new Promise((resolve) => {
    const req = http.request(url, { method: 'GET', headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let body = null;
        try {
          body = text ? JSON.parse(text) : null;
        } catch {
          body = null;
        }
        resolve({ status: res.statusCode, body });
      });
    });
    req.on('error', () => resolve({ status: 0, body: null }));
    req.end();
  });
}

class HttpError extends Error {
  constructor(status, body, headers) {
    super(typeof body === 'string' ? body : `status ${status}`);
    this.status = status;
    this.body = body;
    this.headers = headers || {};
  }
}

// ---------- state ----------

const googleId = () => b64url(crypto.randomBytes(16));
const graphId = () => `AAMkA${b64url(crypto.randomBytes(18))}=`;
const pad20 = (n) => String(n).padStart(20, '0');

function renumberGoogle(list, parent) {
  const siblings = list.tasks.filter((t) => (t.parent || '') === (parent || ''));
  siblings.sort((a, b) => (a.position < b.position ? -1 : a.position > b.position ? 1 : 0));
  siblings.forEach((t, i) => {
    t.position = pad20(i);
  });
}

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
        list.tasks.push({
          ...t,
          id: t.id || googleId(),
          title: t.title || '',
          status: t.status || 'needsAction',
          updated: t.updated || isoNow(),
          position: t.position || '',
        });
      }
      const parents = new Set(list.tasks.map((t) => t.parent || ''));
      for (const p of parents) {
        if (list.tasks.some((t) => (t.parent || '') === p && !t.position)) {
          list.tasks.filter((t) => (t.parent || '') === p).forEach((t, i) => {
            if (!t.position) t.position = pad20(i);
          });
        }
      }
      account.lists.push(list);
    }
    state.google.accounts.set(account.email, account);
    if (acc.accessToken) {
      issued(state, acc.accessToken);
      state.google.tokens.set(acc.accessToken, {
        email: account.email,
        scopes: acc.scopes || ['openid', 'email', 'profile', GOOGLE_TASKS_SCOPE],
        exp: Infinity,
      });
    }
  }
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
    if (acc.refreshToken) state.ms.refresh.set(issued(state, acc.refreshToken), account.userPrincipalName);
  }
  for (const u of (seed.auth && seed.auth.users) || []) {
    state.auth.users.set(u.localId, { displayName: '', photoUrl: '', ...u, createdAt: String(nowMs()) });
  }
  return state;
}

// ---------- tokens the stand-ins mint ----------

function issueGoogleTokens(state, email, scopes, nonce) {
  const account = state.google.accounts.get(email);
  if (!account) throw new Error(`no Google account ${email}`);
  const accessToken = issued(state, randomToken('ya29.standin-'));
  const granted = scopes || ['openid', 'email', 'profile', GOOGLE_TASKS_SCOPE];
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
  return { accessToken, idToken, refreshToken, scope: granted.join(' '), user: { ...account, lists: undefined } };
}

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

function authOfIdToken(state, token) {
  const p = verifyIdToken(token);
  if (!p || p.kind !== 'id') return null;
  const user = state.auth.users.get(p.sub);
  if (!user || user.disabled) return null;
  return { uid: p.sub, token: p, email: p.email };
}

// ---------- responses ----------

function corsHeaders(state, req) {
  const origin = req.headers.origin;
  if (!origin || !state.options.allowedOrigins.includes(origin)) return { Vary: 'Origin' };
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] || 'Authorization, Content-Type',
    'Access-Control-Expose-Headers': 'Location, WWW-Authenticate',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

function send(state, req, res, status, body, headers = {}) {
  const h = { ...corsHeaders(state, req), ...headers };
  if (body === undefined || status === 204) {
    res.writeHead(status, h);
    res.end();
    return;
  }
  if (typeof body === 'string' && !h['Content-Type']) h['Content-Type'] = 'text/plain; charset=utf-8';
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  if (!h['Content-Type']) h['Content-Type'] = 'application/json; charset=UTF-8';
  res.writeHead(status, h);
  res.end(text);
}

const googleError = (status, message, reason) =>
  new HttpError(status, {
    error: {
      code: status,
      message,
      errors: [{ message, domain: 'global', reason: reason || 'invalid' }],
      status: { 400: 'INVALID_ARGUMENT', 401: 'UNAUTHENTICATED', 403: 'PERMISSION_DENIED', 404: 'NOT_FOUND' }[status],
    },
  });

const graphError = (status, code, message) =>
  new HttpError(status, { error: { code, message, innerError: { date: isoNow(), 'request-id': crypto.randomUUID() } } });

// ---------- Google OAuth (web sign-in) ----------

function googleAuthorize(state, q) {
  const redirect = q.get('redirect_uri');
  if (!redirect || !q.get('client_id')) throw new HttpError(400, 'Error 400: invalid_request (client_id and redirect_uri are required)');
  if (q.get('response_type') !== 'code') throw new HttpError(400, 'Error 400: unsupported_response_type');
  const hint = q.get('login_hint');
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
    state.google.codes.delete(form.code || '');
    if (!entry || entry.redirect !== form.redirect_uri || entry.clientId !== form.client_id) {
      throw new HttpError(400, { error: 'invalid_grant', error_description: 'Malformed auth code.' });
    }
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
    for (const [k, v] of state.google.tokens) if (v.email === refresh.email) state.google.tokens.delete(k);
    return {};
  }
  throw new HttpError(400, { error: 'invalid_token', error_description: 'Token expired or revoked' });
}

// ---------- Google Tasks API v1 ----------

function googleAccount(state, req) {
  const token = bearerOf(req);
  const entry = token && state.google.tokens.get(token);
  if (!entry || entry.exp < nowMs()) {
    const err = googleError(401, 'Request had invalid authentication credentials. Expected OAuth 2 access token, login cookie or other valid authentication credential.', 'authError');
    err.headers['WWW-Authenticate'] = 'Bearer realm="https://accounts.google.com/", error="invalid_token"';
    throw err;
  }
  if (!entry.scopes.includes(GOOGLE_TASKS_SCOPE)) throw googleError(403, 'Request had insufficient authentication scopes.', 'insufficientPermissions');
  return state.google.accounts.get(entry.email);
}

function pageOf(items, q, size, max) {
  const asked = Number(q.get('maxResults'));
  const per = Number.isInteger(asked) && asked > 0 ? Math.min(asked, max) : size;
  const token = q.get('pageToken');
  let start = 0;
  if (token) {
    start = Number(Buffer.from(token, 'base64').toString('utf8').replace(/^offset:/, ''));
    if (!Number.isInteger(start) || start < 0) throw googleError(400, 'Invalid page token.');
  }
  const page = items.slice(start, start + per);
  const next = start + per < items.length ? Buffer.from(`offset:${start + per}`).toString('base64') : undefined;
  return { page, next };
}

function googleListResource(base, list) {
  return {
    kind: 'tasks#taskList',
    id: list.id,
    etag: `"${b64url(sha256(list.id + list.updated)).slice(0, 16)}"`,
    title: list.title,
    updated: list.updated,
    selfLink: `${base}/tasks/v1/users/@me/lists/${encodeURIComponent(list.id)}`,
  };
}

function googleTaskResource(base, list, task) {
  const out = {
    kind: 'tasks#task',
    id: task.id,
    etag: `"${b64url(sha256(task.id + task.updated)).slice(0, 16)}"`,
    title: task.title,
    updated: task.updated,
    selfLink: `${base}/tasks/v1/lists/${encodeURIComponent(list.id)}/tasks/${encodeURIComponent(task.id)}`,
    position: task.position,
    status: task.status,
    links: [],
    webViewLink: `https://tasks.google.com/task/${task.id}`,
  };
  if (task.parent) out.parent = task.parent;
  if (task.notes !== undefined && task.notes !== null) out.notes = task.notes;
  if (task.due) out.due = task.due;
  if (task.completed) out.completed = task.completed;
  if (task.hidden) out.hidden = true;
  if (task.deleted) out.deleted = true;
  return out;
}

/** Google keeps the date of `due` only. */
function googleDue(value) {
  if (value === undefined) return undefined;
  if (value === null || value === '') return null;
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/.test(value)) {
    throw googleError(400, `Invalid value for: Invalid format: "${value}"`);
  }
  const d = new Date(value);
  if (Number.isNaN(d.getTime())) throw googleError(400, `Invalid value for: Invalid format: "${value}"`);
  return `${d.toISOString().slice(0, 10)}T00:00:00.000Z`;
}

function applyGoogleTask(task, body) {
  if (typeof body.title === 'string' && body.title.length > 1024) throw googleError(400, 'Invalid value for: title is longer than 1024 characters');
  if (typeof body.notes === 'string' && body.notes.length > 8192) throw googleError(400, 'Invalid value for: notes are longer than 8192 characters');
  if (body.title !== undefined) task.title = body.title === null ? '' : String(body.title);
  if (body.notes !== undefined) task.notes = body.notes === null ? undefined : String(body.notes);
  if (body.status !== undefined) {
    if (body.status !== 'completed' && body.status !== 'needsAction') throw googleError(400, `Invalid value for: status`);
    if (body.status === 'completed' && task.status !== 'completed') task.completed = isoNow();
    if (body.status === 'needsAction') delete task.completed;
    task.status = body.status;
  }
  const due = googleDue(body.due);
  if (due !== undefined) {
    if (due === null) delete task.due;
    else task.due = due;
  }
  if (body.hidden !== undefined) task.hidden = !!body.hidden;
  task.updated = isoNow();
}

function googleTasks(state, req, method, segs, q, body, base) {
  const account = googleAccount(state, req);
  // /tasks/v1/users/@me/lists[/id]
  if (segs[2] === 'users' && segs[3] === '@me' && segs[4] === 'lists') {
    const listId = segs[5];
    if (listId === undefined) {
      if (method === 'GET') {
        const { page, next } = pageOf(account.lists, q, state.options.googlePageSize, 100);
        const out = { kind: 'tasks#taskLists', etag: `"${b64url(crypto.randomBytes(6))}"` };
        if (next) out.nextPageToken = next;
        if (page.length) out.items = page.map((l) => googleListResource(base, l));
        return [200, out];
      }
      if (method === 'POST') {
        const list = { id: googleId(), title: String((body && body.title) || ''), updated: isoNow(), tasks: [] };
        account.lists.push(list);
        return [200, googleListResource(base, list)];
      }
      throw googleError(405, 'Method not allowed');
    }
    const list = account.lists.find((l) => l.id === listId);
    if (!list) throw googleError(404, 'Task list not found.', 'notFound');
    if (method === 'GET') return [200, googleListResource(base, list)];
    if (method === 'PATCH' || method === 'PUT') {
      if (body && body.title !== undefined) list.title = String(body.title);
      list.updated = isoNow();
      return [200, googleListResource(base, list)];
    }
    if (method === 'DELETE') {
      account.lists.splice(account.lists.indexOf(list), 1);
      return [204];
    }
    throw googleError(405, 'Method not allowed');
  }
  // /tasks/v1/lists/{list}/tasks[/task]
  if (segs[2] === 'lists' && segs[4] === 'tasks') {
    const list = account.lists.find((l) => l.id === segs[3]);
    if (!list) throw googleError(404, 'Task list not found.', 'notFound');
    const taskId = segs[5];
    if (taskId === undefined) {
      if (method === 'GET') {
        const showCompleted = q.get('showCompleted') !== 'false';
        const showHidden = q.get('showHidden') === 'true';
        const showDeleted = q.get('showDeleted') === 'true';
        const visible = list.tasks.filter(
          (t) => (showCompleted || t.status !== 'completed') && (showHidden || !t.hidden) && (showDeleted || !t.deleted),
        );
        const { page, next } = pageOf(visible, q, state.options.googlePageSize, 100);
        const out = { kind: 'tasks#tasks', etag: `"${b64url(crypto.randomBytes(6))}"` };
        if (next) out.nextPageToken = next;
        if (page.length) out.items = page.map((t) => googleTaskResource(base, list, t));
        return [200, out];
      }
      if (method === 'POST') {
        const parent = q.get('parent') || '';
        const previous = q.get('previous') || '';
        if (parent && !list.tasks.some((t) => t.id === parent)) throw googleError(400, 'Invalid parent.', 'invalid');
        const siblings = list.tasks
          .filter((t) => (t.parent || '') === parent)
          .sort((a, b) => (a.position < b.position ? -1 : 1));
        let after = -1;
        if (previous) {
          after = siblings.findIndex((t) => t.id === previous);
          if (after < 0) throw googleError(400, 'Invalid previous.', 'invalid');
        }
        const task = { id: googleId(), title: '', status: 'needsAction', updated: isoNow(), position: '' };
        if (parent) task.parent = parent;
        applyGoogleTask(task, body || {});
        // Renumber the siblings with the new task placed after `previous` (first when none).
        siblings.splice(after + 1, 0, task);
        siblings.forEach((t, i) => {
          t.position = pad20(i);
        });
        list.tasks.push(task);
        return [200, googleTaskResource(base, list, task)];
      }
      throw googleError(405, 'Method not allowed');
    }
    const task = list.tasks.find((t) => t.id === taskId);
    if (!task) throw googleError(404, 'Task not found.', 'notFound');
    if (method === 'GET') return [200, googleTaskResource(base, list, task)];
    if (method === 'PATCH' || method === 'PUT') {
      applyGoogleTask(task, body || {});
      return [200, googleTaskResource(base, list, task)];
    }
    if (method === 'DELETE') {
      const gone = new Set([task.id]);
      for (const t of list.tasks) if (gone.has(t.parent)) gone.add(t.id);
      list.tasks = list.tasks.filter((t) => !gone.has(t.id));
      renumberGoogle(list, task.parent);
      return [204];
    }
    throw googleError(405, 'Method not allowed');
  }
  throw googleError(404, 'Not Found', 'notFound');
}

// ---------- Microsoft identity platform ----------

function msAuthorize(state, q) {
  const redirect = q.get('redirect_uri');
  if (!redirect || !q.get('client_id')) throw new HttpError(400, 'AADSTS900144: The request body must contain the following parameter: client_id / redirect_uri.');
  if (q.get('response_type') !== 'code') throw new HttpError(400, 'AADSTS700054: response_type is not enabled for the application.');
  if (!q.get('code_challenge') || q.get('code_challenge_method') !== 'S256') {
    throw new HttpError(400, 'AADSTS9002325: Proof Key for Code Exchange is required.');
  }
  const hint = q.get('login_hint');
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
      state.ms.refresh.delete(out.refresh_token);
      delete out.refresh_token;
    }
    return out;
  }
  throw new HttpError(400, { error: 'unsupported_grant_type', error_description: 'AADSTS70003: The app requested an unsupported grant type.' });
}

// ---------- Microsoft Graph v1.0 ----------

function msAccount(state, req) {
  const token = bearerOf(req);
  if (!token) throw graphError(401, 'InvalidAuthenticationToken', 'Access token is empty.');
  const entry = state.ms.tokens.get(token);
  if (!entry) throw graphError(401, 'InvalidAuthenticationToken', 'IDX14100: JWT is not well formed.');
  if (entry.exp < nowMs()) throw graphError(401, 'InvalidAuthenticationToken', 'Lifetime validation failed, the token is expired.');
  return state.ms.accounts.get(entry.upn);
}

const MS_STATUSES = ['notStarted', 'inProgress', 'completed', 'waitingOnOthers', 'deferred'];

function applyMsTask(task, body) {
  if (body.title !== undefined) task.title = body.title === null ? '' : String(body.title);
  if (body.status !== undefined) {
    if (!MS_STATUSES.includes(body.status)) throw graphError(400, 'BadRequest', `Invalid status '${body.status}'.`);
    task.status = body.status;
  }
  if (body.body !== undefined) {
    task.body = body.body === null ? { content: '', contentType: 'text' } : { content: String(body.body.content ?? ''), contentType: body.body.contentType || 'text' };
  }
  if (body.isReminderOn !== undefined) task.isReminderOn = !!body.isReminderOn;
  if (body.dueDateTime !== undefined) {
    if (body.dueDateTime === null) delete task.dueDateTime;
    else {
      const dt = body.dueDateTime.dateTime;
      const m = typeof dt === 'string' && /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2})(:\d{2})?(\.\d{1,7})?$/.exec(dt);
      if (!m || !body.dueDateTime.timeZone) throw graphError(400, 'BadRequest', 'Invalid date time format for dueDateTime.');
      task.dueDateTime = { dateTime: `${m[1]}${m[2] || ':00'}.${(m[3] || '.').slice(1).padEnd(7, '0')}`, timeZone: body.dueDateTime.timeZone };
    }
  }
  task.lastModifiedDateTime = isoNow();
}

function msTaskResource(task, expand) {
  const out = {
    '@odata.etag': `W/"${b64url(sha256(task.id + (task.lastModifiedDateTime || ''))).slice(0, 20)}"`,
    importance: 'normal',
    isReminderOn: !!task.isReminderOn,
    status: task.status,
    title: task.title || '',
    createdDateTime: task.createdDateTime || isoNow(),
    lastModifiedDateTime: task.lastModifiedDateTime || isoNow(),
    hasAttachments: false,
    categories: [],
    id: task.id,
  };
  if (task.body) out.body = task.body;
  if (task.dueDateTime) out.dueDateTime = task.dueDateTime;
  if (expand) out.checklistItems = task.checklistItems.map(msItemResource);
  return out;
}

const msItemResource = (item) => ({
  displayName: item.displayName || '',
  createdDateTime: item.createdDateTime || isoNow(),
  isChecked: !!item.isChecked,
  id: item.id,
});

function graphPage(items, q, size, base, pathname) {
  const top = Number(q.get('$top'));
  const per = Number.isInteger(top) && top > 0 ? top : size;
  const skip = Number(q.get('$skip')) || 0;
  const page = items.slice(skip, skip + per);
  let next;
  if (skip + per < items.length) {
    const p = new URLSearchParams(q);
    p.set('$skip', String(skip + per));
    // Graph writes its query option names with a plain "$".
    next = `${base}${pathname}?${[...p].map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
  }
  return { page, next };
}

function graph(state, req, method, segs, q, body, base, pathname) {
  const account = msAccount(state, req);
  // /v1.0/me
  if (segs[1] === 'me' && segs.length === 2) {
    if (method !== 'GET') throw graphError(405, 'Request_BadRequest', 'Method not allowed.');
    return [200, {
      '@odata.context': `${base}/v1.0/$metadata#users/$entity`,
      businessPhones: [],
      displayName: account.displayName,
      givenName: account.displayName.split(' ')[0] || null,
      jobTitle: null,
      mail: account.userPrincipalName,
      mobilePhone: null,
      officeLocation: null,
      preferredLanguage: 'en-US',
      surname: account.displayName.split(' ').slice(1).join(' ') || null,
      userPrincipalName: account.userPrincipalName,
      id: account.id,
    }];
  }
  if (segs[1] !== 'me' || segs[2] !== 'todo' || segs[3] !== 'lists') throw graphError(400, 'BadRequest', 'Resource not found for the segment.');
  const listId = segs[4];
  if (listId === undefined) {
    if (method === 'GET') {
      const { page, next } = graphPage(account.lists, q, state.options.graphPageSize, state.options.graphNextLinkBase || base, pathname);
      const out = {
        '@odata.context': `${base}/v1.0/$metadata#users('${account.id}')/todo/lists`,
        value: page.map((l) => ({ '@odata.etag': 'W/"standin"', displayName: l.displayName, isOwner: true, isShared: false, wellknownListName: 'none', id: l.id })),
      };
      if (next) out['@odata.nextLink'] = next;
      return [200, out];
    }
    if (method === 'POST') {
      const list = { id: graphId(), displayName: String((body && body.displayName) || ''), tasks: [] };
      account.lists.push(list);
      return [201, { displayName: list.displayName, isOwner: true, isShared: false, wellknownListName: 'none', id: list.id }];
    }
    throw graphError(405, 'Request_BadRequest', 'Method not allowed.');
  }
  const list = account.lists.find((l) => l.id === listId);
  if (!list) throw graphError(404, 'ErrorItemNotFound', 'The specified object was not found in the store.');
  if (segs.length === 5) {
    if (method === 'GET') return [200, { displayName: list.displayName, isOwner: true, isShared: false, wellknownListName: 'none', id: list.id }];
    if (method === 'PATCH') {
      if (!body || typeof body.displayName !== 'string') throw graphError(400, 'invalidRequest', 'Invalid request body.');
      list.displayName = body.displayName;
      return [200, { displayName: list.displayName, isOwner: true, isShared: false, wellknownListName: 'none', id: list.id }];
    }
    if (method === 'DELETE') {
      account.lists.splice(account.lists.indexOf(list), 1);
      return [204];
    }
    throw graphError(405, 'Request_BadRequest', 'Method not allowed.');
  }
  if (segs[5] !== 'tasks') throw graphError(400, 'BadRequest', 'Resource not found for the segment.');
  const expand = (q.get('$expand') || '').split(',').map((s) => s.trim().toLowerCase()).includes('checklistitems');
  const taskId = segs[6];
  if (taskId === undefined) {
    if (method === 'GET') {
      const { page, next } = graphPage(list.tasks, q, state.options.graphPageSize, state.options.graphNextLinkBase || base, pathname);
      const out = { '@odata.context': `${base}/v1.0/$metadata#todoTask`, value: page.map((t) => msTaskResource(t, expand)) };
      if (next) out['@odata.nextLink'] = next;
      return [200, out];
    }
    if (method === 'POST') {
      const task = { id: graphId(), title: '', status: 'notStarted', body: { content: '', contentType: 'text' }, checklistItems: [], createdDateTime: isoNow() };
      applyMsTask(task, body || {});
      list.tasks.push(task);
      return [201, msTaskResource(task, false)];
    }
    throw graphError(405, 'Request_BadRequest', 'Method not allowed.');
  }
  const task = list.tasks.find((t) => t.id === taskId);
  if (!task) throw graphError(404, 'ErrorItemNotFound', 'The specified object was not found in the store.');
  if (segs.length === 7) {
    if (method === 'GET') return [200, msTaskResource(task, expand)];
    if (method === 'PATCH') {
      if (body && body.id !== undefined && body.id !== task.id) throw graphError(400, 'invalidRequest', 'The id in the body does not match the task.');
      applyMsTask(task, body || {});
      return [200, msTaskResource(task, false)];
    }
    if (method === 'DELETE') {
      list.tasks.splice(list.tasks.indexOf(task), 1);
      return [204];
    }
    throw graphError(405, 'Request_BadRequest', 'Method not allowed.');
  }
  // Graph matches the segment name without regard to case ("checklistitems" works too).
  if ((segs[7] || '').toLowerCase() !== 'checklistitems') throw graphError(400, 'BadRequest', 'Resource not found for the segment.');
  const itemId = segs[8];
  if (itemId === undefined) {
    if (method === 'GET') return [200, { value: task.checklistItems.map(msItemResource) }];
    if (method === 'POST') {
      if (!body || typeof body.displayName !== 'string') throw graphError(400, 'invalidRequest', 'displayName is required.');
      const item = { id: crypto.randomUUID(), displayName: body.displayName, isChecked: !!body.isChecked, createdDateTime: isoNow() };
      task.checklistItems.push(item);
      return [201, msItemResource(item)];
    }
    throw graphError(405, 'Request_BadRequest', 'Method not allowed.');
  }
  const item = task.checklistItems.find((c) => c.id === itemId);
  if (!item) throw graphError(404, 'ErrorItemNotFound', 'The specified object was not found in the store.');
  if (method === 'GET') return [200, msItemResource(item)];
  if (method === 'PATCH') {
    if (body && body.displayName !== undefined) item.displayName = String(body.displayName);
    if (body && body.isChecked !== undefined) item.isChecked = !!body.isChecked;
    return [200, msItemResource(item)];
  }
  if (method === 'DELETE') {
    task.checklistItems.splice(task.checklistItems.indexOf(item), 1);
    return [204];
  }
  throw graphError(405, 'Request_BadRequest', 'Method not allowed.');
}

// ---------- Identity Toolkit and Secure Token ----------

const authError = (message) => new HttpError(400, { error: { code: 400, message, errors: [{ message, domain: 'global', reason: 'invalid' }] } });

function checkApiKey(state, q) {
  const key = q.get('key');
  if (!key || (state.options.apiKey && key !== state.options.apiKey)) {
    throw new HttpError(400, { error: { code: 400, message: 'API key not valid. Please pass a valid API key.', status: 'INVALID_ARGUMENT' } });
  }
}

function userFor(state, provider, providerUid, profile) {
  const k = `${provider}:${providerUid}`;
  let localId = state.auth.byProvider.get(k);
  if (!localId) {
    localId = b64url(crypto.randomBytes(21)).slice(0, 28);
    state.auth.byProvider.set(k, localId);
    state.auth.users.set(localId, { localId, email: '', displayName: '', photoUrl: '', createdAt: String(nowMs()) });
  }
  const user = state.auth.users.get(localId);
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
    if (!p || p.iss !== 'https://accounts.google.com') throw authError('INVALID_IDP_RESPONSE : Invalid Idp Response: id_token is not valid.');
    const user = userFor(state, 'google.com', p.sub, { email: p.email, displayName: p.name, photoUrl: p.picture });
    return { providerId, user, raw: p };
  }
  if (providerId === 'apple.com') {
    if (!p || p.iss !== 'https://appleid.apple.com') throw authError('INVALID_IDP_RESPONSE : Invalid Idp Response: id_token is not valid.');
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

// ---------- custom-token function ----------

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

// ---------- realtime database ----------

function getAt(tree, segs) {
  let node = tree;
  for (const s of segs) {
    if (node === null || typeof node !== 'object' || !(s in node)) return null;
    node = node[s];
  }
  return node === undefined ? null : node;
}

function prune(v) {
  if (v === null || typeof v !== 'object') return v;
  const out = {};
  for (const [k, child] of Object.entries(v)) {
    const p = prune(child);
    if (p !== null && p !== undefined) out[k] = p;
  }
  return Object.keys(out).length ? out : null;
}

function setAt(tree, segs, value) {
  if (!segs.length) return prune(clone(value));
  const root = tree && typeof tree === 'object' ? { ...tree } : {};
  let node = root;
  for (let i = 0; i < segs.length - 1; i++) {
    const child = node[segs[i]];
    node[segs[i]] = child && typeof child === 'object' ? { ...child } : {};
    node = node[segs[i]];
  }
  node[segs[segs.length - 1]] = clone(value);
  return prune(root);
}

function snapshot(tree, segs) {
  const at = (s) => snapshot(tree, s);
  return {
    val: () => clone(getAt(tree, segs)),
    exists: () => getAt(tree, segs) !== null,
    child: (p) => at([...segs, ...String(p).split('/').filter(Boolean)]),
    hasChild: (p) => at([...segs, ...String(p).split('/').filter(Boolean)]).exists(),
  };
}

/** The rule nodes along a path, with the $-variables they bind. */
function ruleChain(segs) {
  const chain = [{ node: RULES, depth: 0, vars: {} }];
  let node = RULES;
  let vars = {};
  for (let i = 0; i < segs.length; i++) {
    if (!node || typeof node !== 'object') break;
    let next = node[segs[i]];
    if (next === undefined) {
      const wild = Object.keys(node).find((k) => k.startsWith('$'));
      if (!wild) break;
      next = node[wild];
      vars = { ...vars, [wild]: segs[i] };
    }
    node = next;
    chain.push({ node, depth: i + 1, vars });
  }
  return chain;
}

function evalRule(expr, ctx) {
  if (typeof expr === 'boolean') return expr;
  if (typeof expr !== 'string') return false;
  const names = Object.keys(ctx);
  try {
    // The rules file is our own; its expressions use JavaScript's syntax for these operators, and the
    // rules language's beginsWith is JavaScript's startsWith.
    const js = expr.replace(/\.beginsWith\(/g, '.startsWith(');
    return new Function(...names, `return (${js});`)(...names.map((n) => ctx[n])) === true;
  } catch {
    return false;
  }
}

function allowed(kind, auth, segs, query, before, after) {
  for (const { node, depth, vars } of ruleChain(segs)) {
    if (!node || typeof node !== 'object' || node[kind] === undefined) continue;
    const at = segs.slice(0, depth);
    const ctx = {
      auth,
      now: nowMs(),
      root: snapshot(before, []),
      data: snapshot(before, at),
      newData: snapshot(after === undefined ? before : after, at),
      query,
      ...vars,
    };
    if (evalRule(node[kind], ctx)) return true;
  }
  return false;
}

function indexOnAt(segs) {
  const chain = ruleChain(segs);
  const last = chain[chain.length - 1];
  if (last.depth !== segs.length || !last.node) return [];
  const idx = last.node['.indexOn'];
  return Array.isArray(idx) ? idx : idx ? [idx] : [];
}

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/** Push keys sort by creation time: 8 characters of milliseconds, then 12 random ones. */
function pushKey() {
  let t = nowMs();
  let head = '';
  for (let i = 0; i < 8; i++) {
    head = PUSH_CHARS.charAt(t % 64) + head;
    t = Math.floor(t / 64);
  }
  let tail = '';
  for (const byte of crypto.randomBytes(12)) tail += PUSH_CHARS.charAt(byte % 64);
  return head + tail;
}

function parseQueryJson(q, name) {
  const raw = q.get(name);
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    throw new HttpError(400, { error: `${name} must be a valid JSON encoded path` });
  }
}

function realtimeDb(state, method, segs, q, bodyText) {
  let auth = null;
  const token = q.get('auth');
  if (token) {
    const who = authOfIdToken(state, token);
    if (!who) throw new HttpError(401, { error: 'Auth token is expired' });
    auth = { uid: who.uid, token: who.token, provider: who.token.firebase && who.token.firebase.sign_in_provider };
  }
  const denied = () => new HttpError(401, { error: 'Permission denied' });
  let body = null;
  if (method !== 'GET' && method !== 'DELETE') {
    try {
      body = bodyText ? JSON.parse(bodyText) : null;
    } catch {
      throw new HttpError(400, { error: 'Invalid data; couldn\'t parse JSON object, array, or value.' });
    }
  }
  const before = state.db;
  if (method === 'GET') {
    const orderBy = parseQueryJson(q, 'orderBy');
    const equalTo = parseQueryJson(q, 'equalTo');
    const query = { orderByChild: null, orderByKey: false, orderByValue: false, equalTo: equalTo === undefined ? null : equalTo };
    if (orderBy === '$key') query.orderByKey = true;
    else if (orderBy === '$value') query.orderByValue = true;
    else if (typeof orderBy === 'string') query.orderByChild = orderBy;
    if (!allowed('.read', auth, segs, query, before)) throw denied();
    let value = clone(getAt(before, segs));
    if (query.orderByChild) {
      if (!indexOnAt(segs).includes(query.orderByChild)) {
        throw new HttpError(400, { error: `Index not defined, add ".indexOn": "${query.orderByChild}", for path "/${segs.join('/')}", to the rules` });
      }
      const out = {};
      for (const [k, v] of Object.entries(value && typeof value === 'object' ? value : {})) {
        const c = v && typeof v === 'object' ? v[query.orderByChild] : undefined;
        if (equalTo === undefined || c === equalTo) out[k] = v;
      }
      value = out;
    }
    return [200, value];
  }
  if (method === 'PUT' || method === 'DELETE') {
    const value = method === 'DELETE' ? null : body;
    const after = setAt(before, segs, value);
    if (!allowed('.write', auth, segs, null, before, after)) throw denied();
    state.db = after;
    return [200, value];
  }
  if (method === 'PATCH') {
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw new HttpError(400, { error: 'Invalid data; couldn\'t parse JSON object.' });
    let after = before;
    for (const [k, v] of Object.entries(body)) after = setAt(after, [...segs, ...k.split('/').filter(Boolean)], v);
    for (const k of Object.keys(body)) {
      if (!allowed('.write', auth, [...segs, ...k.split('/').filter(Boolean)], null, before, after)) throw denied();
    }
    state.db = after;
    return [200, body];
  }
  if (method === 'POST') {
    const key = pushKey();
    const after = setAt(before, [...segs, key], body);
    if (!allowed('.write', auth, [...segs, key], null, before, after)) throw denied();
    state.db = after;
    return [200, { name: key }];
  }
  throw new HttpError(405, { error: 'Method not allowed' });
}

// ---------- routing ----------

function segmentsOf(pathname) {
  return pathname.split('/').filter(Boolean).map((s) => {
    try {
      return decodeURIComponent(s);
    } catch {
      return s;
    }
  });
}

async function route(state, req, base, self) {
  const url = new URL(req.url, base);
  const method = req.method || 'GET';
  const q = url.searchParams;
  const pathname = url.pathname.replace(/\/+$/, '') || '/';
  const segs = segmentsOf(pathname);
  const text = method === 'GET' || method === 'DELETE' || method === 'OPTIONS' ? '' : await readBody(req);
  const json = () => {
    if (!text) return null;
    try {
      return JSON.parse(text);
    } catch {
      throw new HttpError(400, { error: { code: 400, message: 'Invalid JSON payload received.' } });
    }
  };
  const form = () => ((req.headers['content-type'] || '').includes('json') ? json() || {} : parseForm(text));

  if (method === 'OPTIONS') return [204];

  if (pathname === '/o/oauth2/v2/auth' && method === 'GET') return [302, undefined, { Location: googleAuthorize(state, q) }];
  if (pathname === '/token' && method === 'POST') return [200, googleToken(state, form())];
  if (pathname === '/revoke' && method === 'POST') return [200, googleRevoke(state, form().token || q.get('token') || '')];
  if (segs[0] === 'tasks' && segs[1] === 'v1') return googleTasks(state, req, method, segs, q, text ? json() : null, base);

  if (segs[1] === 'oauth2' && segs[2] === 'v2.0' && segs[3] === 'authorize' && method === 'GET') {
    return [302, undefined, { Location: msAuthorize(state, q) }];
  }
  if (segs[1] === 'oauth2' && segs[2] === 'v2.0' && segs[3] === 'token' && method === 'POST') return [200, msToken(state, form())];
  if (segs[0] === 'v1.0') return graph(state, req, method, segs, q, text ? json() : null, base, url.pathname);

  if (segs[0] === 'v1' && segs[1] && segs[1].startsWith('accounts:') && method === 'POST') {
    checkApiKey(state, q);
    return [200, identityToolkit(state, segs[1].slice('accounts:'.length), json())];
  }
  if (pathname === JWKS_PATH && method === 'GET') return [200, { keys: [ID_TOKEN_KEY.jwk] }, { 'Cache-Control': 'public, max-age=3600' }];
  if (pathname === '/v1/token' && method === 'POST') {
    checkApiKey(state, q);
    return [200, secureToken(state, form())];
  }
  if (segs[0] === 'createMsFirebaseTokenV3' && method === 'POST') return [200, await customTokenFunction(state, req, form(), self)];

  if (segs[0] === 'rtdb') {
    const last = segs.length ? segs[segs.length - 1] : '';
    if (!url.pathname.endsWith('.json')) throw new HttpError(404, { error: 'Not found; paths end in .json' });
    const dbSegs = segs.slice(1);
    if (dbSegs.length) dbSegs[dbSegs.length - 1] = last.replace(/\.json$/, '');
    const clean = dbSegs.filter((s) => s !== '' && s !== '.json');
    return realtimeDb(state, method, clean, q, text);
  }

  if (state.options.inspection && pathname === '/__standins/requests' && method === 'GET') return [200, state.requests];
  if (state.options.inspection && pathname === '/__standins/database' && method === 'GET') return [200, state.db];
  if (pathname === '/' && method === 'GET') return [200, 'Brivolta stand-ins are running.'];
  throw new HttpError(404, { error: { code: 404, message: `No stand-in answers ${method} ${pathname}` } });
}

function createServer(holder) {
  return http.createServer(async (req, res) => {
    const state = holder.state;
    const base = `http://${req.headers.host || '127.0.0.1'}`;
    const [reqPath, reqQuery = ''] = (req.url || '').split('?');
    const entry = { method: req.method, path: reqPath, query: reqQuery.replace(/(^|&)auth=[^&]*/, '$1auth=[redacted]'), status: 0 };
    if (req.method !== 'OPTIONS') state.requests.push(entry);
    try {
      const failing = state.options.failRequests.find((f) => (!f.method || f.method === req.method) && reqPath.startsWith(f.path));
      if (failing) throw new HttpError(failing.status, { error: { code: failing.status, message: 'Service unavailable (stand-in failure)' } });
      const [status, body, headers] = await route(state, req, base, holder.url);
      entry.status = status;
      send(state, req, res, status, body, headers);
    } catch (e) {
      const status = e instanceof HttpError ? e.status : 500;
      entry.status = status;
      send(state, req, res, status, e instanceof HttpError ? e.body : { error: String(e && e.message) }, e instanceof HttpError ? e.headers : {});
    }
  });
}

/** The build settings that point the app at stand-ins listening on `url`. */
function appSettings(url) {
  return {
    EXPO_PUBLIC_GOOGLE_TASKS_HOST: url,
    EXPO_PUBLIC_GOOGLE_OAUTH_HOST: url,
    EXPO_PUBLIC_GOOGLE_TOKEN_HOST: url,
    EXPO_PUBLIC_GRAPH_HOST: url,
    EXPO_PUBLIC_MS_LOGIN_HOST: url,
    EXPO_PUBLIC_IDENTITY_TOOLKIT_HOST: url,
    EXPO_PUBLIC_SECURE_TOKEN_HOST: url,
    EXPO_PUBLIC_REALTIME_DB_URL: `${url}/rtdb`,
    EXPO_PUBLIC_CUSTOM_TOKEN_URL: `${url}/createMsFirebaseTokenV3`,
  };
}

/**
 * Starts the stand-ins on 127.0.0.1. Resolves with a handle: `url`, `port`, `close()`, `reset(seed)`,
 * `state`, `requests` and helpers that mint the tokens the sign-in libraries would hand the app.
 */
function startStandins({ port = 8787, host = '127.0.0.1', seed = {}, options = {} } = {}) {
  const holder = { state: createState(seed, options) };
  const server = createServer(holder);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const actual = server.address().port;
      const url = `http://${host}:${actual}`;
      holder.url = url;
      resolve({
        url,
        port: actual,
        get state() {
          return holder.state;
        },
        get requests() {
          return holder.state.requests;
        },
        get options() {
          return holder.state.options;
        },
        /** Every token, code and key handed out since the last reset. */
        issuedTokens: () => [...holder.state.issued],
        settings: appSettings(url),
        /** Tests: an ID token with the given claims, signed with this auth service's key. */
        signIdToken: (claims) => makeIdToken(claims),
        /** What the sync service needs to verify this auth service's ID tokens. */
        idTokenIssuer: { jwksUrl: `${url}${JWKS_PATH}`, issuer: `https://securetoken.google.com/${PROJECT_ID}`, audience: PROJECT_ID },
        reset(nextSeed = {}, nextOptions = {}) {
          holder.state = createState(nextSeed, { ...options, ...nextOptions });
        },
        issueGoogleTokens: (email, scopes) => issueGoogleTokens(holder.state, email, scopes),
        issueMsTokens: (upn) => issueMsTokens(holder.state, upn),
        issueAppleIdentityToken: (claims) => issueAppleIdentityToken(holder.state, claims),
        /** Every Microsoft access token issued so far stops working, as at its expiry. */
        expireMsAccessTokens() {
          for (const v of holder.state.ms.tokens.values()) v.exp = 0;
        },
        close: () =>
          new Promise((done) => {
            server.closeAllConnections?.();
            server.close(() => done());
          }),
      });
    });
  });
}

module.exports = { startStandins, appSettings, GOOGLE_TASKS_SCOPE };

if (require.main === module) {
  const args = process.argv.slice(2);
  const arg = (name) => {
    const i = args.indexOf(name);
    return i >= 0 ? args[i + 1] : undefined;
  };
  const port = Number(arg('--port') ?? process.env.STANDINS_PORT ?? process.env.PORT ?? 8787);
  const seedFile = arg('--seed') ?? process.env.STANDINS_SEED ?? path.join(__dirname, 'demo.seed.json');
  const seed = fs.existsSync(seedFile) ? JSON.parse(fs.readFileSync(seedFile, 'utf8')) : {};
  const origins = args.flatMap((a, i) => (args[i - 1] === '--origin' ? [a] : []));
  const options = {
    allowedOrigins: origins.length ? origins : ['http://127.0.0.1:8081', 'http://localhost:8081'],
    inspection: args.includes('--inspect'),
  };
  startStandins({ port, seed, options }).then(
    (s) => {
      console.log(`stand-ins listening on ${s.url}`);
      console.log(`port ${s.port}`);
      console.log(`web origins allowed: ${options.allowedOrigins.join(' ')}`);
      if (options.inspection) console.log(`inspection: ${s.url}/__standins/requests and /__standins/database`);
      console.log('build settings for the web build:');
      for (const [k, v] of Object.entries(s.settings)) console.log(`  ${k}=${v}`);
      console.log('settings for the sync service (npm run cloud) to trust these ID tokens:');
      console.log(`  CLOUD_AUTH_PROJECT_ID=${s.idTokenIssuer.audience}`);
      console.log(`  CLOUD_JWKS_URL=${s.idTokenIssuer.jwksUrl}`);
    },
    (e) => {
      console.error(`stand-ins could not start: ${e.message}`);
      process.exit(1);
    },
  );
}
