import {
  deleteProjectFromGoogle,
  deleteTaskFromGoogle,
  getListTaskFromGoogle,
  insertMultiTaskFromGoogle,
  insertTaskFromGoogle,
  syncDataFromGoogle,
  taskAddress,
  updateProjectFromGoogle,
  updateTaskFromGoogle,
} from './googleTasks';
import { googleSignInFake } from '../platform/googleSignIn.fake';
import { ANA, requestsTo, settled, withStandins } from './testing/standins';

/**
 * Ids and titles count from zero: `many(2, 'b')` gives ids `b0` and `b1` with titles `b 0` and `b
 * 1`, so ids stay unique within one prefix.
 */
const many = (n: number, prefix: string) => Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, title: `${prefix} ${i}` }));

/**
 * Sizes are chosen around the client's page size of 100: 3 named lists plus 118 generated ones
 * make 121, and `big` holds 230 tasks. The tasks of `L1` are declared out of position order, so a
 * missing sort shows up.
 */
const ctx = withStandins(() => ({
  google: {
    accounts: [
      {
        ...ANA,
        lists: [
          {
            id: 'L1',
            title: 'Home',
            tasks: [
              { id: 'late', title: 'Late', position: '00000000000000000002' },
              { id: 'first', title: 'First', position: '00000000000000000000' },
              { id: 'done', title: 'Done', status: 'completed', position: '00000000000000000001' },
              { id: 'hidden', title: 'Hidden', status: 'completed', hidden: true, position: '00000000000000000003' },
              { id: 'child', title: 'Child', parent: 'first', position: '00000000000000000000' },
            ],
          },
          { id: 'big', title: 'Big', tasks: many(230, 'b') },
          { id: 'odd/list@id', title: 'Odd', tasks: [{ id: 'o1', title: 'Odd one' }] },
          ...many(118, 'list').map((l) => ({ id: l.id, title: l.title, tasks: [] })),
        ],
      },
    ],
  },
}));

/**
 * Must run before a client call that should reach the server with a valid token: the server issues
 * it and the fake sign-in returns that same one.
 */
function signIn(): string {
  const tokens = ctx.s.issueGoogleTokens(ANA.email);
  googleSignInFake.signInAs({ idToken: tokens.idToken, user: { id: ANA.sub, email: ANA.email, name: ANA.name, photo: ANA.picture } }, tokens.accessToken);
  return tokens.accessToken;
}

/**
 * Encodes the list id the way the client does, so recorded paths can be compared as they stand.
 */
const tasksPath = (list: string) => `/tasks/v1/lists/${encodeURIComponent(list)}/tasks`;

describe('reading', () => {
  it('reads every page of lists and of tasks', async () => {
    signIn();
    const lists = await syncDataFromGoogle();
    // 121 lists exceed one page of 100, so this fails if the second page is not followed.
    expect(lists).toHaveLength(121);
    expect(lists?.[0]).toEqual(expect.objectContaining({ id: 'L1', name: 'Home', _from: 'google' }));
    const tasks = await getListTaskFromGoogle('big');
    expect(tasks).toHaveLength(230);
    // The length alone would also pass if one page were read twice in place of another; distinct
    // ids rule that out.
    expect(new Set(tasks?.map((t) => t.id)).size).toBe(230);
    const pages = requestsTo(ctx.s, tasksPath('big'), 'GET');
    // 230 tasks arrive as 100, 100 and 30, and the loop ends on the answer that has no
    // `nextPageToken`.
    expect(pages).toHaveLength(3);
    // The closing `$` proves that the first request carries no `pageToken`. The URL already has a
    // query, so paging parameters are joined with `&`.
    expect(pages[0]!.query).toMatch(/^showCompleted=true&showHidden=true&timestamp=\d+&maxResults=100$/);
    expect(pages[1]!.query).toMatch(/&pageToken=/);
  });

  it('includes completed and hidden tasks, sorted by position, children with their parent id', async () => {
    signIn();
    const tasks = await getListTaskFromGoogle('L1');
    // Top-level tasks follow their positions 0, 1, 2, 3, while `child` comes right after its
    // parent although its own position is also 0.
    expect(tasks?.map((t) => [t.id, t.is_done, t.parent_id])).toEqual([
      ['first', false, null],
      ['child', false, 'first'],
      ['done', true, null],
      ['late', false, null],
      ['hidden', true, null],
    ]);
    expect(tasks?.every((t) => t.project_id === 'L1')).toBe(true);
  });

  it('encodes list ids with "/" and "@" in the path', async () => {
    signIn();
    // The id travels as `odd%2Flist%40id`; a bare slash would split it into two path segments.
    expect((await getListTaskFromGoogle('odd/list@id'))?.map((t) => t.name)).toEqual(['Odd one']);
  });

  it('sends nothing without a signed-in account, and gives nothing for a refused token', async () => {
    expect(await syncDataFromGoogle()).toBeUndefined();
    // Without a token the client returns before it builds a request.
    expect(ctx.s.requests).toHaveLength(0);
    // The server never issued this token, so here a request does go out. The single 401 below also
    // shows that it is not retried.
    googleSignInFake.signInAs({ idToken: null, user: { id: ANA.sub, email: ANA.email, name: null, photo: null } }, 'revoked-token');
    expect(await syncDataFromGoogle()).toBeUndefined();
    expect(ctx.s.requests.map((r) => r.status)).toEqual([401]);
  });

  it('gives nothing when the token lacks the Tasks scope', async () => {
    // The token is valid but was issued without the Tasks scope, hence 403 where an unknown token
    // gets 401.
    const tokens = ctx.s.issueGoogleTokens(ANA.email, ['openid', 'email', 'profile']);
    googleSignInFake.signInAs({ idToken: tokens.idToken, user: { id: ANA.sub, email: ANA.email, name: null, photo: null } }, tokens.accessToken);
    expect(await getListTaskFromGoogle('L1')).toBeUndefined();
    expect(ctx.s.requests.map((r) => r.status)).toEqual([403]);
  });
});

describe('writing', () => {
  it('inserts a task with both query keys present, and a sub-task as a child task', async () => {
    signIn();
    const top = await insertTaskFromGoogle('L1', { name: 'New', task_note: 'n', is_done: false, due_datetime: '04/02/2026 18:00:00' });
    // The due date keeps only its day: 18:00:00 goes in and 00:00:00 comes back.
    expect(top).toEqual(expect.objectContaining({ name: 'New', task_note: 'n', project_id: 'L1', due_datetime: '04/02/2026 00:00:00', parent_id: null }));
    expect(top?.external_self_link).toBe(`${ctx.s.url}${tasksPath('L1')}/${top?.id}`);
    const child = await insertTaskFromGoogle('L1', { name: 'Step' }, top?.id);
    expect(child).toEqual(expect.objectContaining({ parent_id: top?.id, external_parent_id: top?.id }));
    const posts = requestsTo(ctx.s, tasksPath('L1'), 'POST');
    // Both keys are sent even when empty; the second insert fills `parent` with the id returned by
    // the first.
    expect(posts.map((p) => p.query)).toEqual(['previous=&parent=', `previous=&parent=${top?.id}`]);
  });

  it('inserts many at once: true, nothing when one fails, and nothing sent for none', async () => {
    signIn();
    expect(await insertMultiTaskFromGoogle('L1', [{ name: 'a' }, { name: 'b' }], 'first')).toBe(true);
    // The 2000-character title is the one the server refuses with 400.
    expect(await insertMultiTaskFromGoogle('L1', [{ name: 'c' }, { name: 'x'.repeat(2000) }, { name: 'd' }], 'first')).toBeUndefined();
    // All three were sent; the answer came as soon as one failed, the others are not undone.
    await settled(() => requestsTo(ctx.s, tasksPath('L1'), 'POST').filter((p) => p.status).length === 5);
    const posts = requestsTo(ctx.s, tasksPath('L1'), 'POST');
    // Two posts from the first call and three from the second make five. They are sorted because
    // parallel requests have no fixed order.
    expect(posts.map((p) => p.status).sort()).toEqual([200, 200, 200, 200, 400]);
    expect(new Set(posts.map((p) => p.query))).toEqual(new Set(['previous=&parent=first']));
    const before = ctx.s.requests.length;
    // With no tasks there is nothing to wait for, so the result is `true` without even asking for
    // a token.
    expect(await insertMultiTaskFromGoogle('L1', [])).toBe(true);
    expect(ctx.s.requests).toHaveLength(before);
  });

  it('patches through the self link with only the fields of the change, and deletes (204) with true', async () => {
    signIn();
    // Sorting puts the task with id `first` at the front; the steps below depend on that.
    const [first] = (await getListTaskFromGoogle('L1')) ?? [];
    const ids = { listId: 'L1', taskId: first!.external_id };
    const answer = await updateTaskFromGoogle(first!.external_self_link, { is_done: true }, ids);
    // An update returns Google's own shape, so the tick appears as `status`, not as `is_done`.
    expect(answer).toEqual(expect.objectContaining({ id: 'first', status: 'completed' }));
    expect(await deleteTaskFromGoogle(first!.external_self_link, ids)).toBe(true);
    expect(requestsTo(ctx.s, `${tasksPath('L1')}/first`).map((r) => [r.method, r.status])).toEqual([
      ['PATCH', 200],
      ['DELETE', 204],
    ]);
    // The child went with its parent.
    expect((await getListTaskFromGoogle('L1'))?.map((t) => t.id)).toEqual(['done', 'late', 'hidden']);
  });

  it('never sends the token to a stored self link on another host: a tick goes by its ids', async () => {
    signIn();
    // The path is a valid task path and only the host is wrong, so the host check alone must
    // reject it.
    const foreign = 'https://collector.example/tasks/v1/lists/L1/tasks/late';
    expect(await updateTaskFromGoogle(foreign, { is_done: true }, { listId: 'L1', taskId: 'late' })).toEqual(
      expect.objectContaining({ id: 'late', status: 'completed' }),
    );
    expect(requestsTo(ctx.s, `${tasksPath('L1')}/late`, 'PATCH')).toHaveLength(1);
    const before = ctx.s.requests.length;
    // With the link rejected and no ids to rebuild from, no address is left and nothing is sent.
    expect(await updateTaskFromGoogle(foreign, { name: 'No ids' }, {})).toBeUndefined();
    // Here the host is the configured one but the path is not a task path, and the ids lack
    // `taskId`.
    expect(await deleteTaskFromGoogle(`${ctx.s.url}/elsewhere/late`, { listId: 'L1' })).toBeUndefined();
    expect(ctx.s.requests).toHaveLength(before);
  });

  // The last column says whether the link is kept. Rejected rows each break one condition: origin,
  // scheme, path shape or absence of a query. `t%2F1` passes because an encoded slash stays within
  // one segment.
  it.each([
    ['Google\'s www host', 'https://www.googleapis.com/tasks/v1/lists/L1/tasks/t%2F1', true],
    ['Google\'s tasks host', 'https://tasks.googleapis.com/tasks/v1/lists/L1/tasks/t1', true],
    ['the configured host', 'CONFIGURED/tasks/v1/lists/L1/tasks/t1', true],
    ['another host', 'https://collector.example/tasks/v1/lists/L1/tasks/t1', false],
    ['a host that only starts like Google\'s', 'https://www.googleapis.com.collector.example/tasks/v1/lists/L1/tasks/t1', false],
    ['a user name before the host', 'https://me@www.googleapis.com/tasks/v1/lists/L1/tasks/t1', false],
    ['plain http', 'http://www.googleapis.com/tasks/v1/lists/L1/tasks/t1', false],
    ['a list address', 'https://www.googleapis.com/tasks/v1/users/@me/lists/L1', false],
    ['another Google API', 'https://www.googleapis.com/drive/v3/files/t1', false],
    ['a dot-dot segment', 'https://www.googleapis.com/tasks/v1/lists/../tasks/t1', false],
    ['a query', 'https://www.googleapis.com/tasks/v1/lists/L1/tasks/t1?fields=x', false],
    ['a deeper path', 'https://www.googleapis.com/tasks/v1/lists/L1/tasks/t1/move', false],
  ])('a self link on %s (%s) is used as it is: %s', (_, link, used) => {
    // The server's address is filled in when the test runs, not when the table is built.
    const selfLink = link.replace('CONFIGURED', ctx.s.url);
    // These ids differ from those in the links, so a rebuilt address cannot be mistaken for a kept
    // one: it ends in `L%201/tasks/t%2F1`.
    expect(taskAddress(selfLink, { listId: 'L 1', taskId: 't/1' })).toBe(used ? selfLink : `${ctx.s.url}${tasksPath('L 1')}/t%2F1`);
    expect(taskAddress(selfLink, {})).toBe(used ? selfLink : undefined);
  });

  it('renames a list with the raw answer and deletes it with its id', async () => {
    signIn();
    expect(await updateProjectFromGoogle({ id: 'L1', name: 'House' })).toEqual(expect.objectContaining({ id: 'L1', title: 'House' }));
    expect(await deleteProjectFromGoogle('L1')).toBe('L1');
    // The list is already gone, so the second delete fails and yields nothing instead of the id.
    expect(await deleteProjectFromGoogle('L1')).toBeUndefined();
  });
});
