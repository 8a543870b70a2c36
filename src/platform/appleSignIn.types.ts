// What the app asks of this service on every platform; each platform's file implements it.

export interface AppleSignInResponse {
  identityToken: string | null;
  /** The raw nonce, as the auth service wants it. */
  nonce: string;
  fullName: {
    givenName: string | null;
    familyName: string | null;
  } | null;
  email: string | null;
  user: string;
}

export interface AppleSignInSeam {
  /** This file serves iOS only, where every supported version has Sign in with Apple. */
  isAppleSignInAvailable(): boolean;
  /** Undefined when the user cancels; other failures are raised. */
  appleSignIn(): Promise<AppleSignInResponse | undefined>;
}
