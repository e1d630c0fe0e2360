/**
 * Codes that customers type (gift cards, promotions): capital letters and digits without the ones read alike (I
 * and 1, O and 0), drawn from the secure random source so that a code cannot be guessed from another.
 */
import crypto from 'node:crypto';

export const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const CODE_LENGTH = 8;

export function generateCode(length = CODE_LENGTH): string {
  let code = '';
  // crypto.randomInt draws without the bias of a modulo.
  for (let i = 0; i < length; i++) code += CODE_ALPHABET[crypto.randomInt(CODE_ALPHABET.length)];
  return code;
}
