/*
 * Exercises the three address routes (suggest, validate and get-distance) through a test backend's
 * injected requests, so the query checks and the provider behind them run together. The helpers
 * carry the common path: one sends a query and hands back status and parsed body, and the wrappers
 * built on it insist on a 200 before giving the items. Refusal cases use the plain helper, since
 * they expect 400 with an error body. The cases only read, so they share one backend and need no
 * order. Expected ids, points and distances are written out, so a change to the local address set
 * or the distance formula shows up here.
 */
import { openTestBackend } from '../testing/backend';

const backend = openTestBackend('address');

/**
 * The shape the tests assume after a 200. The JSON is cast to it, not checked, so the address
 * stays an open record and the expectations themselves prove which fields are present or left out.
 */
type Item = {
  locationId: string;
  address: Record<string, unknown>;
  position: { latitude: number; longitude: number };
};

/**
 * Gives the status back instead of asserting it, so accepted and refused queries share one path.
 * An array value repeats its key in the query string, which is how the repeated-value cases are
 * sent.
 */
async function get(path: string, query: Record<string, string | string[]>) {
  const res = await backend.built.app.inject({ method: 'GET', url: `/api/address/${path}`, query });
  return { status: res.statusCode, body: res.json() as unknown };
}

/**
 * Asserts 200 itself, so an empty list seen by a caller is a real answer and not a refusal read as
 * one.
 */
const suggest = async (type: string, value: string) => {
  const { status, body } = await get('suggest', { type, value });
  expect(status).toBe(200);
  return body as Item[];
};

describe('GET /api/address/suggest', () => {
  // closeTo with one decimal accepts a difference under 0.05, so 48.86 admits about 48.81 to
  // 48.91: the point may be refined without breaking the test, while the id and address must match
  // exactly. The remaining items may be other streets, but Rue de Rivoli itself must come back
  // once.
  it('answers a house number of rue de Rivoli, Paris 75001, with its point', async () => {
    const [first, ...others] = await suggest('houseNumber', '10 rue de rivoli');
    expect(first).toEqual({
      locationId: 'fr-street-75001-rue-de-rivoli-10',
      address: {
        houseNumber: '10',
        street: 'Rue de Rivoli',
        city: 'Paris',
        postalCode: '75001',
        country: 'France',
        countryCode: 'fr',
      },
      position: { latitude: expect.closeTo(48.86, 1), longitude: expect.closeTo(2.34, 1) },
    });
    expect(others.every((item) => item.address.street !== 'Rue de Rivoli')).toBe(true);
  });

  // Each row bends the typed text in one way and expects the stored spelling back. The check is
  // toContain and not an exact list, because a loose text such as "12 rue de riv" may match
  // further streets.
  it.each([
    ['case and accents do not count', '10 RUE RÉAUMUR', 'Rue Réaumur'],
    ['accents typed or not', '3 avenue des champs elysees', 'Avenue des Champs-Élysées'],
    ['hyphens and apostrophes read as blanks', '5 avenue de l opera', "Avenue de l'Opéra"],
    ['the beginnings of words are enough', '12 rue de riv', 'Rue de Rivoli'],
    ['short forms of street words', '20 bd haussmann', 'Boulevard Haussmann'],
    ['the city typed after the street', '4 rue de la republique lyon', 'Rue de la République'],
  ])('%s', async (_case, value, street) => {
    const items = await suggest('houseNumber', value);
    expect(items.map((item) => item.address.street)).toContain(street);
  });

  // The number is part of the id: 11 ends in "-11", and the street without a number has no suffix
  // at all. Typing "10 Rue de Rivoli" gives the same id as the lower-case text in the first test,
  // so case does not leak into it. The set of four ids shows that "10 bis" does not collapse into
  // "10".
  it('keeps the house number as typed, "bis" included, and makes the id of each number its own', async () => {
    const [bis] = await suggest('houseNumber', '10 bis rue de rivoli');
    const [eleven] = await suggest('houseNumber', '11 rue de rivoli');
    const [again] = await suggest('houseNumber', '10 Rue de Rivoli');
    const [street] = await suggest('houseNumber', 'rue de rivoli');
    expect(bis?.address.houseNumber).toBe('10 bis');
    expect(eleven?.locationId).toBe('fr-street-75001-rue-de-rivoli-11');
    expect(again?.locationId).toBe('fr-street-75001-rue-de-rivoli-10');
    expect(street?.locationId).toBe('fr-street-75001-rue-de-rivoli');
    expect(street?.address).not.toHaveProperty('houseNumber');
    expect(new Set([bis, eleven, again, street].map((item) => item?.locationId)).size).toBe(4);
  });

  // "1 rue de" matches many streets, so the cap of ten is reached and the order decides who is
  // kept. All ten must begin with "rue de", and ten different ids rule out a street listed twice.
  it('answers at most ten items, the streets whose name begins with the text first', async () => {
    const items = await suggest('houseNumber', '1 rue de');
    expect(items).toHaveLength(10);
    expect(items.every((item) => String(item.address.street).toLowerCase().startsWith('rue de'))).toBe(true);
    expect(new Set(items.map((item) => item.locationId)).size).toBe(10);
  });

  // These queries are well formed, so the answer is 200 with an empty list; even the blanks pass
  // the query check, unlike the empty value refused further down. "10" alone names no street, and
  // 999 lies past the numbers the set gives rue de Rivoli.
  it.each([
    ['a number beyond the street', '999 rue de rivoli'],
    ['a street the set does not hold', '10 rue imaginaire'],
    ['a number alone', '10'],
    ['blanks alone', '   '],
  ])('answers an empty list for %s', async (_case, value) => {
    expect(await suggest('houseNumber', value)).toEqual([]);
  });

  // Paris has more postal districts than the ten items allowed, so the list is cut, and 75001 must
  // come first. The exact address also shows that a city item carries neither street nor
  // houseNumber.
  it('answers cities by name, one item per postal district, with no street', async () => {
    const items = await suggest('city', 'paris');
    expect(items).toHaveLength(10);
    expect(items[0]).toEqual({
      locationId: 'fr-city-75001-paris',
      address: { city: 'Paris', postalCode: '75001', country: 'France', countryCode: 'fr' },
      position: { latitude: expect.closeTo(48.86, 1), longitude: expect.closeTo(2.34, 1) },
    });
    expect(items.every((item) => item.address.city === 'Paris' && !('street' in item.address))).toBe(true);
  });

  // toEqual compares whole lists, so the order by postal code is held as well as the content.
  // "lyon 6900" treats the digits as the beginning of a code: it fits 69001 to 69009, nine items,
  // just under the cap of ten.
  it.each([
    ['a postal code', '75011', ['Paris 75011']],
    ['accents left out', 'saint etienne', ['Saint-Étienne 42000']],
    ['a beginning', 'bord', ['Bordeaux 33000', 'Bordeaux 33100', 'Bordeaux 33200', 'Bordeaux 33300', 'Bordeaux 33800']],
    [
      'a name and a code',
      'lyon 6900',
      [
        'Lyon 69001',
        'Lyon 69002',
        'Lyon 69003',
        'Lyon 69004',
        'Lyon 69005',
        'Lyon 69006',
        'Lyon 69007',
        'Lyon 69008',
        'Lyon 69009',
      ],
    ],
    ['a city the set does not hold', 'atlantide', []],
  ])('finds cities by %s', async (_case, value, expected) => {
    const items = await suggest('city', value);
    expect(items.map((item) => `${item.address.city} ${item.address.postalCode}`)).toEqual(expected);
  });

  // The value of 201 characters is one that the length check must refuse. The repeated value
  // reaches the route as an array, which must be refused and not reduced to its first or last
  // entry.
  it.each([
    ['no type', { value: 'paris' }],
    ['another type', { type: 'street', value: 'paris' }],
    ['no value', { type: 'city' }],
    ['an empty value', { type: 'city', value: '' }],
    ['an over-long value', { type: 'city', value: 'a'.repeat(201) }],
    ['a repeated value', { type: 'city', value: ['paris', 'lyon'] }],
  ])('refuses %s with 400 invalid-argument', async (_case, query) => {
    const { status, body } = await get('suggest', query);
    expect(status).toBe(400);
    expect(body).toEqual({ error: { code: 'invalid-argument', message: expect.any(String) } });
  });

  // Sends a malformed bearer token instead of none: the route must ignore the header altogether,
  // so a client holding a stale token can still search.
  it('needs no token', async () => {
    const res = await backend.built.app.inject({
      method: 'GET',
      url: '/api/address/suggest',
      query: { type: 'city', value: 'nice' },
      headers: { authorization: 'Bearer not-a-token' },
    });
    expect(res.statusCode).toBe(200);
    expect((res.json() as Item[])[0]?.address.city).toBe('Nice');
  });
});

describe('GET /api/address/validate', () => {
  // The country defaults to "fr" so that most cases vary the typed address alone.
  const validate = async (inputValue: string, countryCode = 'fr') => {
    const { status, body } = await get('validate', { inputValue, countryCode });
    expect(status).toBe(200);
    return body as Item[];
  };

  // Unlike a suggestion, the validated address repeats the id and the coordinates inside the
  // address object, so it can be stored on its own. Comparing with a one-element array also proves
  // that a full address gives a single match.
  it('answers one item for an address of the set, its id and point inside its address', async () => {
    expect(await validate('10 rue de rivoli, 75001 Paris')).toEqual([
      {
        locationId: 'fr-street-75001-rue-de-rivoli-10',
        address: {
          houseNumber: '10',
          street: 'Rue de Rivoli',
          city: 'Paris',
          postalCode: '75001',
          country: 'France',
          countryCode: 'fr',
          locationId: 'fr-street-75001-rue-de-rivoli-10',
          latitude: expect.any(Number),
          longitude: expect.any(Number),
        },
        position: { latitude: expect.any(Number), longitude: expect.any(Number) },
      },
    ]);
  });

  // The inputs use the typographic apostrophe while the stored name has the straight one, so the
  // match depends on both being read alike. The answer carries the stored spelling, whatever was
  // typed.
  it.each([
    ['case and accents', '5 AVENUE DE L’OPERA, 75001 paris', 'fr'],
    ['an upper-case country code', '5 avenue de l’opéra, 75001 Paris', 'FR'],
    ['a short form', '5 av de l’opéra, 75001 Paris', 'fr'],
  ])('accepts %s', async (_case, inputValue, countryCode) => {
    const items = await validate(inputValue, countryCode);
    expect(items.map((item) => item.address.street)).toEqual(["Avenue de l'Opéra"]);
  });

  // Validation is stricter than search: "10 rue de riv" is enough for a suggestion, but here the
  // whole street name, the house number, the comma, the postal code and the city must all agree. A
  // miss is an empty list with 200, and so is "be", a well-formed country code outside the set.
  it.each([
    ['another postal code', '10 rue de rivoli, 75010 Paris', 'fr'],
    ['another city', '10 rue de rivoli, 75001 Lyon', 'fr'],
    ['a number beyond the street', '999 rue de rivoli, 75001 Paris', 'fr'],
    ['a street not in the set', '10 rue petit, 75010 Paris', 'fr'],
    ['a street name only begun', '10 rue de riv, 75001 Paris', 'fr'],
    ['no house number', 'rue de rivoli, 75001 Paris', 'fr'],
    ['no comma', '10 rue de rivoli 75001 Paris', 'fr'],
    ['another country', '10 rue de rivoli, 75001 Paris', 'be'],
  ])('answers an empty list for %s', async (_case, inputValue, countryCode) => {
    expect(await validate(inputValue, countryCode)).toEqual([]);
  });

  // The counterpart of the cases above: "fra" breaks the form of a country code and gets 400,
  // where "be" gets an empty list. The same split separates a missing or over-long input from an
  // address that is merely unknown.
  it.each([
    ['no country code', { inputValue: '10 rue de rivoli, 75001 Paris' }],
    ['a three-letter code', { inputValue: '10 rue de rivoli, 75001 Paris', countryCode: 'fra' }],
    ['no input', { countryCode: 'fr' }],
    ['an over-long input', { inputValue: 'a'.repeat(401), countryCode: 'fr' }],
  ])('refuses %s with 400 invalid-argument', async (_case, query) => {
    const { status, body } = await get('validate', query);
    expect(status).toBe(400);
    expect(body).toEqual({ error: { code: 'invalid-argument', message: expect.any(String) } });
  });
});

describe('GET /api/address/get-distance', () => {
  // Coordinates are strings because a query string carries only text; turning them into numbers is
  // part of what the route is tested for.
  const PARIS = { lat: '48.8566', lng: '2.3522' };
  const LYON = { lat: '45.764', lng: '4.8357' };

  it('answers the great circle times 1.3 in km, rounded to 0.01, at the top level', async () => {
    const { status, body } = await get('get-distance', {
      originLat: PARIS.lat,
      destLat: LYON.lat,
      originLng: PARIS.lng,
      destLng: LYON.lng,
    });
    expect(status).toBe(200);
    // About 392 km as the crow flies.
    expect(body).toEqual({ distance: 508.95, provider: 'local' });
  });

  // The values come in the order originLat, destLat, originLng, destLng. One degree of latitude is
  // about 111.19 km, times 1.3 gives 144.55. One degree of longitude at 10° south shrinks by cos
  // 10° to about 109.51 km, which gives 142.36; swapping latitude and longitude would miss that
  // figure.
  it.each([
    ['the same point', ['48.8566', '48.8566', '2.3522', '2.3522'], 0],
    ['one degree of latitude', ['45', '46', '5', '5'], 144.55],
    ['signed and integer values', ['-10', '-10', '+0', '1'], 142.36],
  ])('%s', async (_case, [originLat, destLat, originLng, destLng], distance) => {
    const { body } = await get('get-distance', {
      originLat: originLat!,
      destLat: destLat!,
      originLng: originLng!,
      destLng: destLng!,
    });
    expect(body).toEqual({ distance, provider: 'local' });
  });

  // The empty text and "48 " matter because JavaScript's Number turns them into 0 and 48, so a
  // bare conversion would accept both. "Infinity" converts too and needs its own refusal. 91 and
  // 181 lie just past the ends of the latitude and longitude ranges.
  it.each([
    ['a missing coordinate', { originLat: '48', destLat: '45', originLng: '2' }],
    ['an empty coordinate', { originLat: '48', destLat: '', originLng: '2', destLng: '4' }],
    ['letters', { originLat: '48', destLat: 'abc', originLng: '2', destLng: '4' }],
    ['infinity', { originLat: 'Infinity', destLat: '45', originLng: '2', destLng: '4' }],
    ['a number with a blank', { originLat: '48 ', destLat: '45', originLng: '2', destLng: '4' }],
    ['a latitude beyond the pole', { originLat: '91', destLat: '45', originLng: '2', destLng: '4' }],
    ['a longitude beyond 180', { originLat: '48', destLat: '45', originLng: '2', destLng: '181' }],
    ['a repeated coordinate', { originLat: ['48', '49'], destLat: '45', originLng: '2', destLng: '4' }],
  ])('refuses %s with 400 invalid-argument', async (_case, query) => {
    const { status, body } = await get('get-distance', query);
    expect(status).toBe(400);
    expect(body).toEqual({ error: { code: 'invalid-argument', message: expect.any(String) } });
  });
});
