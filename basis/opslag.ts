import * as SecureStore from 'expo-secure-store';

// Every entry of this app may only be read while the phone is unlocked and
// never leaves this device (no backup, no sync).
const OPTIES: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** Synchronous read, for state that must be known before the first view. */
export function leesNu(sleutel: string): string | null {
  return SecureStore.getItem(sleutel, OPTIES);
}

export function lees(sleutel: string): Promise<string | null> {
  return SecureStore.getItemAsync(sleutel, OPTIES);
}

export function schrijf(sleutel: string, waarde: string): Promise<void> {
  return SecureStore.setItemAsync(sleutel, waarde, OPTIES);
}

export function verwijder(sleutel: string): Promise<void> {
  return SecureStore.deleteItemAsync(sleutel, OPTIES);
}
