const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const AUTO_ID_LENGTH = 20;

interface RandomSource {
  getRandomValues<T extends ArrayBufferView | null>(array: T): T;
}

function randomSource(): RandomSource | null {
  const c = (globalThis as { crypto?: Partial<RandomSource> }).crypto;
  return c && typeof c.getRandomValues === 'function' ? (c as RandomSource) : null;
}

/**
 * A 20-character id from [A-Za-z0-9] for new documents. Uses the platform's cryptographic generator when
 * there is one (browsers, Node, React Native with a polyfill) and Math.random otherwise: the ids only need to
 * be unique, not secret.
 */
export function autoId(): string {
  const source = randomSource();
  let id = '';
  // 248 is the largest multiple of 62 below 256: rejecting bytes above it keeps every character equally likely.
  const limit = Math.floor(256 / ID_ALPHABET.length) * ID_ALPHABET.length;
  while (id.length < AUTO_ID_LENGTH) {
    if (source) {
      const bytes = new Uint8Array(40);
      source.getRandomValues(bytes);
      for (const byte of bytes) {
        if (byte < limit && id.length < AUTO_ID_LENGTH) id += ID_ALPHABET.charAt(byte % ID_ALPHABET.length);
      }
    } else {
      id += ID_ALPHABET.charAt(Math.floor(Math.random() * ID_ALPHABET.length));
    }
  }
  return id;
}
