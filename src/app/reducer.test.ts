/*
 * Checks the reducer against one loaded state, which is built once when the module loads and
 * shared by the cases below. Each table row holds a title, an action and a check; the runner
 * reduces the loaded state with the action, passes the result to the check, then compares the
 * loaded state with a copy taken beforehand. Cases that need the very same object or list use
 * `toBe`, those that only need equal content use `toEqual`.
 */
import * as A from './actions';
import { reducer } from './reducer';
import { initialParams } from './state';

const tasks = [{ id: 't1' }] as never[];
const board = [{ id: 1, name: 'To Do', cardId: 'c', rows: [] }] as never[];
/**
 * Built through the reducer, so the state holds these very arrays and the identity checks below
 * can compare with `tasks` and `board`.
 */
const loaded = reducer(initialParams(), {
  type: 'SELECT_PROJECT',
  projectSelected: { id: 'p' } as never,
  listAllTask: tasks,
  taskSelectedRunning: tasks[0],
  listTaskViewKanban: board,
} as never);

describe('reducer', () => {
  it('starts with seven false flags, six empty lists and nothing else', () => {
    const s = initialParams();
    // An absent flags object becomes an empty one, so the comparison fails with a readable
    // difference instead of throwing.
    expect(Object.values(s.streakCurrentUser ?? {})).toEqual(Array(7).fill(false));
    // A key counts here even when its value is undefined, so a field added to the start state must
    // be added to this list.
    expect(Object.keys(s).sort()).toEqual(
      ['allTasks', 'listAllSubTask', 'listProject', 'logbookTasks', 'streakCurrentUser', 'todayTasks', 'upcomingTasks'],
    );
  });

  it.each([
    ['INITIALIZE returns the same state', A.initialize(), (s: typeof loaded) => expect(s).toBe(loaded)],
    ['a request for a reload returns the same state', A.getListTaskByProject(), (s: typeof loaded) => expect(s).toBe(loaded)],
    ['an unknown type returns the same state', { type: 'NOPE' }, (s: typeof loaded) => expect(s).toBe(loaded)],
    [
      'selectProject leaves the loader fields absent',
      A.selectProject({ id: 'q' } as never),
      (s: typeof loaded) => {
        expect(s.projectSelected).toEqual({ id: 'q' });
        expect(s.listAllTask).toBeUndefined();
        expect(s.taskSelectedRunning).toBeUndefined();
        expect(s.listTaskViewKanban).toBeUndefined();
      },
    ],
    [
      'UPDATE_LIST_TASK with only the board keeps the task list',
      A.updateListTask({ listTaskViewKanban: [] }),
      (s: typeof loaded) => {
        expect(s.listAllTask).toBe(tasks);
        expect(s.listTaskViewKanban).toEqual([]);
      },
    ],
    [
      'UPDATE_LIST_TASK with only the task list keeps the board, and none keeps too',
      A.updateListTask({ listAllTask: [], listTaskViewKanban: null }),
      (s: typeof loaded) => {
        expect(s.listAllTask).toEqual([]);
        // Null counts as not given, while the empty list beside it is a real value and is stored.
        expect(s.listTaskViewKanban).toBe(board);
      },
    ],
    [
      'a bare GET_LIST_PROJECT makes the project list absent',
      A.getListProject(),
      (s: typeof loaded) => expect(s.listProject).toBeUndefined(),
    ],
    [
      'GET_LIST_PROJECT with an empty list makes it empty',
      { type: 'GET_LIST_PROJECT', listProject: [] },
      (s: typeof loaded) => expect(s.listProject).toEqual([]),
    ],
    [
      'GET_SOUND_INTERVAL stores the sound settings',
      A.setSoundsInterval({ soundRain: { isActive: true, volume: 1 } } as never),
      (s: typeof loaded) => expect(s.soundsInterval).toEqual({ soundRain: { isActive: true, volume: 1 } }),
    ],
    [
      'SET_CURRENT_USER_INFO with null stores none',
      A.setCurrentUserInfo(null),
      (s: typeof loaded) => expect(s.currentUser).toBeNull(),
    ],
  ])('%s', (_name, action, check) => {
    const before = { ...loaded };
    check(reducer(loaded, action as never));
    expect(loaded).toEqual(before); // never mutates the old state
  });

  it('shares the lists of the old state instead of copying them', () => {
    const next = reducer(loaded, A.setDarkMode(true));
    expect(next).not.toBe(loaded);
    // Same references mean that a selector reading only this list sees no change when the dark
    // mode switches.
    expect(next.listAllTask).toBe(loaded.listAllTask);
    expect(next.isDarkMode).toBe(true);
  });
});
