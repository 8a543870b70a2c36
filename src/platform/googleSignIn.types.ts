// What the app asks of this service on every platform; each platform's file implements it.

export interface GoogleSignInResult {
  idToken: string | null;
  user: {
    id: string;
    email: string;
    name: string | null;
    photo: string | null;
  };
}
export interface GoogleConfig {
  webClientId?: string;
  offlineAccess?: boolean;
  /** Ask for the Google Tasks scope. Once the user has granted it, it stays in every later configuration. */
  tasksScope?: boolean;
}

export interface GoogleSignInSeam {
  configureGoogleSignIn(config?: GoogleConfig): void;
  hasPlayServices(): Promise<boolean>;
  /** The interactive sign-in; undefined when the user cancels. */
  googleSignIn(): Promise<GoogleSignInResult | undefined>;
  googleSignInSilently(): Promise<GoogleSignInResult | undefined>;
  googleHasPreviousSignIn(): Promise<boolean>;
  googleCurrentAccount(): Promise<GoogleSignInResult | undefined>;
  /** Asks the user for the Google Tasks scope: added to a signed-in account, else in a fresh sign-in. */
  googleGrantTasksScope(): Promise<boolean>;
  /** The signed-in account's access token; undefined when nobody is signed in. */
  googleAccessToken(): Promise<string | undefined>;
  googleRevokeAccess(): Promise<void>;
  googleSignOut(): Promise<void>;
}
