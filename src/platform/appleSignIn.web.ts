// Sign in with Apple (iOS).
import { debug } from '../data/log';

export interface AppleSignInResponse {
  identityToken: string | null;
  nonce: string;
  email: string | null;
  fullName: string | null;
  user: string;
}

export function isAppleSignInAvailable(): boolean {
  return false;
}
export async function appleSignIn(): Promise<AppleSignInResponse | undefined> {
  debug('apple sign-in: not available');
  return undefined;
}
