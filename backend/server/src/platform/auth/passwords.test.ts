/*
 * Checks that password hashes are salted, ignore how accents are composed, and never match when
 * the stored text is malformed.
 */
import { hashPassword, verifyPassword } from './passwords';

describe('password hashing', () => {
  it('salts every hash and verifies only the right password', async () => {
    const [a, b] = await Promise.all([hashPassword('correct horse'), hashPassword('correct horse')]);
    // Pins the stored format and its cost numbers: changing `COST` fails here.
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$[\w-]+\$[\w-]+$/);
    expect(a).not.toBe(b);
    await expect(verifyPassword('correct horse', a)).resolves.toBe(true);
    await expect(verifyPassword('correct horse', b)).resolves.toBe(true);
    await expect(verifyPassword('Correct horse', a)).resolves.toBe(false);
    await expect(verifyPassword('', a)).resolves.toBe(false);
  });

  it('treats composed and decomposed accents as the same password', async () => {
    const stored = await hashPassword('caf\u00e9-2024');
    await expect(verifyPassword('cafe\u0301-2024', stored)).resolves.toBe(true);
  });

  // Each row stops at a different guard of `verifyPassword`. The empty key matters most: a derived
  // key of length 0 would equal it for any password.
  it.each([
    ['empty', ''],
    ['another scheme', 'bcrypt$10$abc$def'],
    ['missing parts', 'scrypt$16384$8$1$c2FsdA'],
    ['bad cost', 'scrypt$zero$8$1$c2FsdA$a2V5'],
    ['empty key', 'scrypt$16384$8$1$c2FsdA$'],
  ])('never matches a malformed stored hash (%s)', async (_name, stored) => {
    await expect(verifyPassword('anything', stored)).resolves.toBe(false);
  });
});
