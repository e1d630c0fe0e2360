/** A random UUID (version 4) from the browser's secure random source. */
export function randomUUID(): string {
  return globalThis.crypto.randomUUID();
}
