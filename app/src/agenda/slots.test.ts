/*
 * Covers the text rules of the agenda's three grids and its date helpers, all as plain function
 * calls without rendering. For the grids, small builders turn a list of slot times into slots with
 * their start and end flags, and each view's function is run over the whole appointment, so a row
 * shows how the text is spread across its slots. The date cases check week starts, the new-event
 * title and how the current day changes.
 */
import { nextCurrentDate } from './AgendaContext';
import {
  addZeroToHour,
  dayRowText,
  newEventSheetTitle,
  prestationLine,
  slotLabel,
  teamCellText,
  weekCellText,
  weekStartOf,
} from './slots';

describe('row labels', () => {
  // Hours from 24 up become midnight and do not wrap: 30 gives '00:00', not '06:00'.
  it.each([
    [24, '00:00'],
    [30, '00:00'],
    [9, '09:00'],
    [0, '00:00'],
    [14, '14:00'],
    [23, '23:00'],
  ])('addZeroToHour(%i) is %s', (hour, text) => expect(addZeroToHour(hour)).toBe(text));

  it.each([
    ['09:00', { onTheHour: true, text: '09:00' }],
    ['09:15', { onTheHour: false, text: '15' }],
    ['14:45', { onTheHour: false, text: '45' }],
  ])('labels %s', (slot, label) => expect(slotLabel(slot)).toEqual(label));
});

describe('prestation line', () => {
  const p = (title: string) => ({ title });
  // The suffix counts the prestations after the first, so three give "+ 2". A 30-letter title
  // keeps 22 letters and gains three dots, 25 characters in all.
  it.each([
    [[p('Coupe')], 'Coupe'],
    [[p('Coupe'), p('Brushing'), p('Couleur')], 'Coupe + 2'],
    [[], ''],
    [[p('A'.repeat(30))], `${'A'.repeat(22)}...`],
  ])('writes %j as %s', (prestations, text) => expect(prestationLine(prestations)).toBe(text));
});

const appointment = {
  customer: { displayName: 'Alice Martin' },
  prestations: [{ title: 'Coupe' }],
  status: 'pending' as const,
};
/**
 * With a single slot, index 0 is also the last, so both flags are true; the one-slot rows below
 * rely on this.
 */
const slotOf = (slots: string[], index: number) => ({
  slotTime: slots[index]!,
  currentSlots: slots,
  isStartOfAppointment: index === 0,
  isEndOfAppointment: index === slots.length - 1,
});
const kinds = (slots: string[], draw: (slot: ReturnType<typeof slotOf>) => { kind: string }) =>
  slots.map((_, i) => draw(slotOf(slots, i)).kind);

describe('what each slot of an appointment shows', () => {
  // The day view fills from the end: prestations in the last slot, the name just before it,
  // nothing earlier.
  it.each([
    [['10:00'], ['prestations']],
    [
      ['10:00', '10:15'],
      ['name', 'prestations'],
    ],
    [
      ['10:00', '10:15', '10:30'],
      ['none', 'name', 'prestations'],
    ],
  ])('day view, slots %j', (slots, expected) =>
    expect(kinds(slots, (s) => dayRowText(s, appointment))).toEqual(expected),
  );

  // The week view also fills from the end, but the icon takes the last slot and moves prestations
  // and name one slot up. One slot leaves room for the icon alone.
  it.each([
    [['10:00'], ['icon']],
    [
      ['10:00', '10:15'],
      ['prestations', 'icon'],
    ],
    [
      ['10:00', '10:15', '10:30'],
      ['name', 'prestations', 'icon'],
    ],
    [
      ['10:00', '10:15', '10:30', '10:45'],
      ['none', 'name', 'prestations', 'icon'],
    ],
  ])('week view, slots %j', (slots, expected) =>
    expect(kinds(slots, (s) => weekCellText(s, appointment))).toEqual(expected),
  );

  // The team view is tied to both ends instead: name first, prestations last, nothing between.
  // When one slot is both, the name wins.
  it.each([
    [['10:00'], ['name']],
    [
      ['10:00', '10:15', '10:30'],
      ['name', 'none', 'prestations'],
    ],
  ])('team view, slots %j', (slots, expected) =>
    expect(kinds(slots, (s) => teamCellText(s, appointment))).toEqual(expected),
  );

  // The name has 19 characters, one over the limit. The cut keeps 15 and adds three dots, so the
  // result is 18 long, dots included.
  it('leaves the week’s name whole for its cell to cut, cuts it to 18 in the team view, and shows nothing without a name', () => {
    const long = { ...appointment, customer: { displayName: 'Bernadette Dupont-X' } };
    const slots = ['10:00', '10:15', '10:30'];
    expect(weekCellText(slotOf(slots, 0), long)).toEqual({ kind: 'name', text: 'Bernadette Dupont-X' });
    expect(teamCellText(slotOf(slots, 0), long)).toEqual({ kind: 'name', text: 'Bernadette Dupo...' });
    // Index 1 of three is the day view's name slot; without a customer it stays a 'name' with
    // empty text.
    expect(dayRowText(slotOf(slots, 1), { ...appointment, customer: null })).toEqual({ kind: 'name', text: '' });
  });
});

describe('dates of the agenda', () => {
  it('titles the new-event sheet with the day and the time', () => {
    expect(newEventSheetTitle('2025-02-05', '14:30')).toBe('Mercredi 05 Février à 14h30');
  });

  // Weeks start on Monday, so Sunday the 16th belongs to the 10th. Sunday 30 March 2025 is also
  // when European clocks go forward, a 23-hour day there.
  it.each([
    ['2025-03-12', '2025-03-10'],
    ['2025-03-10', '2025-03-10'],
    ['2025-03-16', '2025-03-10'],
    ['2025-03-30', '2025-03-24'],
  ])('the week of %s starts on %s', (day, monday) => expect(weekStartOf(day)).toBe(monday));

  // `toBe` compares identity: the very same Date must come back, not an equal copy, so a state
  // holding it sees no change.
  it('keeps the agenda day, time included, when the same day is chosen again', () => {
    const current = new Date('2025-03-10T08:12:34.500Z');
    expect(nextCurrentDate(current, new Date('2025-03-10T15:00:00Z'))).toBe(current);
  });

  // The chosen time is kept to the minute: 09:30:45.120 becomes 09:30:00.000.
  it('moves to another day with the seconds cleared', () => {
    const next = nextCurrentDate(new Date('2025-03-10T08:12:00Z'), new Date('2025-03-11T09:30:45.120Z'));
    expect(next.toISOString()).toBe('2025-03-11T09:30:00.000Z');
  });
});
