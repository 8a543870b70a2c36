// The user signed in to the auth service, as the data layer needs it.
// The auth client sets it at sign-in and clears it at sign-out.

export interface AuthUser {
  uid: string;
  email: string;
  displayName?: string | null;
  getIdToken(): Promise<string>;
}

let current: AuthUser | null = null;

export function currentAuthUser(): AuthUser | null {
  return current;
}

export function setCurrentAuthUser(user: AuthUser | null): void {
  current = user;
}

/** The owner written into new records: the signed-in e-mail, or "". */
export function signedInEmail(): string {
  return current?.email ?? '';
}

/** The app's user record of an auth user signed in through Microsoft: no picture, "Anonymous" without a name. */
export function msUserRecord(user: Pick<AuthUser, 'uid' | 'email' | 'displayName'>): { email: string; id: string; photo: string; name: string } {
  return { email: user.email ?? '', id: user.uid, photo: '', name: user.displayName || 'Anonymous' };
}
