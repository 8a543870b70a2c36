// Due dates sent to the services and read back, run under TZ=America/New_York and TZ=Asia/Kolkata.
import { getListTaskFromGoogle, insertTaskFromGoogle, updateTaskFromGoogle } from './googleTasks';
import { getListTaskFromMS, insertTaskFromMS, updateTaskFromMS } from './msTodo';
import { googleSignInFake } from '../platform/googleSignIn.fake';
import { ANA, BEN, withStandins } from './testing/standins';

const ctx = withStandins(() => ({
  google: { accounts: [{ ...ANA, lists: [{ id: 'G', title: 'G', tasks: [] }] }] },
  microsoft: { accounts: [{ ...BEN, lists: [{ id: 'M', displayName: 'M', tasks: [] }] }] },
}));

// Late evening and early morning are where a conversion through UTC changes the date on one side.
const DUES = ['01/10/2026 23:45:00', '01/10/2026 00:15:00', '03/08/2026 02:30:00', '11/01/2026 01:30:00', '07/04/2026 12:00:00'];

describe('Google Tasks keeps the local calendar date', () => {
  beforeEach(() => {
    // The Google calls need a signed-in account, so the fake gets its tokens before each test.
    const tokens = ctx.s.issueGoogleTokens(ANA.email);
    googleSignInFake.signInAs({ idToken: tokens.idToken, user: { id: ANA.sub, email: ANA.email, name: null, photo: null } }, tokens.accessToken);
  });

  it.each(DUES)('%s', async (due) => {
    const created = await insertTaskFromGoogle('G', { name: 'Due', due_datetime: due });
    // Google keeps only the date: 01/10/2026 23:45:00 goes out as 2026-01-10T00:00:00.000Z and
    // comes back as 01/10/2026 00:00:00.
    const dateOnly = `${due.slice(0, 10)} 00:00:00`;
    expect(created?.due_datetime).toBe(dateOnly);
    expect((await getListTaskFromGoogle('G'))?.[0]!.due_datetime).toBe(dateOnly);
  });

  it('clears a due date with an empty text', async () => {
    const created = await insertTaskFromGoogle('G', { name: 'Due', due_datetime: DUES[0] });
    // The empty text is sent as an empty due; an undefined one would be left out of the body and
    // change nothing.
    await updateTaskFromGoogle(created?.external_self_link, { due_datetime: '' }, { listId: 'G', taskId: created?.external_id });
    expect((await getListTaskFromGoogle('G'))?.[0]!.due_datetime).toBe('');
  });
});

describe('Microsoft To Do keeps the wall-clock time', () => {
  it.each(DUES)('%s', async (due) => {
    const created = await insertTaskFromMS('M', { name: 'Due', due_datetime: due });
    // 03/08/2026 02:30 does not exist in New York. It survives because the digits are rearranged
    // as text and never pass through a Date.
    expect(created?.due_datetime).toBe(due);
    expect((await getListTaskFromMS('M'))?.[0]!.due_datetime).toBe(due);
  });

  it('sends a picked moment as its local wall-clock time and clears with an empty text', async () => {
    const created = await insertTaskFromMS('M', { name: 'Picked', due_datetime: new Date(2026, 0, 10, 23, 45) });
    expect(created?.due_datetime).toBe('01/10/2026 23:45:00');
    // For Microsoft the empty text becomes a null dueDateTime, which reads back as an empty text.
    await updateTaskFromMS('M', null, { external_id: created?.id, due_datetime: '' });
    expect((await getListTaskFromMS('M'))?.[0]!.due_datetime).toBe('');
  });
});
