/*
 * Runs raw database answers through childEntriesInKeyOrder and then leaderboardRows, because a
 * row's rank is simply its place among the usable children in that order. Picture addresses are
 * checked separately through safePicture.
 */
import { leaderboardRows, safePicture } from './leaderboard';
import { childEntriesInKeyOrder } from '../services/realtimeDb';

/**
 * `extra` is spread last, so a case can replace a default field.
 */
const user = (id: string, extra: object = {}) => ({ id, name: `N${id}`, profileUrl: '', interval: 1, time: 25, ...extra });

describe('leaderboard order and rows', () => {
  it('ranks integer keys by value before text keys, so "10" is rank 11', () => {
    const node: Record<string, unknown> = {};
    for (const k of ['10', '2', '0', '1', '3', '4', '5', '6', '7', '8', '9']) node[k] = user(k);
    const ranks = leaderboardRows(childEntriesInKeyOrder(node)).map((r) => [r.name, r.rank]);
    // Sorted as text, "10" would follow "1" and take rank 3.
    expect(ranks[10]).toEqual(['N10', 11]);
    expect(ranks.slice(0, 3)).toEqual([['N0', 1], ['N1', 2], ['N2', 3]]);
  });

  it('puts mixed keys in the database order: integers, then text', () => {
    // JavaScript itself would list "-1" after "b" here, so the expected order needs a real sort.
    const node = { b: user('b'), '-1': user('m'), a: user('a'), '2147483648': user('big'), '7': user('7') };
    expect(leaderboardRows(childEntriesInKeyOrder(node)).map((r) => r.name)).toEqual(['Nm', 'N7', 'Nbig', 'Na', 'Nb']);
  });

  it('skips the null holes of an array-shaped answer and anything that is no entry', () => {
    // Ranks count the rows kept, so the child at index 3 gets rank 2.
    const rows = leaderboardRows(childEntriesInKeyOrder([null, user('u1'), null, 'x', user('u3')]));
    expect(rows.map((r) => [r.key, r.rank])).toEqual([['id:u1', 1], ['id:u3', 2]]);
  });

  it.each([[null], [undefined], ['text'], [42]])('%p gives no rows', (answer) => {
    expect(leaderboardRows(childEntriesInKeyOrder(answer))).toEqual([]);
  });

  it('keys rows by the child key where the id is missing or repeated', () => {
    // The first holder of an id keeps it and a repeat falls back to its child key; the "id:" and
    // "key:" prefixes keep both kinds apart.
    const rows = leaderboardRows(childEntriesInKeyOrder({ a: user('same'), b: user('same'), c: { name: 'No id' } }));
    expect(rows.map((r) => r.key)).toEqual(['id:same', 'key:b', 'key:c']);
    expect(rows[2]).toMatchObject({ name: 'No id', interval: '', time: '' });
  });

  it('shows numbers and texts alike', () => {
    const [row] = leaderboardRows([['0', user('u', { interval: '12', time: 300 })]]);
    expect([row!.interval, row!.time]).toEqual(['12', '300']);
  });

  it.each([
    ['', null],
    ['https://pics.example/a.png', 'https://pics.example/a.png'],
    ['http://pics.example/a.png', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    [undefined, null],
  ])('picture %p -> %p', (url, picture) => {
    expect(safePicture(url)).toBe(picture);
  });
});
