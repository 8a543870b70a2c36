// Google sign-in on the device.
import { debug } from '../data/log';

export interface GoogleSignInResult {
  idToken: string | null;
  user: { id: string; email: string; name: string | null; photo: string | null };
}

export async function googleSignIn(): Promise<GoogleSignInResult | undefined> {
  debug('google sign-in: not available yet');
  return undefined;
}
export async function googleAccessToken(): Promise<string | undefined> {
  return undefined;
}
export async function googleCurrentUser(): Promise<GoogleSignInResult | undefined> {
  return undefined;
}
export async function googleRequestScopes(scopes: string[]): Promise<boolean> {
  debug('google sign-in: not available yet', scopes.length);
  return false;
}
export async function googleSignOut(): Promise<void> {
  debug('google sign-in: not signed in');
}
