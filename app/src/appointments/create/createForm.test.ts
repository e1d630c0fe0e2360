import {
  copiedLines,
  EMPTY_NEW_APPOINTMENT_FORM,
  isFormComplete,
  linesFromIds,
  slotStart,
  withPlace,
} from './createForm';

const ids = () => {
  let n = 0;
  return () => `new-${++n}`;
};
const coupe = { id: 'coupe', title: 'Coupe', price: 30, duration: 45 };
const brushing = { id: 'brushing', title: 'Brushing', price: 20, duration: 30 };

describe('the lines of a new appointment', () => {
  it('are made from ids in their order, twice for an id picked twice, unknown ids skipped', () => {
    expect(linesFromIds([coupe, brushing], ['brushing', 'nope', 'coupe', 'coupe'], ids())).toEqual([
      { ...brushing, id_: 'new-1' },
      { ...coupe, id_: 'new-2' },
      { ...coupe, id_: 'new-3' },
    ]);
  });

  it('booked again keep every field, a custom price too, under a fresh line id', () => {
    const old = [{ ...coupe, id_: 'old', customPrice: 25 }, null, 'x'];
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
