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
// Tests start it in-process with startStandins({port, seed}). Each service is a module of services/;
// this file only routes requests to them.
/* global __dirname */
'use strict';

const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const { GOOGLE_TASKS_SCOPE, HttpError, PROJECT_ID, parseForm, readBody, send } = require('./lib/common.cjs');
const { createState } = require('./lib/state.cjs');
const { ID_TOKEN_KEY, JWKS_PATH, issueAppleIdentityToken, issueGoogleTokens, issueMsTokens, makeIdToken } = require('./lib/tokens.cjs');
const { customTokenFunction } = require('./services/customToken.cjs');
const { googleAuthorize, googleRevoke, googleToken } = require('./services/googleOAuth.cjs');
const { googleTasks } = require('./services/googleTasks.cjs');
const { graph } = require('./services/graph.cjs');
const { checkApiKey, identityToolkit, secureToken } = require('./services/identityToolkit.cjs');
const { msAuthorize, msToken } = require('./services/msIdentity.cjs');
const { realtimeDb } = require('./services/realtimeDb.cjs');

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
