/*
 * Checks the pure functions behind the appointment form: making lines from ids or earlier lines,
 * reading an agenda slot, changing place, lines and date-sheet values, and deriving completeness,
 * the start key and the discount. The functions take a form and return a new one or a plain value,
 * so the cases need no rendering or mocks. Line ids come from a counter passed in, which makes
 * them predictable.
 */
import {
  copiedLines,
  EMPTY_NEW_APPOINTMENT_FORM,
  formDiscount,
  isFormComplete,
  linesFromIds,
  sheetDefaultValue,
  slotStart,
  startKeyOf,
  withLinePrice,
  withoutLine,
  withPlace,
  withSheetValue,
  withSuggestedLine,
} from './createForm';

/**
 * Each call starts a counter of its own, so the first id a test draws is `new-1` whatever ran
 * before it.
 */
const ids = () => {
  let n = 0;
  return () => `new-${++n}`;
};
const coupe = { id: 'coupe', title: 'Coupe', price: 30, duration: 45 };
const brushing = { id: 'brushing', title: 'Brushing', price: 20, duration: 30 };

describe('the lines of a new appointment', () => {
  it('are made from ids in their order, twice for an id picked twice, unknown ids skipped', () => {
    // An id is drawn only for a record that was found: `nope` uses up no number, which is why the
    // first coupe gets `new-2` and not `new-3`.
    expect(linesFromIds([coupe, brushing], ['brushing', 'nope', 'coupe', 'coupe'], ids())).toEqual([
      { ...brushing, id_: 'new-1' },
      { ...coupe, id_: 'new-2' },
      { ...coupe, id_: 'new-3' },
    ]);
  });

  it('booked again keep every field, a custom price too, under a fresh line id', () => {
    const old = [{ ...coupe, id_: 'old', customPrice: 25 }, null, 'x'];
    // The null and the string are filtered out before ids are drawn, so the one real line gets
    // `new-1`. Its old id_ is replaced because the fresh one is spread last.
    expect(copiedLines(old, ids())).toEqual([{ ...coupe, customPrice: 25, id_: 'new-1' }]);
    expect(copiedLines(undefined, ids())).toEqual([]);
  });
});

describe('the form', () => {
  it.each<[string, string, string, { hour: number; minute: number } | null]>([
    ['a slot', '2030-06-03', '10:15', { hour: 10, minute: 15 }],
    ['a day that does not exist', '2030-02-30', '10:00', null],
    ['a time that does not read', '2030-06-03', '25:00', null],
    ['another form of day', '03/06/2030', '10:00', null],
  ])('reads %s of the agenda', (_label, dateKey, dateSlot, expected) => {
    // A refused slot gives null, which the optional chaining turns into undefined; `?? null`
    // brings it back so one expectation serves the accepted and the refused rows.
    expect(slotStart(dateKey, dateSlot)?.startTime ?? null).toEqual(expected);
  });

  it.each<[string, string | null, number | null]>([
    ['keeps the fee at the customer’s home', 'customer-home', 8],
    ['drops it at a fixed place', 'salon', null],
    ['drops it without a place', null, null],
  ])('%s', (_label, type, fee) => {
    const form = { ...EMPTY_NEW_APPOINTMENT_FORM, distanceFees: 8 };
    expect(withPlace(form, type ? { type } : null).distanceFees).toBe(fee);
  });

  it.each<[string, number, { hour: number; minute: number } | null, boolean]>([
    ['lines of 0 minutes without a custom duration', 0, null, false],
    ['lines of 0 minutes with a custom duration', 0, { hour: 0, minute: 30 }, true],
    ['a line with a duration', 45, null, true],
  ])('is complete or not: %s', (_label, duration, customDuration, expected) => {
    // All the other required fields are set, so only the duration decides: 45 minutes on the line
    // is enough by itself, while 0 needs the custom 30 minutes.
    const form = {
      ...EMPTY_NEW_APPOINTMENT_FORM,
      date: new Date(2030, 5, 3),
      startTime: { hour: 10, minute: 0 },
      customer: { id: 'alice' },
      prestations: [{ ...coupe, duration, id_: 'l1' }],
      customDuration,
    };
    expect(isFormComplete(form)).toBe(expected);
  });
});

describe('the lines of each kind', () => {
  const form = {
    ...EMPTY_NEW_APPOINTMENT_FORM,
    prestations: [{ ...coupe, id_: 'l1' }],
    products: [{ id: 'oil', title: 'Huile', price: 12, id_: 'p1' }],
  };

  it.each(['prestations', 'products'] as const)(
    'puts a suggestion in front of the %s, under a fresh line id',
    (kind) => {
      const next = withSuggestedLine(form, kind, brushing, ids());
      expect(next[kind][0]).toEqual({ ...brushing, id_: 'new-1' });
      expect(next[kind].slice(1)).toEqual(form[kind]);
      const other = kind === 'prestations' ? 'products' : 'prestations';
      // toBe asks for the very same array: a change to one kind must not copy the lines of the
      // other.
      expect(next[other]).toBe(form[other]);
    },
  );

  it.each<['prestations' | 'products', string, number]>([
    ['prestations', 'l1', 0],
    ['products', 'p1', 0],
    ['prestations', 'unknown', 1],
  ])('removes from the %s the line %s, leaving %i', (kind, key, left) => {
    expect(withoutLine(form, kind, key)[kind]).toHaveLength(left);
  });

  it('reprices a line under a fresh line id, the other kind untouched', () => {
    const next = withLinePrice(form, 'products', 'p1', 9.5, ids());
    // The catalogue price of 12 stays on the line and the typed 9.5 sits beside it as customPrice.
    expect(next.products).toEqual([{ id: 'oil', title: 'Huile', price: 12, customPrice: 9.5, id_: 'new-1' }]);
    expect(next.prestations).toBe(form.prestations);
  });
});

describe('the date sheet', () => {
  const day = new Date(2030, 5, 3);
  const form = { ...EMPTY_NEW_APPOINTMENT_FORM, date: day, startTime: { hour: 10, minute: 0 } };

  // The start is 10:00, so 14 hours end at 24:00, which already counts as the next day and is
  // refused; one hour ends at 11:00 and is kept. A refused or mismatched answer returns the form
  // as it was, hence a customDuration still null.
  it.each<[string, Parameters<typeof withSheetValue>[1], Date | { hour: number; minute: number }, object]>([
    ['a day', 'date', new Date(2030, 5, 4), { date: new Date(2030, 5, 4) }],
    ['a start time', 'startTime', { hour: 11, minute: 30 }, { startTime: { hour: 11, minute: 30 } }],
    ['a duration of an hour', 'countdown', { hour: 1, minute: 0 }, { customDuration: { hour: 1, minute: 0 } }],
    ['a duration under 5 minutes, refused', 'countdown', { hour: 0, minute: 3 }, { customDuration: null }],
    ['a duration past midnight, refused', 'countdown', { hour: 14, minute: 0 }, { customDuration: null }],
    ['a time for the day, ignored', 'date', { hour: 9, minute: 0 }, { date: day }],
  ])('takes %s', (_label, mode, value, expected) => {
    expect(withSheetValue(form, mode, value, 'Europe/Paris')).toMatchObject(expected);
  });

  it.each<[string, Parameters<typeof sheetDefaultValue>[0], unknown]>([
    ['the day', 'date', day],
    ['the start time', 'startTime', { hour: 10, minute: 0 }],
    ['the lines’ duration without one typed in', 'countdown', { hour: 1, minute: 15 }],
    ['nothing without a mode', null, null],
  ])('opens on %s', (_label, mode, expected) => {
    // 75 stands for the lines' total in minutes and becomes 1 h 15. Only the countdown mode reads
    // it, and only when no duration was typed in.
    expect(sheetDefaultValue(mode, form, 75)).toEqual(expected);
  });

  it('opens a duration on the one typed in', () => {
    expect(sheetDefaultValue('countdown', { ...form, customDuration: { hour: 0, minute: 20 } }, 75)).toEqual({
      hour: 0,
      minute: 20,
    });
  });

  // Four different starts must give four keys, the empty form included, so the set loses none. The
  // last check shows that the key depends on the values and not on the object: a copy of the form
  // names the same start.
  it('names a start anew for each change of day or time', () => {
    const keys = new Set([
      startKeyOf(form),
      startKeyOf({ ...form, date: new Date(2030, 5, 4) }),
      startKeyOf({ ...form, startTime: { hour: 10, minute: 15 } }),
      startKeyOf(EMPTY_NEW_APPOINTMENT_FORM),
    ]);
    expect(keys.size).toBe(4);
    expect(startKeyOf({ ...form })).toBe(startKeyOf(form));
  });

  // Each row overrides only the fields it names on the empty form, so `{}` leaves value and type
  // null and shows the two fallbacks, 0 and `amount`.
  it.each<[string, object, object]>([
    ['an amount typed before any type', { discountValue: 5, discountType: null }, { type: 'amount', value: 5 }],
    ['a percentage', { discountValue: 10, discountType: 'percentage' }, { type: 'percentage', value: 10 }],
    ['nothing as 0', {}, { type: 'amount', value: 0 }],
  ])('shows %s as the discount', (_label, fields, expected) => {
    expect(formDiscount({ ...EMPTY_NEW_APPOINTMENT_FORM, ...fields })).toEqual({
      promotionId: null,
      promotionCode: null,
      origin: 'promotion',
      ...expected,
    });
  });
});
