import { getCountries, getCountryCallingCode, type CountryCode } from 'libphonenumber-js';

export type Country = {
  code: string;
  callingCode: string;
  name: string;
  flag: string;
};

/** The flag emoji of a two-letter ISO code (regional indicator letters). */
export function flagOf(code: string): string {
  return String.fromCodePoint(...[...code.toUpperCase()].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));
}

function frenchNames(): (code: string) => string {
  try {
    const names = new Intl.DisplayNames(['fr'], { type: 'region' });
    return (code) => names.of(code) ?? code;
  } catch {
    // Platforms without region names show the code itself.
    return (code) => code;
  }
}

let cached: Country[] | null = null;

/** Every country that has a calling code, in French alphabetical order. */
export function listCountries(): Country[] {
  if (cached) return cached;
  const nameOf = frenchNames();
  cached = getCountries()
    .map((code: CountryCode) => ({
      code,
      callingCode: getCountryCallingCode(code),
      name: nameOf(code),
      flag: flagOf(code),
    }))
    .sort((a, b) => a.name.localeCompare(b.name, 'fr'));
  return cached;
}

const strip = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** Countries whose name, code or calling code matches the search, and whose name starts with `letter`. */
export function filterCountries(countries: readonly Country[], search: string, letter?: string | null): Country[] {
  const wanted = strip(search.trim());
  return countries.filter((country) => {
    if (letter && !strip(country.name).startsWith(letter.toLowerCase())) return false;
    if (wanted === '') return true;
    return (
      strip(country.name).includes(wanted) ||
      country.code.toLowerCase() === wanted ||
      `+${country.callingCode}`.startsWith(wanted.startsWith('+') ? wanted : `+${wanted}`)
    );
  });
}
