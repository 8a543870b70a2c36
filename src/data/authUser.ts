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
