// The realtime database over REST, with the access rules of database.rules.json and their evaluator.
/* global __dirname */
'use strict';

/**
 * Answers reads and writes on one JSON tree held in state.db. A write builds a new tree with
 * setAt, has `allowed` judge the old and new trees against the rules, and replaces state.db when
 * access is granted, so a refused write leaves the data as it was. Reads go through the same
 * check, with their query visible to the rules. ruleChain finds the rules along a path, evalRule
 * runs their expressions, and snapshot gives those expressions their view of the data.
 */
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { HttpError, clone, nowMs } = require('../lib/common.cjs');
const { authOfIdToken } = require('../lib/tokens.cjs');

/**
 * Read once at load: later edits to the file do not reach the running process, and a missing or
 * malformed file makes require throw.
 */
const RULES = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'database.rules.json'), 'utf8')).rules;

function getAt(tree, segs) {
  let node = tree;
  for (const s of segs) {
    if (node === null || typeof node !== 'object' || !(s in node)) return null;
    node = node[s];
  }
  return node === undefined ? null : node;
}

/**
 * Drops nulls and then the branches they leave empty, from the leaves up: {a: {b: null}, c: 0}
 * becomes {c: 0}. Values such as false, 0 and '' stay. Arrays come out as objects keyed by index.
 */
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
  // Copies the objects along the path instead of changing them, so the tree passed in stays intact
  // for the rules to compare with. A plain value in the way is replaced by an object.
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

/**
 * A missing child is a snapshot too, with a null val() and a false exists(), so chained child
 * calls in a rule do not throw. Paths such as a/b are split into steps.
 */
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
    // A literal key is tried first and the $ key is the fallback. With rules for users/$uid, the
    // path users/abc/name binds $uid to abc at depth 2, and the chain ends there if nothing covers
    // name.
    if (next === undefined) {
      const wild = Object.keys(node).find((k) => k.startsWith('$'));
      if (!wild) break;
      next = node[wild];
      // Makes a new object per level, so entries already in the chain do not gain variables bound
      // deeper down.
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
    // The context names become parameters, so a rule can use auth, data or $uid directly. The
    // result must be exactly true, and an expression that throws, such as auth.uid while auth is
    // null, counts as a refusal.
    return new Function(...names, `return (${js});`)(...names.map((n) => ctx[n])) === true;
  } catch {
    return false;
  }
}

/**
 * Goes from the root down and stops at the first rule that grants, so a deeper rule can add access
 * but not take it away. If no rule grants, access is refused.
 */
function allowed(kind, auth, segs, query, before, after) {
  for (const { node, depth, vars } of ruleChain(segs)) {
    if (!node || typeof node !== 'object' || node[kind] === undefined) continue;
    // data and newData point at the node that holds the rule, not at the requested path: a rule on
    // users/$uid sees users/abc even for users/abc/name.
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
  // A chain shorter than the path means the rules do not reach it; an index declared on an
  // ancestor does not count.
  if (last.depth !== segs.length || !last.node) return [];
  const idx = last.node['.indexOn'];
  return Array.isArray(idx) ? idx : idx ? [idx] : [];
}

/**
 * Listed in ascending character code, which is what makes the keys sort by time when compared as
 * strings.
 */
const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/** Push keys sort by creation time: 8 characters of milliseconds, then 12 random ones. */
function pushKey() {
  let t = nowMs();
  let head = '';
  // Writes the time in base 64, taking the lowest digit first and putting each next one in front:
  // t = 65 gives ------00.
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
  // undefined marks an absent parameter and so differs from a JSON null. Text values need their
  // quotes, since the raw value is parsed as JSON.
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    throw new HttpError(400, { error: `${name} must be a valid JSON encoded path` });
  }
}

function realtimeDb(state, method, segs, q, bodyText) {
  // Without a token auth stays null and the rules decide; a token that fails verification is
  // refused at once and not treated as signed out.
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
      // An empty body reads as null, so a PUT without one deletes the path.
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
      // Comes after the read rule, so a caller without access gets the 401 and not this index
      // message.
      if (!indexOnAt(segs).includes(query.orderByChild)) {
        throw new HttpError(400, { error: `Index not defined, add ".indexOn": "${query.orderByChild}", for path "/${segs.join('/')}", to the rules` });
      }
      const out = {};
      for (const [k, v] of Object.entries(value && typeof value === 'object' ? value : {})) {
        const c = v && typeof v === 'object' ? v[query.orderByChild] : undefined;
        // Strict comparison, so 1 and "1" differ. Children that lack the field do not match a
        // given equalTo.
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
    // Keys may be paths such as a/b. The whole update is applied first and each path is then
    // checked against the same two trees, so a rule sees the final state and one refusal drops
    // everything.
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
    // Checked at the path of the new key, so a rule under a $ child applies with that key bound.
    if (!allowed('.write', auth, [...segs, key], null, before, after)) throw denied();
    state.db = after;
    return [200, { name: key }];
  }
  throw new HttpError(405, { error: 'Method not allowed' });
}

module.exports = { realtimeDb };
