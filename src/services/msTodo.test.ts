/*
 * Drives the Microsoft To Do client over real loopback HTTP against an in-process server, then
 * checks both what the client returns and which requests arrived. The server is reseeded and the
 * stored secrets are cleared before each case, so cases do not depend on one another. The first
 * client call in a case therefore signs in through the fake authorizer, unless a token was stored
 * by hand. Cases that count requests sign in beforehand and empty the request log. `ctx.s` throws
 * until the server has started, so it may be read only inside cases and hooks.
 */
import http from 'http';

import {
  deleteProjectFromMS,
  deleteSubTaskFromMS,
  deleteTaskFromMS,
  getListTaskFromMS,
  insertMultiSubTaskFromMS,
  insertSubTaskFromMS,
  insertTaskFromMS,
  syncDataFromMS,
  updateProjectFromMS,
  updateSubTaskFromMS,
  updateTaskFromMS,
} from './msTodo';
import { SECURE_ACCESS_TOKEN_MS } from '../data/keys';
import { msAuthFake } from '../platform/msAuth.fake';
import { setSecret } from '../platform/secureStore.fake';
import { BEN, requestsTo, settled, withStandins } from './testing/standins';

/**
 * The trailing "==" makes the id need encoding: in a path it has to appear as "AAMkADlist%3D%3D".
 */
const LIST = 'AAMkADlist==';

/**
 * The sizes force paging: A, B and T0 to T22 make 25 tasks, and "Work" plus eleven more make 12
 * lists. Only A has checklist items, so items found under B later come from the case itself.
 */
const ctx = withStandins(() => ({
  microsoft: {
    accounts: [
      {
        ...BEN,
        lists: [
          {
            id: LIST,
            displayName: 'Work',
            tasks: [
              {
                id: 'A',
                title: 'A',
                status: 'inProgress',
                checklistItems: [
                  { id: 'A1', displayName: 'first step', isChecked: true },
                  { id: 'A2', displayName: 'second step' },
                ],
              },
              { id: 'B', title: 'B', status: 'completed', body: { content: 'note', contentType: 'text' } },
              ...Array.from({ length: 23 }, (_, i) => ({ id: `T${i}`, title: `T${i}` })),
            ],
          },
          ...Array.from({ length: 11 }, (_, i) => ({ id: `list${i}`, displayName: `List ${i}`, tasks: [] })),
        ],
      },
    ],
  },
}));

/**
 * Encoded as the client encodes it, because `requestsTo` compares the start of the recorded path
 * as plain text.
 */
const tasksPath = `/v1.0/me/todo/lists/${encodeURIComponent(LIST)}/tasks`;

/** Signs in once, so the cases below measure their own requests. */
async function signedIn(): Promise<void> {
  await syncDataFromMS();
  // Empties the array in place, so the handle keeps the same log object and later requests are
  // counted from zero.
  ctx.s.requests.length = 0;
}

describe('reading', () => {
  it('follows the next links of lists and tasks, each task followed by its checklist items', async () => {
    const lists = await syncDataFromMS();
    expect(lists?.map((l) => l.name)).toEqual(['Work', ...Array.from({ length: 11 }, (_, i) => `List ${i}`)]);
    expect(lists?.[0]).toEqual(expect.objectContaining({ id: LIST, _id: LIST, key: LIST, _from: 'ms' }));
    const tasks = await getListTaskFromMS(LIST);
    // 25 tasks plus the two checklist items of A.
    expect(tasks).toHaveLength(27);
    // The order A, A1, A2, B shows that items come directly after their own task and before the
    // next one. `?? null` lets a missing external parent compare equal to null.
    expect(tasks?.slice(0, 4).map((t) => [t.id, t.name, t.is_done, t.parent_id, t.external_parent_id ?? null])).toEqual([
      ['A', 'A', false, null, null],
      ['A1', 'first step', true, 'A', 'A'],
      ['A2', 'second step', false, 'A', 'A'],
      ['B', 'B', true, null, null],
    ]);
    expect(tasks?.[3]!.task_note).toBe('note');
    const pages = requestsTo(ctx.s, tasksPath, 'GET');
    // Ten tasks a page: 25 arrive as 10, 10 and 5.
    expect(pages).toHaveLength(3);
    expect(pages[0]!.query).toBe('$expand=checklistItems');
    expect(pages[1]!.query).toContain('$skip=10');
  });

  it('follows no next link off the Graph host: the token stays with Graph', async () => {
    // Collects the path and authorization header of whatever reaches the foreign server, so a
    // leaked token would show up here.
    const seen: string[] = [];
    const elsewhere = http.createServer((req, res) => {
      seen.push(`${req.url} ${req.headers.authorization ?? ''}`);
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"value":[]}');
    });
    // Port 0 lets the system pick a free port.
    await new Promise<void>((r) => elsewhere.listen(0, '127.0.0.1', () => r()));
    try {
      // The address is the same and only the port differs, which is already another origin; a
      // check on the host name alone would let this link through.
      ctx.s.options.graphNextLinkBase = `http://127.0.0.1:${(elsewhere.address() as { port: number }).port}`;
      // The first page does arrive, yet the result is undefined rather than a partial list.
      expect(await syncDataFromMS()).toBeUndefined();
      expect(await getListTaskFromMS(LIST)).toBeUndefined();
      expect(seen).toEqual([]);
    } finally {
      // Closed even when an expectation fails, so the open server does not outlive the case.
      await new Promise((r) => elsewhere.close(r));
    }
  });

  it('sends nothing when the Microsoft sign-in is cancelled', async () => {
    msAuthFake.cancel = true;
    expect(await syncDataFromMS()).toBeUndefined();
    expect(await deleteTaskFromMS(LIST, 'A')).toBeUndefined();
    // Not even the code exchange is sent, since there is no code to exchange.
    expect(ctx.s.requests).toHaveLength(0);
  });

  it('gives nothing when Graph refuses the stored token', async () => {
    // No expiry is stored beside it, which counts as not expired, so the token goes straight to
    // Graph without a sign-in or refresh.
    await setSecret(SECURE_ACCESS_TOKEN_MS, 'revoked');
    expect(await getListTaskFromMS(LIST)).toBeUndefined();
    // A single 401: the client neither retries nor signs in again within the call.
    expect(ctx.s.requests.map((r) => r.status)).toEqual([401]);
  });
});

describe('tasks', () => {
  it('creates a task and patches it by its Microsoft id, whatever app id is given', async () => {
    await signedIn();
    const created = await insertTaskFromMS(LIST, { name: 'Call', task_note: 'about it', is_done: false, due_datetime: '05/20/2026 17:45:00' });
    expect(created).toEqual(expect.objectContaining({ name: 'Call', task_note: 'about it', due_datetime: '05/20/2026 17:45:00', project_id: LIST }));
    // The app id matches nothing on the server; the patch can only land through `external_id`.
    const answer = await updateTaskFromMS(LIST, 'local-app-id', { external_id: created?.id, is_done: true, name: 'Called' });
    expect(answer).toEqual(expect.objectContaining({ id: created?.id, status: 'completed', title: 'Called' }));
    expect(requestsTo(ctx.s, `${tasksPath}/${encodeURIComponent(created?.id ?? '')}`, 'PATCH')).toHaveLength(1);
    // Without `external_id` there is no address to patch, so the change is turned down before a
    // request is made.
    expect(await updateTaskFromMS(LIST, 'local-app-id', { is_done: true })).toBeUndefined();
  });

  it('deletes a task (204) with true, and a missing one with nothing', async () => {
    await signedIn();
    // The 204 has no body; the client turns that into an empty object, which counts as success.
    expect(await deleteTaskFromMS(LIST, 'B')).toBe(true);
    expect(await deleteTaskFromMS(LIST, 'B')).toBeUndefined();
    expect(ctx.s.requests.map((r) => r.status)).toEqual([204, 404]);
  });
});

describe('checklist items', () => {
  it('creates, ticks, renames and deletes sub-tasks under the lower-case path', async () => {
    await signedIn();
    const sub = await insertSubTaskFromMS(LIST, 'B', { name: 'Check', is_done: false });
    expect(sub).toEqual(expect.objectContaining({ name: 'Check', is_done: false, parent_id: 'B', external_service: 'ms' }));
    const id = sub?.id ?? '';
    expect(await updateSubTaskFromMS(LIST, 'B', id, { is_done: true })).toBe(true);
    expect(await updateSubTaskFromMS(LIST, 'B', id, { name: 'Checked' })).toBe(true);
    const items = (await getListTaskFromMS(LIST))?.filter((t) => t.parent_id === 'B');
    // The tick survives the rename, so a patch carrying only a name leaves the done state alone.
    expect(items?.map((t) => [t.name, t.is_done])).toEqual([['Checked', true]]);
    expect(await deleteSubTaskFromMS(LIST, 'B', id)).toBe(true);
    // The prefix matches both the collection path of the POST and the item paths below it. The
    // read in between asks for the tasks path and is not counted.
    expect(requestsTo(ctx.s, `${tasksPath}/B/checklistitems`).map((r) => r.method)).toEqual(['POST', 'PATCH', 'PATCH', 'DELETE']);
  });

  it('inserts many at once; none sends nothing', async () => {
    await signedIn();
    expect(await insertMultiSubTaskFromMS(LIST, 'A', [])).toBe(true);
    expect(ctx.s.requests).toHaveLength(0);
    expect(await insertMultiSubTaskFromMS(LIST, 'A', [{ name: 'x' }, { name: 'y' }])).toBe(true);
    // Comes back at the first 404, while the other insert may still be under way.
    expect(await insertMultiSubTaskFromMS(LIST, 'missing', [{ name: 'x' }, { name: 'y' }])).toBeUndefined();
    // Two inserts succeeded and two were refused, so the log is complete once four requests have a
    // status; checking earlier could miss the last one.
    await settled(() => requestsTo(ctx.s, '/v1.0').filter((r) => r.status).length === 4);
    expect(requestsTo(ctx.s, '/v1.0', 'POST').map((r) => r.status)).toEqual([201, 201, 404, 404]);
  });
});

describe('lists', () => {
  it('renames with only the display name, and a failed rename or delete gives nothing', async () => {
    await signedIn();
    expect(await updateProjectFromMS({ id: LIST, name: 'Office' })).toBe(true);
    // Reads the lists again, so the new name is confirmed by the server and not only by the answer
    // to the patch.
    expect((await syncDataFromMS())?.[0]!.name).toBe('Office');
    expect(await updateProjectFromMS({ id: 'nope', name: 'x' })).toBeUndefined();
    expect(await deleteProjectFromMS(LIST)).toBe(true);
    expect(await deleteProjectFromMS(LIST)).toBeUndefined();
  });
});
