/*
 * Checks the hand-written SHA-256, the base64url encoder and the challenge built from both against
 * fixed expected values.
 */
import { base64Url, pkceChallenge, sha256 } from './pkce';

/**
 * Padding keeps two digits per byte, so 0x0a gives "0a".
 */
const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

describe('PKCE', () => {
  it.each([
    // RFC 7636, appendix B.
    ['dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk', 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM'],
  ])('gives the S256 challenge of %s', (verifier, challenge) => {
    expect(pkceChallenge(verifier)).toBe(challenge);
  });

  // Padding adds at least 9 bytes: 3 characters fit one 64-byte block, while 56 and 64 characters
  // need two.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    // Two blocks: the padding crosses a block boundary.
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
    ['a'.repeat(64), 'ffe054fe7ae0cb6dc65c3af9b61d5209f439851db43d0ba5997337df154668eb'],
  ])('hashes %j as SHA-256 does', (text, digest) => {
    expect(hex(sha256(ascii(text)))).toBe(digest);
  });

  // Covers every remainder of a three-byte group. For 0xfb alone, the bits 111110 give "-" and 11
  // followed by four zeros gives "w".
  it.each([
    [[], ''],
    [[0xfb], '-w'],
    [[0xfb, 0xff], '-_8'],
    [[0xfb, 0xff, 0xbf], '-_-_'],
  ])('writes %j in base64url without padding', (bytes, text) => {
    expect(base64Url(Uint8Array.from(bytes))).toBe(text);
  });
});
