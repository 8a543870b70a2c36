// Microsoft Graph v1.0: /me and To Do lists, tasks and checklist items, with paging by next links.
'use strict';

/**
 * Answers Microsoft Graph calls for the signed-in user and the To Do data kept in `state`. graph
 * resolves the account first and then walks down the path from list to task to checklist item.
 * Each level is looked up inside the one above, so a missing list or task gives 404 before
 * anything below it is tried. Handlers return a status with a body, or the status alone for 204,
 * and throw HttpError on failure. Changes are made in place on the stored objects, which the
 * resource functions shape for the response.
 */
const crypto = require('node:crypto');

const { HttpError, b64url, bearerOf, isoNow, nowMs, sha256 } = require('../lib/common.cjs');
const { graphId } = require('../lib/state.cjs');

/**
 * Each error carries its own time and random request id, so two equal failures do not have equal
 * bodies.
 */
const graphError = (status, code, message) =>
  new HttpError(status, { error: { code, message, innerError: { date: isoNow(), 'request-id': crypto.randomUUID() } } });

/**
 * Tells a missing, an unknown and an expired token apart by message, though each gives 401. The
 * `upn` stored with the token is the key of the account, so the two maps in state.ms have to agree
 * on it.
 */
function msAccount(state, req) {
  const token = bearerOf(req);
  if (!token) throw graphError(401, 'InvalidAuthenticationToken', 'Access token is empty.');
  const entry = state.ms.tokens.get(token);
  if (!entry) throw graphError(401, 'InvalidAuthenticationToken', 'IDX14100: JWT is not well formed.');
  if (entry.exp < nowMs()) throw graphError(401, 'InvalidAuthenticationToken', 'Lifetime validation failed, the token is expired.');
  return state.ms.accounts.get(entry.upn);
}

const MS_STATUSES = ['notStarted', 'inProgress', 'completed', 'waitingOnOthers', 'deferred'];

/**
 * Applies a partial update for both POST and PATCH: undefined leaves a field alone. Keys not read
 * here, such as id and checklistItems, are ignored. The change time is set last, so a refused
 * field throws before it moves.
 */
function applyMsTask(task, body) {
  if (body.title !== undefined) task.title = body.title === null ? '' : String(body.title);
  if (body.status !== undefined) {
    if (!MS_STATUSES.includes(body.status)) throw graphError(400, 'BadRequest', `Invalid status '${body.status}'.`);
    task.status = body.status;
  }
  if (body.body !== undefined) {
    // The body is replaced as a whole, not merged: content sent without contentType makes the type
    // text, whatever it was before. A null body becomes an empty text body instead of being
    // removed.
    task.body = body.body === null ? { content: '', contentType: 'text' } : { content: String(body.body.content ?? ''), contentType: body.body.contentType || 'text' };
  }
  if (body.isReminderOn !== undefined) task.isReminderOn = !!body.isReminderOn;
  if (body.dueDateTime !== undefined) {
    if (body.dueDateTime === null) delete task.dueDateTime;
    else {
      const dt = body.dueDateTime.dateTime;
      // Takes a date and time with no Z or offset, because the zone comes in a field of its own.
      // Seconds are optional, and so is a fraction of up to seven digits.
      const m = typeof dt === 'string' && /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2})(:\d{2})?(\.\d{1,7})?$/.exec(dt);
      if (!m || !body.dueDateTime.timeZone) throw graphError(400, 'BadRequest', 'Invalid date time format for dueDateTime.');
      // Brings the time to seven fraction digits. m[3] includes its dot, which slice(1) drops
      // before padding, so 2024-05-01T09:30 becomes 2024-05-01T09:30:00.0000000 and a fraction of
      // .25 becomes .2500000. The zone is stored as sent, with no conversion.
      task.dueDateTime = { dateTime: `${m[1]}${m[2] || ':00'}.${(m[3] || '.').slice(1).padEnd(7, '0')}`, timeZone: body.dueDateTime.timeZone };
    }
  }
  task.lastModifiedDateTime = isoNow();
}

/**
 * The etag hashes id and change time, so an update through applyMsTask can change it. A task
 * stored without a creation or change time is given the current time, which then differs between
 * calls. With `expand`, checklistItems has to be an array; tasks created here start with an empty
 * one.
 */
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

/**
 * Pages by $top and $skip. A $top that is not a positive whole number falls back to `size`, a
 * valid one has no upper limit, and a $skip that is not a number counts as 0. With 45 items,
 * $top=20 and $skip=20, the page holds items 20 to 39 and the next link asks for $skip=40. A page
 * that ends at the last item gets no link.
 */
function graphPage(items, q, size, base, pathname) {
  const top = Number(q.get('$top'));
  const per = Number.isInteger(top) && top > 0 ? top : size;
  const skip = Number(q.get('$skip')) || 0;
  const page = items.slice(skip, skip + per);
  let next;
  if (skip + per < items.length) {
    // Works on a copy of the query, so $top, $expand and other options carry over to the next page
    // and $skip alone is replaced.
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
    // The names are split from displayName at its spaces: "One Two Three" gives the given name
    // "One" and the surname "Two Three", and a single word gives a null surname.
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
  // From here on the places in segs are fixed: 4 holds the list id, 5 the word tasks, 6 the task
  // id, 7 the word checklistItems and 8 the item id. An undefined id means the request is for the
  // collection.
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
      // Renaming insists on a string, unlike creation above, where a missing name becomes an empty
      // one.
      if (!body || typeof body.displayName !== 'string') throw graphError(400, 'invalidRequest', 'Invalid request body.');
      list.displayName = body.displayName;
      return [200, { displayName: list.displayName, isOwner: true, isShared: false, wellknownListName: 'none', id: list.id }];
    }
    if (method === 'DELETE') {
      // The tasks are stored inside the list, so they go with it and need no clean-up of their
      // own.
      account.lists.splice(account.lists.indexOf(list), 1);
      return [204];
    }
    throw graphError(405, 'Request_BadRequest', 'Method not allowed.');
  }
  if (segs[5] !== 'tasks') throw graphError(400, 'BadRequest', 'Resource not found for the segment.');
  // $expand is a comma-separated list compared without regard to case, so checklistItems is found
  // among other names too. Names other than this one are ignored without an error.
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
      // Runs before the push, so a refused body leaves no half-made task in the list. It also sets
      // lastModifiedDateTime, which the literal above leaves out.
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
      // An id that repeats the one in the path is allowed, so a client can send back a task as it
      // read it. The id is compared here and never written.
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
    // Returns the whole collection at once; $top and $skip have no effect at this level.
    if (method === 'GET') return [200, { value: task.checklistItems.map(msItemResource) }];
    if (method === 'POST') {
      if (!body || typeof body.displayName !== 'string') throw graphError(400, 'invalidRequest', 'displayName is required.');
      const item = { id: crypto.randomUUID(), displayName: body.displayName, isChecked: !!body.isChecked, createdDateTime: isoNow() };
      task.checklistItems.push(item);
      return [201, msItemResource(item)];
    }
    throw graphError(405, 'Request_BadRequest', 'Method not allowed.');
  }
  // Searches this task's own items, so the id of an item under another task gives 404.
  const item = task.checklistItems.find((c) => c.id === itemId);
  if (!item) throw graphError(404, 'ErrorItemNotFound', 'The specified object was not found in the store.');
  if (method === 'GET') return [200, msItemResource(item)];
  if (method === 'PATCH') {
    // Each field changes on its own, so ticking an item needs no displayName and renaming it keeps
    // the tick.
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

module.exports = { graph };
