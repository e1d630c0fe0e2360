import * as ExpoCrypto from 'expo-crypto';

/** A random UUID (version 4) from the device's secure random source. */
export function randomUUID(): string {
  return ExpoCrypto.randomUUID();
}
