import type { Logger } from '../shared/logger';
import { FRENCH_CITIES } from './frenchAddresses';

/**
 * The address service the app searches as the user types: suggestions of street addresses or cities, the
 * check of a hand-typed address and the road distance between two points. The local default answers from a
 * set of French addresses shipped with the server, offline; a real service is picked with
 * `VINDRO_ADDRESS_PROVIDER` (none is wired yet). A real service's key, when one comes, is read from the
 * environment by that service and never written to a log.
 */

export type AddressSearchType = 'houseNumber' | 'city';

/** The address fields of an answer item; a service may add fields of its own. */
export interface AddressFields {
  houseNumber?: string;
  street?: string;
  city?: string;
  postalCode?: string;
  country?: string;
  countryCode?: string;
  title?: string | null;
  locationId?: string;
  latitude?: number;
  longitude?: number;
}

/** One answer item of a search or a check. */
export interface AddressItem {
  locationId: string;
  address: AddressFields;
  position: { latitude: number; longitude: number };
}

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

export interface AddressProvider {
  readonly name: string;
  /** At most `SUGGESTION_LIMIT` items, best first. */
  suggest(type: AddressSearchType, value: string): Promise<AddressItem[]>;
  /** One item for an address the service knows, none otherwise; `countryCode` is a lower-case ISO code. */
  validate(inputValue: string, countryCode: string): Promise<AddressItem[]>;
  /** The road distance in km. */
  roadDistance(origin: GeoPoint, destination: GeoPoint): Promise<number>;
}

export const SUGGESTION_LIMIT = 10;

/** Roads are longer than the straight line: the local default's distance is the great circle times this. */
export const LOCAL_ROAD_FACTOR = 1.3;

const EARTH_RADIUS_KM = 6371;

/** The provider of that name (`VINDRO_ADDRESS_PROVIDER`); an unknown name stops the start. */
export function addressProviderNamed(name: string, log: Logger): AddressProvider {
  if (name === 'local') return localAddressProvider(log);
  // Only the name is echoed: the settings of a real service (its key) stay out of messages and logs.
  throw new Error(`unknown address provider "${name}" (VINDRO_ADDRESS_PROVIDER): only "local" is available`);
}

/**
 * Text as the search compares it: lower case, without accents or ligatures, punctuation (hyphens,
 * apostrophes) read as a blank, blanks collapsed.
 */
export function normalizeAddressText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/œ/g, 'oe')
    .replace(/æ/g, 'ae')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** Short forms people type for the words of street names. */
const ABBREVIATIONS: Record<string, string> = {
  bd: 'boulevard',
  bld: 'boulevard',
  av: 'avenue',
  ave: 'avenue',
  st: 'saint',
  ste: 'sainte',
  pl: 'place',
  fg: 'faubourg',
  fbg: 'faubourg',
  gal: 'general',
  mal: 'marechal',
};

const expand = (word: string): string => ABBREVIATIONS[word] ?? word;

/** A leading house number ("10", "10 bis", "10bis") and the rest of the normalised text. */
export function splitHouseNumber(normalized: string): { houseNumber: string | null; rest: string } {
  const match = /^(\d{1,5})(?:\s*(bis|ter|quater))?(?:\s+|$)(.*)$/.exec(normalized);
  if (!match) return { houseNumber: null, rest: normalized };
  const [, digits, suffix, rest] = match;
  return { houseNumber: suffix ? `${digits} ${suffix}` : (digits ?? ''), rest: rest ?? '' };
}

const slug = (text: string) => normalizeAddressText(text).replace(/ /g, '-');

/** Great-circle distance in km (haversine, spherical earth). */
export function greatCircleKm(a: GeoPoint, b: GeoPoint): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

interface StreetEntry {
  street: string;
  city: string;
  postalCode: string;
  latitude: number;
  longitude: number;
  firstNumber: number;
  lastNumber: number;
  /** Normalised street name, and its words. */
  name: string;
  nameWords: string[];
  /** Words of the street, the city and the postal code. */
  words: string[];
  order: number;
}

interface DistrictEntry {
  city: string;
  postalCode: string;
  latitude: number;
  longitude: number;
  name: string;
  order: number;
}

interface AddressIndex {
  streets: StreetEntry[];
  districts: DistrictEntry[];
}

function buildIndex(): AddressIndex {
  const streets: StreetEntry[] = [];
  const districts: DistrictEntry[] = [];
  for (const { city, districts: cityDistricts, streets: cityStreets } of FRENCH_CITIES) {
    const cityName = normalizeAddressText(city);
    for (const [postalCode, latitude, longitude] of cityDistricts) {
      districts.push({ city, postalCode, latitude, longitude, name: cityName, order: districts.length });
    }
    for (const [street, postalCode, latitude, longitude, firstNumber, lastNumber] of cityStreets) {
      const name = normalizeAddressText(street);
      streets.push({
        street,
        city,
        postalCode,
        latitude,
        longitude,
        firstNumber,
        lastNumber,
        name,
        nameWords: name.split(' '),
        words: [...name.split(' '), ...cityName.split(' '), postalCode],
        order: streets.length,
      });
    }
  }
  return { streets, districts };
}

const FRANCE = { country: 'France', countryCode: 'fr' } as const;

/** Each typed word must begin a word of the candidate (or be a short form of one). */
function wordsMatch(typed: string[], candidate: string[]): boolean {
  return typed.every((word) => {
    const full = expand(word);
    return candidate.some((other) => other.startsWith(word) || other.startsWith(full));
  });
}

/** The number's value when it lies within the street's range. */
function numberInRange(houseNumber: string, street: StreetEntry): boolean {
  const value = Number.parseInt(houseNumber, 10);
  return value >= street.firstNumber && value <= street.lastNumber;
}

function streetItem(street: StreetEntry, houseNumber: string | null): AddressItem {
  const number = houseNumber ? `-${slug(houseNumber)}` : '';
  return {
    locationId: `fr-street-${street.postalCode}-${slug(street.street)}${number}`,
    address: {
      ...(houseNumber ? { houseNumber } : {}),
      street: street.street,
      city: street.city,
      postalCode: street.postalCode,
      ...FRANCE,
    },
    position: { latitude: street.latitude, longitude: street.longitude },
  };
}

function districtItem(district: DistrictEntry): AddressItem {
  return {
    locationId: `fr-city-${district.postalCode}-${slug(district.city)}`,
    address: { city: district.city, postalCode: district.postalCode, ...FRANCE },
    position: { latitude: district.latitude, longitude: district.longitude },
  };
}

/** Street suggestions: a leading number is the house number, the other words name the street and its city. */
function suggestStreets(index: AddressIndex, value: string): AddressItem[] {
  const { houseNumber, rest } = splitHouseNumber(normalizeAddressText(value));
  const typed = rest === '' ? [] : rest.split(' ');
  // A number alone names no street.
  if (typed.length === 0) return [];
  const phrase = typed.map(expand).join(' ');
  const ranked = index.streets
    .filter((street) => wordsMatch(typed, street.words))
    .filter((street) => houseNumber === null || numberInRange(houseNumber, street))
    .map((street) => ({
      street,
      // The street's name begins with what was typed, then all words in the name, then the rest.
      rank: street.name.startsWith(phrase) ? 0 : wordsMatch(typed, street.nameWords) ? 1 : 2,
    }))
    .sort((a, b) => a.rank - b.rank || a.street.order - b.street.order);
  return ranked.slice(0, SUGGESTION_LIMIT).map(({ street }) => streetItem(street, houseNumber));
}

/** City suggestions: one per postal district, found by the city's name or the beginning of a postal code. */
function suggestCities(index: AddressIndex, value: string): AddressItem[] {
  const normalized = normalizeAddressText(value);
  if (normalized === '') return [];
  const typed = normalized.split(' ');
  const codes = typed.filter((word) => /^\d+$/.test(word));
  const names = typed.filter((word) => !/^\d+$/.test(word));
  return index.districts
    .filter(
      (district) =>
        codes.every((code) => district.postalCode.startsWith(code)) &&
        (names.length === 0 || wordsMatch(names, district.name.split(' '))),
    )
    .sort(
      (a, b) =>
        Number(!a.name.startsWith(names.join(' '))) - Number(!b.name.startsWith(names.join(' '))) || a.order - b.order,
    )
    .slice(0, SUGGESTION_LIMIT)
    .map(districtItem);
}

/**
 * The check of a hand-typed address, "<number> <street>, <postal code> <city>": the street must be one of the
 * set with that postal code and city, and the number within its range. The checked address carries its
 * place's id and point, so that it can be used like a picked one on maps and for distances.
 */
function validateAddress(index: AddressIndex, inputValue: string): AddressItem[] {
  const comma = inputValue.lastIndexOf(',');
  if (comma < 0) return [];
  const { houseNumber, rest } = splitHouseNumber(normalizeAddressText(inputValue.slice(0, comma)));
  const place = /^(\d{5}) (.+)$/.exec(normalizeAddressText(inputValue.slice(comma + 1)));
  if (!houseNumber || rest === '' || !place) return [];
  const [, postalCode, city] = place;
  const streetName = rest.split(' ').map(expand).join(' ');
  const street = index.streets.find(
    (entry) =>
      entry.postalCode === postalCode &&
      normalizeAddressText(entry.city) === city &&
      entry.name === streetName &&
      numberInRange(houseNumber, entry),
  );
  if (!street) return [];
  const item = streetItem(street, houseNumber);
  return [{ ...item, address: { ...item.address, locationId: item.locationId, ...item.position } }];
}

/** The local default over the shipped French address set; it says once in the log that it is the one answering. */
export function localAddressProvider(log: Logger): AddressProvider {
  let index: AddressIndex | null = null;
  const ready = (): AddressIndex => {
    if (!index) {
      index = buildIndex();
      log.info(
        `address search: answered by the local French address set (${index.streets.length} streets, ` +
          `${index.districts.length} postal districts; offline, no outside service)`,
      );
    }
    return index;
  };
  return {
    name: 'local',
    async suggest(type, value) {
      return type === 'city' ? suggestCities(ready(), value) : suggestStreets(ready(), value);
    },
    async validate(inputValue, countryCode) {
      if (countryCode !== 'fr') return [];
      return validateAddress(ready(), inputValue);
    },
    async roadDistance(origin, destination) {
      return Math.round(greatCircleKm(origin, destination) * LOCAL_ROAD_FACTOR * 100) / 100;
    },
  };
}
