// Small secrets in the device's secure storage.
import * as SecureStore from 'expo-secure-store';

/**
 * Gives null for a name with no stored value; a storage failure rejects, and the caller must
 * handle it.
 */
export function getSecret(name: string): Promise<string | null> {
  return SecureStore.getItemAsync(name);
}

export function setSecret(name: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(name, value);
}

export function deleteSecret(name: string): Promise<void> {
  return SecureStore.deleteItemAsync(name);
}
