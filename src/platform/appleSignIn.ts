// Sign in with Apple (iOS). The raw nonce goes to the auth service; Apple gets its SHA-256.
import * as AppleAuthentication from 'expo-apple-authentication';
import * as Crypto from 'expo-crypto';

import type { AppleSignInResponse } from './appleSignIn.types';

/** This file serves iOS only, where every supported version has Sign in with Apple. */
export function isAppleSignInAvailable(): boolean {
  return true;
}

/** Undefined when the user cancels; other failures are raised. */
export async function appleSignIn(): Promise<AppleSignInResponse | undefined> {
  const nonce = Crypto.randomUUID();
  const hashed = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, nonce);
  try {
    const c = await AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
      ],
      nonce: hashed,
    });
    return {
      identityToken: c.identityToken,
      nonce,
      fullName: c.fullName ? { givenName: c.fullName.givenName, familyName: c.fullName.familyName } : null,
      email: c.email,
      user: c.user,
    };
  } catch (e) {
    if ((e as { code?: string }).code === 'ERR_REQUEST_CANCELED') return undefined;
    throw e;
  }
}
