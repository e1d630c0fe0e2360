/**
 * Offline checks of the two numbers printed on quotes and invoices. Both look only at the text: no registry or
 * network service is asked, so a number that passes may still belong to nobody.
 */

const luhnValid = (digits: string): boolean => {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    // From the last digit back: every second one is doubled, a product above 9 loses 9.
    let value = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      value *= 2;
      if (value > 9) value -= 9;
    }
    sum += value;
  }
  return sum % 10 === 0;
};

/**
 * A SIRET number: blanks are dropped, then exactly fourteen digits whose Luhn sum is a multiple of ten. Any other
 * character, or a fifteenth digit, fails: the field is locked once stored, so only a real SIRET may pass.
 */
export function isValidSiret(text: string | null | undefined): boolean {
  const digits = (text ?? '').replace(/\s+/g, '');
  return /^\d{14}$/.test(digits) && luhnValid(digits);
}

/** `a mod m` of a long digit string, without losing precision. */
const modOf = (digits: string, m: number): number => {
  let rest = 0;
  for (const c of digits) rest = (rest * 10 + (c.charCodeAt(0) - 48)) % m;
  return rest;
};

/** France: "FR", a two-character key, then the nine-digit SIREN (itself a Luhn number). */
function frValid(body: string): boolean {
  const match = /^([0-9A-HJ-NP-Z]{2})(\d{9})$/.exec(body);
  if (!match) return false;
  const [, key, siren] = match as unknown as [string, string, string];
  if (!/^\d{2}$/.test(key)) {
    // The letter keys of older numbers carry no check that can be worked out from the SIREN alone.
    return luhnValid(siren);
  }
  return Number(key) === (12 + 3 * modOf(siren, 97)) % 97;
}

/** Belgium: "BE" and ten digits starting with 0 or 1 (the older nine-digit form takes a leading 0). */
function beValid(body: string): boolean {
  const digits = /^\d{9}$/.test(body) ? `0${body}` : body;
  if (!/^[01]\d{9}$/.test(digits)) return false;
  return 97 - modOf(digits.slice(0, 8), 97) === Number(digits.slice(8));
}

/** Switzerland: "CHE", nine digits (modulo 11, weights 5 4 3 2 7 6 5 4), and an optional MWST / TVA / IVA / TPF. */
function chValid(body: string): boolean {
  const match = /^E(\d{9})(MWST|TVA|IVA|TPF)?$/.exec(body);
  if (!match) return false;
  const digits = match[1]!;
  const weights = [5, 4, 3, 2, 7, 6, 5, 4];
  const sum = weights.reduce((total, weight, i) => total + weight * (digits.charCodeAt(i) - 48), 0);
  const check = (11 - (sum % 11)) % 11;
  return check !== 10 && check === digits.charCodeAt(8) - 48;
}

/** Luxembourg: "LU" and eight digits, the first six modulo 89 giving the last two. */
function luValid(body: string): boolean {
  if (!/^\d{8}$/.test(body)) return false;
  return modOf(body.slice(0, 6), 89) === Number(body.slice(6));
}

const COUNTRIES: Record<string, (body: string) => boolean> = { FR: frValid, BE: beValid, CH: chValid, LU: luValid };

/**
 * A VAT identification number of France, Belgium, Switzerland or Luxembourg, by each country's format and check
 * digits; blanks, dashes, dots, slashes and the case of letters are ignored. The caller stores the text as typed.
 */
export function isValidTva(text: string | null | undefined): boolean {
  const cleaned = (text ?? '').replace(/[\s\-./]/g, '').toUpperCase();
  const check = COUNTRIES[cleaned.slice(0, 2)];
  return check ? check(cleaned.slice(2)) : false;
}
