// What every stand-in shares: constants, request reading, answers with CORS, and the error they throw.
/* global Buffer */
'use strict';

const crypto = require('node:crypto');
const http = require('node:http');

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

const nowMs = () => Date.now();
const nowSec = () => Math.floor(nowMs() / 1000);
const b64url = (buf) => Buffer.from(buf).toString('base64').replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
const randomToken = (prefix, bytes = 24) => `${prefix}${b64url(crypto.randomBytes(bytes))}`;
const sha256 = (text) => crypto.createHash('sha256').update(text).digest();
const isoNow = () => new Date().toISOString();
const clone = (v) => (v === undefined ? undefined : JSON.parse(JSON.stringify(v)));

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

module.exports = { DEFAULTS, GOOGLE_TASKS_SCOPE, HttpError, PROJECT_ID, b64url, bearerOf, clone, isoNow, nodeGetJson, nowMs, nowSec, parseForm, randomToken, readBody, send, sha256 };
