/*
 * Holds the hand-written JSON writers to the platform's own output: most expected texts come from
 * JSON.stringify or toJSON on the same value. The sample records carry dates at several depths, an
 * undefined field and an invalid date, so both the fast date path and the plain one are met.
 * Splicing, frozen records, date texts and the ASCII form are then tried at the edges where a
 * writer changes path.
 */
import { asciiJson, dateJson, frozenRecord, JsonText, jsonOfRecords, jsonWithShared } from './jsonText';

const record = (id: string, at: string) => ({
  id,
  date: new Date(at),
  createdAt: null,
  customer: { displayName: `Client ${id}`, created_at: new Date('2024-02-29T23:59:59.999Z') },
  // Dates deeper than the record's first level are written by JSON.stringify itself.
  prestations: [{ title: 'Coupe', addedAt: new Date('2025-01-02T03:04:05.006Z'), nested: { at: new Date(0) } }],
  place: { type: 'salon', address: '12 rue des Lilas' },
  missing: undefined,
  invalid: new Date(Number.NaN),
});

describe('jsonWithShared', () => {
  const a = record('a', '2025-03-10T09:00:00.000Z');
  const b = record('b', '2025-03-10T10:30:00.120Z');
  // Record a sits in two cells and b twice within one, at different depths, so the splice has four
  // places to fill from two records.
  const cells = [
    { key: 'title-09:00', type: 'title', slotTime: '09:00' },
    { key: 'x-09:00', currentAppointment: a, currentSlots: ['09:00', '09:15'], status: false },
    { key: 'x-09:15', currentAppointment: a, currentSlots: ['09:00', '09:15'], status: false },
    { key: 'x-10:30', currentAppointment: b, slots: [{ appointment: b }], status: false },
    { key: 'x-11:00', currentAppointment: null, currentSlots: [], status: true },
  ];

  // The last row is the subtlest: string values are searched for a NUL but keys are not, so the
  // quote, NUL and 1 in the key read as a token for b, record 1. Three places are then found
  // against two tokens handed out, and the whole value falls back to JSON.stringify.
  it.each([
    ['a grid whose records repeat', cells, [a, b]],
    ['a record not in the value', cells, [a, b, record('c', '2025-03-11T09:00:00Z')]],
    ['a record listed twice', cells, [a, a, b]],
    ['no shared records', cells, []],
    ['the shared record as the whole value', a, [a]],
    ['a list of records', [a, b, a], [a, b]],
    ['strings that look like the splice marks', [{ name: '\u00000', other: '\u0000x' }, a], [a]],
    ['a name holding the escaped form of a mark', [{ name: '"\\u00000"' }, a], [a]],
    ['a name holding a quote, then a NUL and digits', [{ name: 'x"\u00000"' }, a], [a]],
    ['a key holding a quote, then a NUL and digits', [{ 'x"\u00001': 1 }, a, b], [a, b]],
  ])('writes %s as JSON.stringify does', (_label, value, shared) => {
    const text = jsonWithShared(value, shared).text;
    expect(text).toBe(JSON.stringify(value));
    expect(JSON.parse(text)).toEqual(JSON.parse(JSON.stringify(value)));
  });

  it('writes a list of records as JSON.stringify does', () => {
    const list = [a, b, record('c', '0001-01-01T00:00:00.000Z'), record('d', '9999-12-31T23:59:59.999Z')];
    expect(jsonOfRecords(list).text).toBe(JSON.stringify(list));
    // With no record to count, the size is 1 + 1 = 2 bytes, the two brackets.
    expect(jsonOfRecords([]).text).toBe('[]');
  });
});

describe('frozenRecord', () => {
  it('writes a frozen record as JSON.stringify does in every answer, and refuses any change to it', () => {
    const kept = frozenRecord(record('k', '2025-03-10T09:00:00.000Z'));
    const grid = [{ currentAppointment: kept }, { currentAppointment: kept }, { currentAppointment: null }];
    // The first call encodes the record and keeps its bytes; the second answer is built from those
    // kept bytes.
    const texts = [jsonWithShared(grid, [kept]).text, jsonWithShared(grid, [kept]).text];
    expect(texts).toEqual([JSON.stringify(grid), JSON.stringify(grid)]);
    expect(jsonOfRecords([kept, kept]).text).toBe(JSON.stringify([kept, kept]));
    expect(() => Object.assign(kept, { id: 'other' })).toThrow(TypeError);
    // Freezing has to reach nested maps and lists, because the kept bytes would no longer match a
    // record changed at any depth.
    expect(() => Object.assign(kept.customer, { displayName: 'Autre' })).toThrow(TypeError);
    expect(() => kept.prestations.push(kept.prestations[0]!)).toThrow(TypeError);
    expect(() => Object.assign(kept.prestations[0]!.nested, { at: null })).toThrow(TypeError);
    expect(jsonOfRecords([kept]).text).toBe(JSON.stringify([record('k', '2025-03-10T09:00:00.000Z')]));
  });
});

describe('dateJson', () => {
  // The instant -1 falls in day -1 with 86,399,999 ms elapsed, giving 1969-12-31T23:59:59.999Z;
  // rounding the day down keeps that remainder positive. Other rows take both ends of the fast
  // range, one millisecond beyond each, and the furthest instants a Date can hold.
  it.each([
    0, -1, 1, 999, 86_399_999, 86_400_000, -62135596800000, -62135596800001, 253402300799999, 253402300800000,
    951_782_400_123, 1_711_846_800_000, -8_640_000_000_000_000, 8_640_000_000_000_000,
  ])('writes the instant %d as toJSON does', (ms) => {
    expect(dateJson(new Date(ms))).toBe(new Date(ms).toJSON());
  });

  it('writes an invalid date as null, and a run of instants as toJSON does', () => {
    expect(dateJson(new Date(Number.NaN))).toBeNull();
    // Instants across 400 years, each checked twice (the second time through the kept day).
    for (let ms = Date.UTC(1800, 0, 1); ms < Date.UTC(2200, 0, 1); ms += 7_777_777_777) {
      expect([dateJson(new Date(ms)), dateJson(new Date(ms))]).toEqual([new Date(ms).toJSON(), new Date(ms).toJSON()]);
    }
  });
});

describe('asciiJson', () => {
  it.each([
    [
      'accents',
      { name: 'Léa Rôux', notes: 'préfère à 10 h' },
      '{"data":{"name":"L\\u00e9a R\\u00f4ux","notes":"pr\\u00e9f\\u00e8re \\u00e0 10 h"}}',
    ],
    ['a character of two halves and a key', { clé: ['😀'] }, '{"data":{"cl\\u00e9":["\\ud83d\\ude00"]}}'],
    [
      'escapes already there',
      { text: 'a "quote", a \\ and a line\n' },
      '{"data":{"text":"a \\"quote\\", a \\\\ and a line\\n"}}',
    ],
  ])('writes %s as ASCII that parses to the same value', (_label, value, bytes) => {
    for (const answer of [new JsonText(JSON.stringify(value)), jsonOfRecords([value])]) {
      const ascii = asciiJson(answer);
      expect(ascii.bytes.every((byte) => byte < 0x80)).toBe(true);
      expect(JSON.parse(ascii.bytes.toString('latin1'))).toEqual(JSON.parse(answer.bytes.toString('utf8')));
    }
    expect(asciiJson(new JsonText(JSON.stringify(value))).bytes.toString('latin1')).toBe(bytes);
  });

  it('keeps an answer of ASCII alone as it is', () => {
    const answer = jsonOfRecords([{ id: 'a', name: 'Camille Dupont' }]);
    // toBe asks for the very same object: nothing is copied when there is nothing to escape.
    expect(asciiJson(answer)).toBe(answer);
  });
});
