// Google Tasks API v1: task lists and tasks of the seeded Google accounts, with paging and positions.
/* global Buffer */
'use strict';

/**
 * Serves Google Tasks REST calls from the accounts held in `state`. googleTasks first resolves the
 * caller's account from the bearer token, then routes on path segments and method, and returns a
 * pair of status and body, or a status alone for 204. Failures are thrown as HttpError, so the
 * caller has to catch them. Handlers change the account's lists and tasks in place, and the
 * resource builders turn the stored objects into response JSON. Sibling order lives in each task's
 * `position`, which create and delete rewrite.
 */
const crypto = require('node:crypto');

const { GOOGLE_TASKS_SCOPE, HttpError, b64url, bearerOf, isoNow, nowMs, sha256 } = require('../lib/common.cjs');
const { googleId, pad20 } = require('../lib/state.cjs');

/**
 * Closes gaps in one sibling group: takes the tasks that share `parent`, sorts them by their old
 * positions and numbers them again from 0. An undefined parent and '' both mean the top level.
 * Positions are compared as strings, so the order holds only while pad20 gives strings of one
 * width.
 */
function renumberGoogle(list, parent) {
  const siblings = list.tasks.filter((t) => (t.parent || '') === (parent || ''));
  siblings.sort((a, b) => (a.position < b.position ? -1 : a.position > b.position ? 1 : 0));
  siblings.forEach((t, i) => {
    t.position = pad20(i);
  });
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

/**
 * Checks identity before rights: a missing, unknown or expired token gives 401, a live token
 * without the Tasks scope gives 403. `exp` is in the unit of nowMs(), and a token still passes at
 * the exact moment of its expiry.
 */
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

/**
 * Cuts one page out of `items` by offset. A missing, zero, negative or fractional maxResults falls
 * back to `size`; a larger one is capped, so with max 100 a request for 500 gives 100. With 45
 * items and 20 a page, the first call returns items 0 to 19 and a token for offset 20, and the
 * third returns 40 to 44 with no token.
 */
function pageOf(items, q, size, max) {
  const asked = Number(q.get('maxResults'));
  const per = Number.isInteger(asked) && asked > 0 ? Math.min(asked, max) : size;
  const token = q.get('pageToken');
  let start = 0;
  if (token) {
    // The token is base64 of text such as "offset:20". Text that leaves no whole number after the
    // prefix gives 400, while an offset past the end is accepted and yields an empty page.
    start = Number(Buffer.from(token, 'base64').toString('utf8').replace(/^offset:/, ''));
    if (!Number.isInteger(start) || start < 0) throw googleError(400, 'Invalid page token.');
  }
  const page = items.slice(start, start + per);
  const next = start + per < items.length ? Buffer.from(`offset:${start + per}`).toString('base64') : undefined;
  return { page, next };
}

/**
 * The etag hashes id and `updated`, so it is stable between reads and changes when `updated` does.
 */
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
  // Tested against undefined and null rather than for truth, so notes that are an empty string are
  // still sent.
  if (task.notes !== undefined && task.notes !== null) out.notes = task.notes;
  if (task.due) out.due = task.due;
  if (task.completed) out.completed = task.completed;
  if (task.hidden) out.hidden = true;
  if (task.deleted) out.deleted = true;
  return out;
}

/** Google keeps the date of `due` only. */
function googleDue(value) {
  // The result has three meanings for applyGoogleTask: undefined leaves the stored date alone,
  // null clears it and a string replaces it.
  if (value === undefined) return undefined;
  if (value === null || value === '') return null;
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/.test(value)) {
    throw googleError(400, `Invalid value for: Invalid format: "${value}"`);
  }
  const d = new Date(value);
  // The pattern above checks the shape alone. Month 13 passes it but makes an invalid Date, on
  // which toISOString would throw a RangeError instead of a 400.
  if (Number.isNaN(d.getTime())) throw googleError(400, `Invalid value for: Invalid format: "${value}"`);
  // The day kept is the UTC day, not the sender's: 2024-03-01T23:30:00-05:00 is 04:30 on 2 March
  // in UTC, so it is stored as 2024-03-02T00:00:00.000Z.
  return `${d.toISOString().slice(0, 10)}T00:00:00.000Z`;
}

/**
 * Applies a partial update to a new or stored task: a key missing from the body leaves its field
 * as it is. Keys not read here, such as id, parent and position, are ignored, so a body cannot
 * move a task.
 */
function applyGoogleTask(task, body) {
  if (typeof body.title === 'string' && body.title.length > 1024) throw googleError(400, 'Invalid value for: title is longer than 1024 characters');
  if (typeof body.notes === 'string' && body.notes.length > 8192) throw googleError(400, 'Invalid value for: notes are longer than 8192 characters');
  if (body.title !== undefined) task.title = body.title === null ? '' : String(body.title);
  if (body.notes !== undefined) task.notes = body.notes === null ? undefined : String(body.notes);
  if (body.status !== undefined) {
    if (body.status !== 'completed' && body.status !== 'needsAction') throw googleError(400, `Invalid value for: status`);
    // Set on the change to completed, so sending completed again keeps the first completion time.
    // This has to run before task.status is overwritten, because it compares with the old status.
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
  // Runs before any routing, so a call without a valid token gets 401 even on an unknown path.
  const account = googleAccount(state, req);
  // /tasks/v1/users/@me/lists[/id]
  if (segs[2] === 'users' && segs[3] === '@me' && segs[4] === 'lists') {
    const listId = segs[5];
    if (listId === undefined) {
      if (method === 'GET') {
        const { page, next } = pageOf(account.lists, q, state.options.googlePageSize, 100);
        const out = { kind: 'tasks#taskLists', etag: `"${b64url(crypto.randomBytes(6))}"` };
        if (next) out.nextPageToken = next;
        // An empty page has no `items` key at all, so clients must read its absence as an empty
        // list.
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
        // A task must pass all three tests. Completed tasks show unless the query says exactly
        // 'false'; hidden and deleted ones need exactly 'true'. Filtering comes before paging, so
        // offsets count visible tasks and a client should repeat the same flags with each page
        // token.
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
        // filter makes a new array, so sorting it does not reorder list.tasks. Its entries are the
        // stored tasks themselves, so positions written through it take effect in the list.
        const siblings = list.tasks
          .filter((t) => (t.parent || '') === parent)
          .sort((a, b) => (a.position < b.position ? -1 : 1));
        // The new task goes in at after + 1. With siblings A, B, C and previous B, `after` is 1
        // and the order becomes A 0, B 1, new 2, C 3. Without previous, -1 leads to index 0, the
        // first place.
        let after = -1;
        if (previous) {
          after = siblings.findIndex((t) => t.id === previous);
          // A `previous` that exists under a different parent is refused as well, since the search
          // covers this sibling group alone.
          if (after < 0) throw googleError(400, 'Invalid previous.', 'invalid');
        }
        const task = { id: googleId(), title: '', status: 'needsAction', updated: isoNow(), position: '' };
        if (parent) task.parent = parent;
        // Fields are applied before any sibling is renumbered, so a refused title, status or due
        // date throws with the list unchanged.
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
      // Collects descendants in one forward pass. That suffices for tasks created here, because a
      // parent must exist before its child and new tasks are appended, so a child stands after its
      // parent.
      for (const t of list.tasks) if (gone.has(t.parent)) gone.add(t.id);
      list.tasks = list.tasks.filter((t) => !gone.has(t.id));
      // Comes after the filter, so the removed task no longer takes a place among its former
      // siblings. Its descendants went with it, so this is the one group left with a gap.
      renumberGoogle(list, task.parent);
      return [204];
    }
    throw googleError(405, 'Method not allowed');
  }
  throw googleError(404, 'Not Found', 'notFound');
}

module.exports = { googleTasks };
