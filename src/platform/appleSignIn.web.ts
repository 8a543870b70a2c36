// Sign in with Apple exists on iOS only.
export { appleSignIn, isAppleSignInAvailable } from './appleSignIn.android';
