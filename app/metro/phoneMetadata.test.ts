import * as library from 'libphonenumber-js';

// The module the bundler puts in the library's place, and the metadata it carries (plain JavaScript).
/* eslint-disable @typescript-eslint/no-require-imports */
const bundled = require('./phoneNumbers');
const carried = require('./phoneMetadata');
const full = require('libphonenumber-js/min/metadata');
const examples: Record<string, string> = require('libphonenumber-js/examples.mobile.json');
/* eslint-enable @typescript-eslint/no-require-imports */

type Entry = unknown[];

/** Digits of a fixed pseudo-random sequence (the same at each run). */
function digitsOf(seed: number, length: number): string {
  let state = seed;
  let text = '';
  for (let i = 0; i < length; i++) {
    state = (state * 1103515245 + 12345) % 2147483648;
    text += String(Math.floor(state / 65536) % 10);
  }
  return text;
}

/**
 * Numbers of every country and calling code: each country's example mobile number in international form (as
 * the app stores them), with its national prefix kept, cut short, made longer, spaced; and digits of every
 * length after each calling code.
 */
function internationalNumbers(): string[] {
  const numbers = new Set<string>();
  for (const [country, example] of Object.entries(examples)) {
    const [callingCode, , , , , nationalPrefix] = full.countries[country] as Entry;
    const code = `+${String(callingCode)}`;
    numbers.add(code + example);
    numbers.add(`${code} ${example.replace(/(\d{2})(?=\d)/g, '$1 ')}`);
    if (typeof nationalPrefix === 'string') numbers.add(code + nationalPrefix + example);
    for (let cut = 1; cut <= 3; cut++) numbers.add(code + example.slice(0, -cut));
    numbers.add(`${code}${example}1`);
    numbers.add(`${code}${example}12`);
  }
  for (const callingCode of Object.keys(full.country_calling_codes))
    for (let length = 2; length <= 15; length++)
      for (let seed = 1; seed <= 3; seed++) numbers.add(`+${callingCode}${digitsOf(seed * 97 + length, length)}`);
  return [...numbers];
}

const view = (phone: ReturnType<typeof library.parsePhoneNumberFromString>) =>
  phone && {
    number: phone.number,
    country: phone.country,
    callingCode: phone.countryCallingCode,
    nationalNumber: phone.nationalNumber,
    valid: phone.isValid(),
    possible: phone.isPossible(),
    // The forms the app writes a number in (and stores it in): these read the metadata's formats.
    national: phone.formatNational(),
    international: phone.formatInternational(),
  };

describe("the phone metadata the web bundle carries (the library's smallest)", () => {
  it('reads every country and calling code of numbers in international form as the library does', () => {
    const numbers = internationalNumbers();
    expect(numbers.length).toBeGreaterThan(5000);
    const differing = numbers.filter(
      (text) =>
        JSON.stringify(view(bundled.parsePhoneNumberFromString(text))) !==
        JSON.stringify(view(library.parsePhoneNumberFromString(text))),
    );
    expect(differing).toEqual([]);
    expect(view(bundled.parsePhoneNumberFromString('+33612345678'))).toEqual({
      number: '+33612345678',
      country: 'FR',
      callingCode: '33',
      nationalNumber: '612345678',
      valid: true,
      possible: true,
      national: '06 12 34 56 78',
      international: '+33 6 12 34 56 78',
    });
    expect(bundled.parsePhoneNumberFromString('+596696123456').country).toBe('MQ');
  });

  it('reads numbers written nationally, with a default country, as the library does', () => {
    const differing: string[] = [];
    for (const [country, example] of Object.entries(examples)) {
      const nationalPrefix = (full.countries[country] as Entry)[5];
      for (const text of [example, `${typeof nationalPrefix === 'string' ? nationalPrefix : ''}${example}`]) {
        const ours = view(bundled.parsePhoneNumberFromString(text, country));
        const theirs = view(library.parsePhoneNumberFromString(text, country as library.CountryCode));
        if (JSON.stringify(ours) !== JSON.stringify(theirs)) differing.push(`${country} ${text}`);
      }
    }
    expect(differing).toEqual([]);
  });

  it('writes numbers of every calling code, length and first three digits as the full metadata does', () => {
    // The carried formats keep only the last of their leading digits patterns: every number the formats may
    // pick from is written the same way as with all of them.
    let compared = 0;
    const differing: string[] = [];
    for (const [callingCode, countries] of Object.entries(full.country_calling_codes as Record<string, string[]>)) {
      const plans = countries.map((country) => (full.countries[country] ?? full.nonGeographic[callingCode]) as Entry);
      // Only the codes of which a format lists several patterns are written otherwise with fewer.
      const cut = plans.some((plan) =>
        (Array.isArray(plan[4]) ? (plan[4] as Entry[]) : []).some(
          (format) => ((format[2] as unknown[])?.length ?? 0) > 1,
        ),
      );
      if (!cut) continue;
      const lengths = new Set(plans.flatMap((plan) => (plan[3] as number[] | undefined) ?? []));
      for (const length of lengths)
        for (let prefix = 0; prefix < 1000; prefix++) {
          const text = `+${callingCode}${(String(prefix).padStart(3, '0') + digitsOf(prefix + length, 15)).slice(0, length)}`;
          const ours = bundled.parsePhoneNumberFromString(text);
          const theirs = library.parsePhoneNumberFromString(text);
          compared++;
          const written = (phone: typeof theirs) =>
            phone && [phone.country, phone.formatNational(), phone.formatInternational(), phone.isValid()].join('|');
          if (written(ours) !== written(theirs)) differing.push(text);
        }
    }
    expect(compared).toBeGreaterThan(100000);
    expect(differing).toEqual([]);
  });

  it('leaves out only the leading digits patterns before the last of each format', () => {
    const formatsOf = (plan: Entry) => (Array.isArray(plan[4]) ? (plan[4] as Entry[]) : []);
    const patternsOf = (format: Entry) => format[2] as string[] | undefined;
    const plans = (metadata: typeof full) => [
      ...Object.entries(metadata.countries as Record<string, Entry>),
      ...Object.entries(metadata.nonGeographic as Record<string, Entry>),
    ];
    // Some formats list several patterns: those are the ones cut.
    expect(
      plans(full).some(([, plan]) => formatsOf(plan).some((format) => (patternsOf(format)?.length ?? 0) > 1)),
    ).toBe(true);
    // With the last pattern put back as the whole list, the carried metadata is the full one.
    const restored = plans(full).map(([key, plan]) => [
      key,
      plan.map((value, index) =>
        index === 4 && Array.isArray(value)
          ? formatsOf(plan).map((format) =>
              format.map((part, at) => (at === 2 && Array.isArray(part) ? part.slice(-1) : part)),
            )
          : value,
      ),
    ]);
    expect(plans(carried)).toEqual(restored);
    expect(carried.version).toBe(full.version);
  });

  it('keeps every country and calling code with its formats', () => {
    expect(carried.country_calling_codes).toEqual(full.country_calling_codes);
    expect(Object.keys(carried.countries)).toEqual(Object.keys(full.countries));
    expect(Object.keys(carried.nonGeographic)).toEqual(Object.keys(full.nonGeographic));
    const martinique = bundled.parsePhoneNumberFromString('+596696123456');
    expect([martinique.formatNational(), martinique.formatInternational()]).toEqual([
      '0696 12 34 56',
      '+596 696 12 34 56',
    ]);
  });
});
