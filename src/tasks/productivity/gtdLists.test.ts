/*
 * Checks the list rules as plain functions, with nothing drawn or stored: the fallback to Today,
 * the grouping into title and task rows, drops held inside their group, and which rows are drawn.
 * The drop cases share one set of rows, and their positions count the titles.
 */
import { groupAfterDrop, groupRows, gtdListOf, rowShown, UNKNOWN_PROJECT } from './gtdLists';

describe('the list shown', () => {
  // The match is exact, case included: 'today' reaches Today only through the fallback.
  it.each([
    [undefined, 'Today'],
    ['', 'Today'],
    ['Banana', 'Today'],
    ['today', 'Today'],
    ['Upcoming', 'Upcoming'],
    ['All', 'All'],
    ['Someday', 'Someday'],
    ['Logbook', 'Logbook'],
  ])('%p shows %s', (stored, list) => {
    expect(gtdListOf(stored)).toBe(list);
  });
});

const t = (id: string, project_id: string | null) => ({ id, project_id });
const projects = [{ id: 'b', name: 'Bills' }, { id: 'a', name: 'Home' }];

describe('project groups', () => {
  it('come in first-seen order, numeric-looking ids included, with unknown projects titled as such', () => {
    // A plain object would list the integer-like keys '3' and '20' before 'a', so this order fails
    // if groups are keyed that way. Tasks with a null project form a group of their own, though
    // its title reads the same.
    const rows = groupRows([t('1', '20'), t('2', 'a'), t('3', '20'), t('4', null), t('5', 'a'), t('6', '3')], projects);
    expect(rows.map((r) => (r.kind === 'title' ? `# ${r.title}` : r.task.id))).toEqual([
      `# ${UNKNOWN_PROJECT}`, '1', '3', '# Home', '2', '5', `# ${UNKNOWN_PROJECT}`, '4', `# ${UNKNOWN_PROJECT}`, '6',
    ]);
  });

  // Rows: 0 title A, 1 a1, 2 a2, 3 a3, 4 title B, 5 b1, 6 b2
  const rows = groupRows([t('a1', 'a'), t('a2', 'a'), t('a3', 'a'), t('b1', 'b'), t('b2', 'b')], projects);
  // Keeps null apart from an empty group, so a refused drop stays visible.
  const ids = (list: Array<{ id: string }> | null) => list?.map((x) => x.id) ?? null;

  // In the second case row 2 is at place 1 of its group; a move by 4 is cut to the last place, 2,
  // giving a1, a3, a2.
  it.each([
    ['third row to the top of its group', 3, 1, ['a3', 'a1', 'a2']],
    ['a row dropped on the next group stays last in its own', 2, 6, ['a1', 'a3', 'a2']],
    ['a row dropped on a title above stays first in its own', 6, 0, ['b2', 'b1']],
    ['a drop where it was gives the group unchanged', 5, 5, ['b1', 'b2']],
  ])('a drop: %s', (_label, from, to, group) => {
    expect(ids(groupAfterDrop(rows, from, to))).toEqual(group);
  });

  it('a title cannot be dropped', () => {
    expect(groupAfterDrop(rows, 4, 1)).toBeNull();
  });
});

describe('rows drawn', () => {
  // The last two cases differ only in the Done card: a task filed there is hidden even when not
  // done, but with no card id given nothing is hidden for its card.
  it.each([
    [{ is_done: false, card_id: 'x' }, false, 'done', true],
    [{ is_done: true, card_id: 'x' }, false, 'done', false],
    [{ is_done: true, card_id: 'x' }, true, 'done', true],
    [{ is_done: false, card_id: 'done' }, true, 'done', false],
    [{ is_done: false, card_id: 'done' }, true, undefined, true],
  ])('%p with completed shown %p and Done card %p: %p', (task, showCompleted, doneCard, drawn) => {
    expect(rowShown(task, showCompleted, doneCard)).toBe(drawn);
  });
});
