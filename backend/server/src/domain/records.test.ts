/*
 * Checks the readers of stored documents and the calendar helpers on plain values, with no server
 * or store. Most groups are tables: each row gives an input and the result expected of it, and one
 * callback runs them all. The zone, and in the tests that depend on it the current moment, are
 * passed in as fixed values, so the results don't change with the machine's clock.
 */
import { blockedSpan, readAgendaSettings, readAppointment } from './records';
import { addDays, mondayOf, startOfDayInZone } from './time';

const ZONE = 'Europe/Paris';

describe('appointment read', () => {
  // 09:45 and 10:00 in Paris on 10 March 2025 (UTC+1).
  const at = (iso: string, status?: string) =>
    readAppointment(
      'a1',
      { date: new Date(iso), slots: ['10:00'], customer: {}, ...(status ? { status } : {}) },
      'u1',
      new Date('2025-03-10T09:20:00Z'),
      ZONE,
    )!;

  // The fixed now is 10:20 in Paris, so the current hour starts at 10:00. A start at 09:45 lies in
  // an earlier hour and reads billed, while 10:00 stays pending although it has begun. Only a
  // missing or pending status is worked out this way; no-show and cancelled come back as stored,
  // however old.
  it.each([
    ['pending, started in an hour that is over', '2025-03-10T08:45:00Z', 'pending', 'billed'],
    ['pending, started in the current hour', '2025-03-10T09:00:00Z', 'pending', 'pending'],
    ['without status, in the future', '2025-03-11T09:00:00Z', undefined, 'pending'],
    ['no-show in the past', '2025-03-01T09:00:00Z', 'no-show', 'no-show'],
    ['cancelled in the past', '2025-03-01T09:00:00Z', 'cancelled', 'cancelled'],
  ])('reads the status of an appointment %s', (_label, iso, stored, expected) => {
    expect(at(iso, stored).status).toBe(expected);
  });

  it('fills the defaults and settles a legacy discount', () => {
    const a = readAppointment(
      'a2',
      {
        date: new Date('2025-03-10T09:00:00Z'),
        customer: { created_at: null },
        tvaRate: 0,
        discountValue: 10,
        promotionId: 'p',
        discount: { type: 'percentage', value: 50 },
      },
      'owner',
      new Date('2025-01-01T00:00:00Z'),
      ZONE,
    )!;
    expect(a).toMatchObject({
      id: 'a2',
      userUID: 'owner',
      tvaRate: 0,
      paymentMethod: 'cb',
      distanceFees: 0,
      confirmed: false,
      watchedStatus: false,
      products: [],
      prestations: [],
      customCalendarColor: null,
    });
    // The legacy discountValue of 10 wins over the stored 50 percent discount, which is dropped
    // whole and not merged: the type becomes amount and only promotionId is carried over.
    expect(a.discount).toEqual({ promotionId: 'p', type: 'amount', value: 10, promotionCode: null, origin: null });
  });

  it.each<[string, unknown, number]>([
    ['a stored 0, a real rate', 0, 0],
    ['a stored 5.5', 5.5, 5.5],
    ['none', undefined, 20],
    ['a text', '10', 20],
  ])('reads the VAT rate of %s', (_label, tvaRate, expected) => {
    // For the undefined row the key is left out altogether, as in a document that never had the
    // field.
    const data = { date: new Date('2025-03-10T09:00:00Z'), ...(tvaRate === undefined ? {} : { tvaRate }) };
    expect(readAppointment('t', data, 'owner', new Date('2025-01-01T00:00:00Z'), ZONE)!.tvaRate).toBe(expected);
  });

  it('refuses a document without a start', () => {
    expect(readAppointment('x', { slots: [] }, 'u1', new Date(), ZONE)).toBeNull();
  });

  // The slots give only a length: 10:45 less 10:00 is 45, so 600 to 645. A single slot gives 0,
  // raised to 1 minute. The duration counts only when there are no slots, hence 640.
  it.each([
    [['10:00', '10:15', '10:30', '10:45'], null, 600, [600, 645]],
    [['10:00'], null, 600, [600, 601]],
    [[], 40, 600, [600, 640]],
  ])('blocks its start to the last of its slots %j', (slots, duration, start, expected) => {
    const span = blockedSpan({ slots, duration }, start);
    expect([span.start, span.end]).toEqual(expected);
  });
});

describe('agenda settings', () => {
  // Only the keys named in a row are compared. Text such as '60' is accepted as a number, and
  // 17:30 becomes 17 * 60 + 30 = 1050. Hours that end before they start are replaced as a pair by
  // 600 and 1080.
  it.each([
    [{}, { interval: 15, slotSize: 15, timezone: 'Europe/Paris', workStart: 600, workEnd: 1080 }],
    [
      {
        calendar: { agendaDisplayInterval: 30, timezone: 'America/New_York' },
        bookingPage: { slotTimeSize: '60' },
        workStartTime: { hour: 9, minute: 0 },
        workEndTime: { hour: 17, minute: 30 },
      },
      { interval: 30, slotSize: 60, timezone: 'America/New_York', workStart: 540, workEnd: 1050 },
    ],
    [{ calendar: { agendaDisplayInterval: 0, timezone: 'Mars/Olympus' } }, { interval: 15, timezone: 'Europe/Paris' }],
    // A profile without a booking slot size books 15 minutes, whatever the rows of its agenda.
    [{ calendar: { agendaDisplayInterval: 5 } }, { interval: 5, slotSize: 15 }],
    [
      { calendar: { agendaDisplayInterval: 30 }, bookingPage: {} },
      { interval: 30, slotSize: 15 },
    ],
    [
      { workStartTime: { hour: 18, minute: 0 }, workEndTime: { hour: 9, minute: 0 } },
      { workStart: 600, workEnd: 1080 },
    ],
  ])('reads %j', (profile, expected) => {
    expect(readAgendaSettings(profile)).toMatchObject(expected);
  });
});

describe('calendar days', () => {
  // Weeks start on Monday: 16 and 30 March 2025 are Sundays and belong to the Monday six days
  // earlier.
  it.each([
    ['2025-03-12', '2025-03-10'],
    ['2025-03-16', '2025-03-10'],
    ['2025-03-10', '2025-03-10'],
    ['2025-03-30', '2025-03-24'],
  ])('finds the Monday of %s', (day, monday) => {
    expect(mondayOf(day)).toBe(monday);
  });

  it('moves days by the calendar across a daylight-saving change', () => {
    expect(addDays('2025-03-29', 1)).toBe('2025-03-30');
    expect(addDays('2025-03-30', 1)).toBe('2025-03-31');
    // Local midnight: UTC+1 before the change, UTC+2 after it.
    expect(startOfDayInZone('2025-03-30', ZONE).toISOString()).toBe('2025-03-29T23:00:00.000Z');
    // The two midnights are 23 hours apart, so adding 24 hours to an instant would not land on the
    // next one.
    expect(startOfDayInZone('2025-03-31', ZONE).toISOString()).toBe('2025-03-30T22:00:00.000Z');
  });
});
