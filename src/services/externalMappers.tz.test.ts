// Run under two zones: TZ=America/New_York and TZ=Asia/Kolkata. Every expectation is local time.
import {
  checklistItemToLocal,
  googleDueFromLocal,
  localDueFromGoogle,
  localDueFromMs,
  msDueFromLocal,
  sortGoogleTasks,
  type TaskChange,
  transformerGoogleListToLocal,
  transformerGoogleTaskToLocal,
  transformerLocalSubTaskToMS,
  transformerLocalTaskToGoogle,
  transformerLocalTaskToMS,
  transformerMSListToLocal,
  transformerMSSubTaskToLocal,
  transformerMSTaskToLocal,
} from './externalMappers';
import type { ExternalTask } from '../data/records';

describe('Google task to app record', () => {
  // Each row lays its fields over a minimal task and names only the app fields it is about. The
  // due row guards against reading the text as an instant: midnight UTC on 8 March is 19:00 on 7
  // March in New York, so a converted value would come out a day early there.
  it.each([
    ['completed', { status: 'completed' }, { is_done: true }],
    ['needsAction', { status: 'needsAction' }, { is_done: false }],
    ['no status counts as done', {}, { is_done: true }],
    ['zero-padded position', { position: '00000000000000000005' }, { order_id: 5, order_id_listview: 5 }],
    ['no due, no note, no parent', {}, { due_datetime: '', task_note: undefined, parent_id: null, external_parent_id: '' }],
    ['a child task', { parent: 'P1' }, { parent_id: 'P1', external_parent_id: 'P1' }],
    ['due is read by its date', { due: '2026-03-08T00:00:00.000Z' }, { due_datetime: '03/08/2026 00:00:00' }],
    ['no self link', {}, { external_self_link: '' }],
  ])('%s', (_name, fields, expected) => {
    const mapped = transformerGoogleTaskToLocal({ id: 'g1', title: 'Milk', ...fields }, 'L1');
    expect(mapped).toEqual(expect.objectContaining(expected));
  });

  it('keeps every service field and adds the app fields', () => {
    const mapped = transformerGoogleTaskToLocal(
      { id: 'g1', title: 'Milk', notes: 'two', selfLink: 'https://x/tasks/v1/lists/L1/tasks/g1', updated: '2026-01-02T03:04:05.000Z', etag: '"e"' },
      'L1',
    );
    // The one service id ends up under four names, and the list id passed as second argument
    // becomes project_id. The etag has no app counterpart but must still come through unchanged.
    expect(mapped).toEqual(
      expect.objectContaining({
        id: 'g1', _id: 'g1', key: 'g1', external_id: 'g1', name: 'Milk', task_note: 'two', project_id: 'L1',
        update_datetime: '2026-01-02T03:04:05.000Z', external_service: 'google', etag: '"e"',
        external_self_link: 'https://x/tasks/v1/lists/L1/tasks/g1', estimate_interval: 0, enable_reminder: false,
      }),
    );
  });

  it('gives no record for no task', () => {
    expect(transformerGoogleTaskToLocal(undefined, 'L1')).toBeUndefined();
  });
});

describe('Microsoft records to app records', () => {
  // 02:30 on 8 March 2026 does not exist in New York, where clocks jump from 02:00 to 03:00. The
  // expected text still says 02:30, so the digits must be carried over without passing through a
  // local Date, and the UTC label must not shift them.
  it.each([
    ['completed', { status: 'completed' }, { is_done: true }],
    ['in progress is open', { status: 'inProgress' }, { is_done: false }],
    ['no body gives an empty note', {}, { task_note: '' }],
    ['a body', { body: { content: 'n', contentType: 'text' } }, { task_note: 'n' }],
    ['reminder on', { isReminderOn: true }, { enable_reminder: true }],
    ['seven fraction digits, read as wall-clock time', { dueDateTime: { dateTime: '2026-03-08T02:30:00.0000000', timeZone: 'UTC' } }, { due_datetime: '03/08/2026 02:30:00' }],
    ['no due', {}, { due_datetime: '', parent_id: null }],
  ])('%s', (_name, fields, expected) => {
    expect(transformerMSTaskToLocal({ id: 'm1', title: 'Call', ...fields }, 'L9')).toEqual(expect.objectContaining(expected));
  });

  it('carries only the app fields', () => {
    // Here the mapper differs from the Google one, which passes service fields such as etag
    // through.
    expect(Object.keys(transformerMSTaskToLocal({ id: 'm1', title: 'Call', importance: 'high' }, 'L9') ?? {})).not.toContain('importance');
  });

  it('maps a fetched checklist item as a sub-task of its task, and a created one as the caller asks', () => {
    expect(checklistItemToLocal({ id: 'c1', displayName: 'Step', isChecked: true }, 'm1', 'L9')).toEqual(
      expect.objectContaining({ id: 'c1', name: 'Step', is_done: true, task_note: '', due_datetime: '', parent_id: 'm1', external_parent_id: 'm1', enable_reminder: false }),
    );
    const created = transformerMSSubTaskToLocal({ id: 'c2', displayName: 'Next', isChecked: false }, 'm1');
    // The whole object is compared, so a created sub-task gets no project_id, note, due date or
    // external_parent_id, whereas the fetched item above has an empty note and due date as well as
    // external_parent_id.
    expect(created).toEqual({
      id: 'c2', _id: 'c2', key: 'c2', external_id: 'c2', name: 'Next', parent_id: 'm1', is_done: false,
      external_service: 'ms', enable_reminder: false, estimate_interval: 0,
    });
  });
});

describe('lists', () => {
  it('maps lists in order and gives [] for an answer without any', () => {
    expect(transformerGoogleListToLocal([{ id: 'a', title: 'A', updated: 'u' }, { id: 'b', title: 'B' }]).map((l) => [l.id, l._id, l.key, l.name, l._from])).toEqual([
      ['a', 'a', 'a', 'A', 'google'],
      ['b', 'b', 'b', 'B', 'google'],
    ]);
    expect(transformerGoogleListToLocal(undefined)).toEqual([]);
    // Comparing the whole object shows that displayName stays beside the name copied from it.
    expect(transformerMSListToLocal([{ id: 'm', displayName: 'Work' }])).toEqual([{ id: 'm', _id: 'm', key: 'm', name: 'Work', displayName: 'Work', _from: 'ms' }]);
    expect(transformerMSListToLocal(undefined)).toEqual([]);
  });
});

describe('request bodies', () => {
  // Each row holds a change, then the Google body, then the Microsoft body. A field absent from
  // the change stays out of both bodies, while an empty or null due is sent to clear the date. The
  // services part ways on an unreadable due: Google gets null, Microsoft gets no due field.
  // February 2026 has 28 days, so 02/30 rolls over to 2 March. Order and parent have no place in
  // the Microsoft body.
  it.each<[string, TaskChange, object, object]>([
    ['only is_done', { is_done: true, external_id: 'x1' }, { status: 'completed' }, { id: 'x1', status: 'completed' }],
    ['is_done false', { is_done: false }, { status: 'needsAction' }, { status: 'notStarted' }],
    ['an empty due', { due_datetime: '' }, { due: '' }, { dueDateTime: null }],
    ['a null due', { due_datetime: null }, { due: '' }, { dueDateTime: null }],
    ['an unreadable due', { due_datetime: '12/17/2026 09' }, { due: null }, {}],
    ['a due that rolls over', { due_datetime: '02/30/2026' }, { due: '2026-03-02T00:00:00.000Z' }, { dueDateTime: { dateTime: '2026-03-02T00:00:00.0000000', timeZone: 'UTC' } }],
    ['a null name', { name: null }, { title: null }, { title: null }],
    ['a note', { task_note: 'n' }, { notes: 'n' }, { body: { content: 'n', contentType: 'text' } }],
    ['order and parent', { order_id: 3, external_parent_id: 'p' }, { position: '3', parent: 'p' }, {}],
    ['nothing held', {}, {}, {}],
  ])('%s', (_name, change, google, ms) => {
    // toEqual treats a key holding undefined as absent but a null as a real value, so the null
    // rows do check that null is sent.
    expect(transformerLocalTaskToGoogle(change)).toEqual(google);
    expect(transformerLocalTaskToMS(change)).toEqual(ms);
  });

  it('builds the checklist-item body from what the change holds', () => {
    expect(transformerLocalSubTaskToMS({ is_done: true })).toEqual({ isChecked: true });
    expect(transformerLocalSubTaskToMS({ name: 'Step' })).toEqual({ displayName: 'Step' });
  });
});

describe('due dates in this time zone', () => {
  // These moments break a conversion through UTC. 23:30 on 8 March in New York is already 9 March
  // in UTC, and midnight on 1 January in Kolkata is still 31 December there. 01:30 on 1 November
  // happens twice in New York, and the last text has no time at all.
  const localTexts = ['01/01/2026 00:00:00', '03/08/2026 23:30:00', '11/01/2026 01:30:00', '12/31/2026 23:59:59', '06/15/2026'];

  it.each(localTexts)('Google keeps the local calendar date of %s', (text) => {
    const [m, d, y] = text.slice(0, 10).split('/');
    const due = googleDueFromLocal(text);
    expect(due).toBe(`${y}-${m}-${d}T00:00:00.000Z`);
    // The time of day is lost on the way to Google, so every text comes back as midnight of its
    // date.
    expect(localDueFromGoogle(due)).toBe(`${m}/${d}/${y} 00:00:00`);
  });

  it.each(localTexts)('Microsoft keeps the wall-clock time of %s', (text) => {
    // A text of ten characters is a bare date and is expected back with midnight added.
    const full = text.length === 10 ? `${text} 00:00:00` : text;
    const sent = msDueFromLocal(text) as string;
    expect(sent).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.0000000$/);
    expect(localDueFromMs({ dateTime: sent })).toBe(full);
  });

  it('sends a picked moment as its local date and wall-clock time', () => {
    // Months count from 0 in the Date constructor, so 2 is March.
    const picked = new Date(2026, 2, 8, 23, 30, 0);
    expect(googleDueFromLocal(picked)).toBe('2026-03-08T00:00:00.000Z');
    expect(msDueFromLocal(picked)).toBe('2026-03-08T23:30:00.0000000');
    // The ISO text is a UTC instant, 03:30 on 9 March from New York or 18:00 on 8 March from
    // Kolkata, and both must turn back into 23:30 local time.
    expect(msDueFromLocal(picked.toISOString())).toBe('2026-03-08T23:30:00.0000000');
  });
});

describe('sortGoogleTasks', () => {
  it('orders by position text past 2^53 and keeps the service order for ties', () => {
    const t = (id: string, position: string) => transformerGoogleTaskToLocal({ id, position }, 'L')!;
    // The larger position comes first in the input, so keeping the service order would fail. All
    // positions have twenty digits, which makes text order equal numeric order without the
    // rounding numbers suffer past 2^53.
    const sorted = sortGoogleTasks([
      t('c', '09007199254740993000'),
      t('a', '09007199254740992000'),
      t('b1', '00000000000000000001'),
      t('b2', '00000000000000000001'),
    ]);
    expect(sorted.map((x) => x.id)).toEqual(['b1', 'b2', 'a', 'c']);
  });

  it('puts tasks without a position after the positioned ones, by id, and numbers them on', () => {
    const t = (id: string, position?: string) => transformerGoogleTaskToLocal({ id, position }, 'L')!;
    const order = (tasks: ExternalTask[]) => sortGoogleTasks(tasks).map((x) => [x.id, x.order_id, x.order_id_listview]);
    // A missing, empty or non-numeric position counts as none. The highest real position is 7, so
    // a, b and c continue with 8, 9 and 10, in both order fields.
    const expected = [['p0', 0, 0], ['p7', 7, 7], ['a', 8, 8], ['b', 9, 9], ['c', 10, 10]];
    expect(order([t('c'), t('p7', '00000000000000000007'), t('a', ''), t('b', 'soon'), t('p0', '00000000000000000000')])).toEqual(expected);
    // The service's order of the unpositioned ones does not matter.
    expect(order([t('b', 'soon'), t('a', ''), t('p0', '00000000000000000000'), t('c'), t('p7', '00000000000000000007')])).toEqual(expected);
    // With no positioned task to follow, numbering starts at 0.
    expect(order([t('y'), t('x')])).toEqual([['x', 0, 0], ['y', 1, 1]]);
  });
});
