import { googleSignInFirebaseOAuth, signOutFirebase } from './authSession';
import { deleteUserRecordsFirebase } from './userRecordsDeletion';
import { DAYS_CHALLENGE_30, DAYS_CHALLENGE_90 } from '../data/constants';
import type { CurrentUser } from '../data/records';
import { ANA, restSignIn, withStandins } from './testing/standins';

const CARL = { sub: 'g-carl', email: 'carl@example.com', name: 'Carl', picture: '' };

const ctx = withStandins(() => ({ google: { accounts: [{ ...ANA, lists: [] }, { ...CARL, lists: [] }] } }));

/**
 * Throws when no user comes back, so a broken sign-in is not mistaken for a refused deletion.
 */
async function signInAna(): Promise<CurrentUser> {
  const { idToken } = ctx.s.issueGoogleTokens(ANA.email);
  const user = await googleSignInFirebaseOAuth({ idToken, user: { id: ANA.sub, email: ANA.email, name: ANA.name, photo: ANA.picture } });
  if (!user) throw new Error('sign-in failed');
  return user;
}

/** Every kind of record for each user, Ana's and Carl's side by side. */
function recordsOf(uids: string[]) {
  const per = (make: (uid: string) => unknown) => Object.fromEntries(uids.map((uid) => [uid, make(uid)]));
  // Some records sit under the uid and others just carry it: the daily leaderboard has keys "0"
  // and "1" with the uid in `id`, so the deletion must look those keys up. There is no 60-day
  // challenge, which shows that removing an absent path still counts as confirmed.
  return {
    users: per((uid) => ({ id: uid, name: uid })),
    settings: per(() => ({ target_interval: 10 })),
    streak_badges: per(() => ({ is_three_days_streak: true })),
    challenge: { [DAYS_CHALLENGE_30]: per(() => ({ days_completed: 3 })), [DAYS_CHALLENGE_90]: per(() => ({ days_completed: 9 })) },
    challenge_completed: Object.fromEntries(uids.flatMap((uid) => [[`${uid}-a`, { user_id: uid }], [`${uid}-b`, { user_id: uid }]])),
    leaderboard: {
      daily: Object.fromEntries(uids.map((uid, i) => [String(i), { id: uid, interval: 4 }])),
      weekly: per((uid) => ({ id: uid, interval: 20 })),
    },
  };
}

/** The tree without anything of `uid`: keys named after it and entries that carry it; empty nodes pruned. */
function without(tree: unknown, uid: string): unknown {
  if (!tree || typeof tree !== 'object') return tree;
  const node = tree as Record<string, unknown>;
  // Undefined marks a dropped entry; the parent filters it out.
  if (node.id === uid || node.user_id === uid) return undefined;
  const kept = Object.entries(node)
    .filter(([k]) => k !== uid)
    .map(([k, v]) => [k, without(v, uid)] as const)
    .filter(([, v]) => v !== undefined);
  // The realtime database keeps no empty nodes, so a parent that loses its last child must vanish
  // here too.
  return kept.length ? Object.fromEntries(kept) : undefined;
}

describe('deleteUserRecordsFirebase', () => {
  it("removes every record of the user and leaves other users' records alone", async () => {
    const ana = await signInAna();
    const carl = (await restSignIn(ctx.s, CARL.email)).localId;
    ctx.s.state.db = recordsOf([ana.id, carl]);

    expect(await deleteUserRecordsFirebase(ana.id)).toBe(true);

    expect(ctx.s.state.db).toEqual(without(recordsOf([ana.id, carl]), ana.id));
    // Searches the raw text as well, so a leftover inside a longer key such as `${uid}-a` is found
    // without relying on the helper above.
    expect(JSON.stringify(ctx.s.state.db)).not.toContain(ana.id);
    expect(JSON.stringify(ctx.s.state.db)).toContain(carl);
  });

  it('refuses for another user, and reports a failed removal, keeping the profile for a retry', async () => {
    const ana = await signInAna();
    const carl = (await restSignIn(ctx.s, CARL.email)).localId;
    ctx.s.state.db = recordsOf([ana.id, carl]);

    expect(await deleteUserRecordsFirebase(carl)).toBe(false);
    expect(ctx.s.state.db).toEqual(recordsOf([ana.id, carl]));

    // Settings come next to last, so the run stops with challenges, leaderboard entries and badges
    // already gone and the profile not yet tried.
    ctx.s.options.failRequests = [{ path: `/rtdb/settings/${ana.id}`, method: 'DELETE', status: 503 }];
    expect(await deleteUserRecordsFirebase(ana.id)).toBe(false);
    const db = ctx.s.state.db as ReturnType<typeof recordsOf>;
    expect([db.users[ana.id], db.settings[ana.id]]).toEqual([expect.anything(), expect.anything()]);

    ctx.s.options.failRequests = [];
    // The second run sends the DELETEs for paths already emptied once more, and these must succeed
    // for the result to be true.
    expect(await deleteUserRecordsFirebase(ana.id)).toBe(true);
    expect(ctx.s.state.db).toEqual(without(recordsOf([ana.id, carl]), ana.id));
  });

  it('offline or signed out: nothing removed, false', async () => {
    const ana = await signInAna();
    ctx.s.state.db = recordsOf([ana.id]);
    ctx.s.options.failRequests = [{ path: '/rtdb', status: 503 }];
    expect(await deleteUserRecordsFirebase(ana.id)).toBe(false);
    // Cleared so that the next false can come just from being signed out.
    ctx.s.options.failRequests = [];
    await signOutFirebase();
    expect(await deleteUserRecordsFirebase(ana.id)).toBe(false);
    expect(ctx.s.state.db).toEqual(recordsOf([ana.id]));
  });
});
