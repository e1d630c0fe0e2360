// @ts-expect-error the phone's QR encoder has no types of its own
import { create } from 'qrcode/lib/core/qrcode';

import { qrModules } from './qrMatrix';

/** A fixed pseudo-random sequence (the same at each run). */
function sequence(seed: number) {
  let state = seed;
  return (below: number) => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return Math.floor(state / 65536) % below;
  };
}

// Characters of each of the encoder's modes and of none: digits, upper-case letters and signs, lower-case
// letters, accented and non-Latin letters, an emoji.
const ALPHABET = ['0123456789', 'ABCXYZ $%*+-./:', 'abcxyz?&=_#', 'éèçàôñ', 'Ωжاあ', '😀'];

/** Texts of every mix and length: runs of one kind of characters each, of random lengths. */
function texts(count: number, seed: number): string[] {
  const next = sequence(seed);
  return Array.from({ length: count }, () => {
    let text = '';
    const runs = 1 + next(8);
    for (let r = 0; r < runs; r++) {
      const kind = ALPHABET[next(ALPHABET.length)]!;
      const chars = [...kind];
      const length = 1 + next(r === 0 && next(4) === 0 ? 300 : 30);
      for (let i = 0; i < length; i++) text += chars[next(chars.length)];
    }
    return text;
  });
}

const phone = (text: string) => {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  return { size: modules.size, data: Array.from(modules.data as Uint8Array) };
};
const ours = (text: string) => {
  const modules = qrModules(text);
  return { size: modules.size, data: Array.from(modules.data) };
};

describe("the QR code's modules", () => {
  it.each([
    'https://vindro.example/salon-nova',
    'https://vindro.example/pay/0f3a9c?amount=45.50&currency=EUR',
    'HTTPS://VINDRO.EXAMPLE/SALON-NOVA',
    '0612345678',
    ' ',
    'a',
    'Salon Élégance — 12 rue de la Paix',
  ])('are those of the phone for %p', (text) => {
    expect(ours(text)).toEqual(phone(text));
  });

  it('are those of the phone for 300 texts of every mode, mix and length (versions 1 to 40)', () => {
    const all = texts(300, 7);
    const differing = all.filter((text) => JSON.stringify(ours(text)) !== JSON.stringify(phone(text)));
    expect(differing).toEqual([]);
    const sizes = new Set(all.map((text) => qrModules(text).size));
    expect(Math.min(...sizes)).toBe(21);
    expect(Math.max(...sizes)).toBeGreaterThanOrEqual(45);
  });

  it('reach the largest version as the phone does, and refuse what it refuses', () => {
    for (const text of ['7'.repeat(5596), 'A'.repeat(3391), 'a'.repeat(2331), 'a'.repeat(1500) + '1'.repeat(500)])
      expect(ours(text)).toEqual(phone(text));
    expect(qrModules('a'.repeat(2331)).size).toBe(177);
    expect(() => qrModules('a'.repeat(2332))).toThrow('The amount of data is too big to be stored in a QR Code');
    expect(() => create('a'.repeat(2332), { errorCorrectionLevel: 'M' })).toThrow('too big');
    expect(() => qrModules('')).toThrow('No input text');
  });
});
