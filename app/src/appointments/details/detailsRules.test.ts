import { repriceLine } from '@vindro/rules';

import { randomUUID } from '@/platform/randomId';

import {
  buildUpdateAppointmentRequest,
  hasUnsavedChanges,
  invoiceEntryText,
  placeMapLink,
  type SavedFields,
} from './detailsRules';

jest.mock('@/platform/randomId', () => {
  let n = 0;
  return { randomUUID: () => `uuid-${++n}` };
});

const base: SavedFields = {
  place: { type: 'salon', id: 'l1', address: { locationId: 'p1' } },
  prestations: [{ id: 'p1', id_: 'k1', title: 'Coupe', price: 30, duration: 30 }],
  products: [{ id: 'x1', id_: 'k2', title: 'Shampoing', price: 12 }],
  distanceFees: null,
  discountType: 'amount',
  discountValue: null,
  applyTva: false,
  paymentMethod: 'cb',
};
const DAY = new Date('2030-03-12T10:00:00+01:00');

const changed = (working: Partial<SavedFields>, dateField: Date = DAY) =>
  hasUnsavedChanges({
    working: { ...base, ...working },
    baseline: base,
    dateField,
    startTime: { hour: 10, minute: 0 },
    appointmentStart: DAY,
    customerRead: true,
    duration: 30,
    timezone: 'Europe/Paris',
  });

describe('the unsaved-changes rule', () => {
  it.each<[string, Partial<SavedFields>, Date | null]>([
    ['another place', { place: { type: 'salon', id: 'l2', address: { locationId: 'p2' } } }, null],
    ['no place', { place: null }, null],
    ['another prestation line key', { prestations: [{ ...base.prestations[0]!, id_: 'k9' }] }, null],
    ['a prestation price', { prestations: [{ ...base.prestations[0]!, customPrice: 25 }] }, null],
    ['a reprice to the same price', { prestations: repriceLine(base.prestations, 'k1', 30, randomUUID) }, null],
    ['a product removed', { products: [] }, null],
    ['a product price', { products: [{ ...base.products[0]!, customPrice: 10 }] }, null],
    ['a travel fee', { distanceFees: 5 }, null],
    ['a discount value', { discountValue: 3 }, null],
    ['a discount type', { discountType: 'percentage' }, null],
    ['another day', {}, new Date('2030-03-13T10:00:00+01:00')],
    ['a payment method', { paymentMethod: 'cash' }, null],
    ['the VAT', { applyTva: true }, null],
  ])('%s raises the flag alone', (_label, working, day) => {
    expect(changed(working, day ?? DAY)).toBe(true);
  });

  it('the same values, another start time or another duration raise nothing', () => {
    expect(changed({})).toBe(false);
    expect(
      hasUnsavedChanges({
        working: base,
        baseline: base,
        dateField: new Date('2030-03-12T16:00:00+01:00'),
        startTime: { hour: 16, minute: 0 },
        appointmentStart: DAY,
        customerRead: true,
        duration: 90,
        timezone: 'Europe/Paris',
      }),
    ).toBe(false);
  });

  it.each<[string, Date, boolean]>([
    ['the account’s own day of the start (already the 13th on its clock)', new Date(2030, 2, 13), false],
    ['the phone’s day of the start, a day before the account’s', new Date(2030, 2, 12), true],
  ])('compares the picked day with the start’s day on the account’s clock: %s', (_label, dateField, expected) => {
    expect(
      hasUnsavedChanges({
        working: base,
        baseline: base,
        dateField,
        startTime: { hour: 1, minute: 0 },
        // 01:00 on the 13th in Kiritimati (UTC+14).
        appointmentStart: new Date('2030-03-12T11:00:00Z'),
        customerRead: true,
        duration: 30,
        timezone: 'Pacific/Kiritimati',
      }),
    ).toBe(expected);
  });

  it.each([
    ['the customer is not read', { customerRead: false }],
    ['there is no prestation line', { working: { ...base, prestations: [], paymentMethod: 'cash' as const } }],
    [
      'no line has a duration and the duration is 0',
      { working: { ...base, prestations: [{ id: 'p1', price: 30 }], paymentMethod: 'cash' as const }, duration: 0 },
    ],
  ])('nothing counts while %s', (_label, over) => {
    expect(
      hasUnsavedChanges({
        working: { ...base, paymentMethod: 'cash' },
        baseline: base,
        dateField: DAY,
        startTime: { hour: 10, minute: 0 },
        appointmentStart: DAY,
        customerRead: true,
        duration: 30,
        timezone: 'Europe/Paris',
        ...over,
      }),
    ).toBe(false);
  });
});

describe('the whole save', () => {
  const request = (working: Partial<SavedFields>, customTvaRate: unknown = undefined) =>
    buildUpdateAppointmentRequest({
      appointmentId: 'a1',
      userUid: 'u1',
      working: { ...base, ...working },
      start: DAY,
      duration: 45,
      minuteInterval: 15,
      customTvaRate,
      record: { origin: null, discount: { origin: 'gift-card', promotionId: 'g1' }, consultationResponse: [{ q: 1 }] },
      timezone: 'Europe/Paris',
    });

  it('sends the working copy with the start, its slots and the carried discount fields', () => {
    const { body, saved } = request({ discountValue: 5 });
    expect(body.userAppointmentPaddingDuration).toBe(0);
    expect(body.appointment).toEqual(
      expect.objectContaining({
        id: 'a1',
        userUID: 'u1',
        confirmed: true,
        watchedStatus: true,
        paymentLink: null,
        duration: 45,
        date: '2030-03-12T10:00:00+01:00',
        slots: ['10:00', '10:15', '10:30', '10:45'],
        discount: { type: 'amount', value: 5, origin: 'gift-card', promotionId: 'g1', promotionCode: null },
        distanceFees: 0,
        origin: 'phone',
        tvaRate: 20,
        paymentMethod: 'cb',
        consultationResponse: [{ q: 1 }],
      }),
    );
    expect(saved).toEqual(expect.objectContaining({ discountType: 'amount', discountValue: 5, distanceFees: 0 }));
  });

  it.each([
    [undefined, 20],
    [0, 0],
    [5.5, 5.5],
    [250, 20],
  ])('a profile rate of %p is sent as %p', (rate, sent) => {
    expect(request({}, rate).body.appointment.tvaRate).toBe(sent);
  });

  it('a discount never set goes as null and becomes a baseline without type', () => {
    const { body, saved } = request({});
    expect(body.appointment.discount).toBeNull();
    expect(saved.discountType).toBeNull();
  });
});

describe('texts', () => {
  it.each([
    [{ depositAmount: 20, depositDocId: 'd1', past: false }, 'Voir les factures'],
    [{ depositAmount: 20, depositDocId: null, past: true }, 'Voir la facture'],
    [{ depositAmount: 0, depositDocId: 'd1', past: false }, 'Voir le devis'],
  ])('menu entry 1 for %p', (input, text) => {
    expect(invoiceEntryText(input)).toBe(text);
  });

  it('names the customer for a home place and the title otherwise, encoded', () => {
    const home = { type: 'customer-home', address: { latitude: 1, longitude: 2 } };
    expect(placeMapLink(home, 'Alice & Bob')).toBe('geo:0,0?q=1,2(Alice%20%26%20Bob)');
    expect(placeMapLink({ type: 'salon', address: { latitude: 1, longitude: 2 } }, 'X')).toBe('geo:0,0?q=1,2()');
  });
});
