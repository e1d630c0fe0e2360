/*
 * Checks the rules behind the details page without rendering it: when edits count as unsaved, what
 * a save sends and keeps as the new baseline, how the working copy is edited, and how the reducer
 * moves from state to state. Most cases start from the shared base and DAY and change one thing,
 * so altering either fixture shifts many expectations at once. Line ids come from one mocked
 * counter for the whole run of the file. Where the very same object must come back, the tests use
 * toBe instead of toEqual.
 */
import { repriceLine } from '@vindro/rules';

import { randomUUID } from '@/platform/randomId';

import { invoiceEntryText, placeMapLink } from './detailsMessages';
import type { Appointment } from '@/core/api';

import { detailsReducer, editWorking, hasUnsavedChanges, pickedLines } from './detailsRules';
import {
  INITIAL_DETAILS,
  type DetailsAction,
  type DetailsState,
  type SavedFields,
  type WorkingEdit,
} from './detailsState';
import { buildUpdateAppointmentRequest } from './saveRequest';

// Jest lifts this call above the imports, so the counter has to live inside the factory: a
// variable of the file would not be ready yet.
jest.mock('@/platform/randomId', () => {
  let n = 0;
  // Gives uuid-1, then uuid-2, and is not reset between tests. Expectations should therefore match
  // the prefix or a difference, not an exact number.
  return { randomUUID: () => `uuid-${++n}` };
});

/**
 * Serves as both the stored baseline and the start of each working copy. In a line, id names the
 * catalogue item and id_ the line itself, which is the key used to remove or reprice it. Null fees
 * and a null discount value stand for never set.
 */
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
/**
 * The offset is written out, so this is 09:00 UTC whatever the time zone of the machine running
 * the tests.
 */
const DAY = new Date('2030-03-12T10:00:00+01:00');

/**
 * Day, start, customer and duration all agree with the baseline, so only the given override can
 * raise the flag.
 */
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
  // Each row changes a single thing, and a null day means the start's own day. The repriced line
  // ends at the same 30 and still counts, so the rule looks at more than the resulting amount.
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
    // The start moves from 10:00 to 16:00 and the duration from 30 to 90, yet the flag stays down.
    // The picked date is compared by day and not by instant, and start time and duration are
    // outside this rule.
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

  // Months count from 0 in this constructor, so 2 is March. These dates are local midnights of the
  // device and stand for the calendar day that was picked.
  it.each<[string, Date, boolean]>([
    ['the account’s own day of the start (already the 13th on its clock)', new Date(2030, 2, 13), false],
    ['the phone’s day of the start, a day before the account’s', new Date(2030, 2, 12), true],
  ])('compares the picked day with the start’s day on the account’s clock: %s', (_label, dateField, expected) => {
    // 11:00 UTC plus 14 hours is 01:00 on the 13th, so picking the 13th is no change and picking
    // the 12th is one. Comparing both on the device's clock would give the opposite answer in many
    // zones.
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

  // Each row takes away one precondition. The payment method differs from the baseline in all of
  // them, a change that would raise the flag if the precondition were met.
  it.each([
    ['the customer is not read', { customerRead: false }],
    ['there is no prestation line', { working: { ...base, prestations: [], paymentMethod: 'cash' as const } }],
    [
      'no line has a duration and the duration is 0',
      { working: { ...base, prestations: [{ id: 'p1', price: 30 }], paymentMethod: 'cash' as const }, duration: 0 },
    ],
  ])('nothing counts while %s', (_label, over) => {
    // The override is spread last and replaces working as a whole, which is why the rows that pass
    // their own working copy repeat the cash payment.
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
  // The record carries a null origin and a discount without a promotion code, so the fallbacks for
  // both are exercised along with the fields that must be carried over.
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
    // Steps of 15 minutes over 45 minutes from 10:00 give 45 / 15 + 1 = 4 slots, the end at 10:45
    // included. The null origin goes out as 'phone', the unset fee as 0, the missing rate as 20
    // and the missing promotion code as null. The date is written with the Paris offset and not in
    // UTC.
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
    // The fields kept as the next baseline hold what was sent, so the fee is 0 here although the
    // working copy had null.
    expect(saved).toEqual(expect.objectContaining({ discountType: 'amount', discountValue: 5, distanceFees: 0 }));
  });

  // A rate of 0 is a real rate and must not fall back to 20, whereas 250 is refused and does.
  it.each([
    [undefined, 20],
    [0, 0],
    [5.5, 5.5],
    [250, 20],
  ])('a profile rate of %p is sent as %p', (rate, sent) => {
    expect(request({}, rate).body.appointment.tvaRate).toBe(sent);
  });

  // The working copy says 'amount' but has no value, so no discount is sent. The baseline then
  // drops the type too, in line with the null that went out.
  it('a discount never set goes as null and becomes a baseline without type', () => {
    const { body, saved } = request({});
    expect(body.appointment.discount).toBeNull();
    expect(saved.discountType).toBeNull();
  });
});

describe('texts', () => {
  // The plural needs both a deposit other than 0 and its document. In the second row the document
  // is missing, so being past decides, and in the third a deposit of 0 counts as none.
  it.each([
    [{ depositAmount: 20, depositDocId: 'd1', past: false }, 'Voir les factures'],
    [{ depositAmount: 20, depositDocId: null, past: true }, 'Voir la facture'],
    [{ depositAmount: 0, depositDocId: 'd1', past: false }, 'Voir le devis'],
  ])('menu entry 1 for %p', (input, text) => {
    expect(invoiceEntryText(input)).toBe(text);
  });

  it('names the customer for a home place and the title otherwise, encoded', () => {
    const home = { type: 'customer-home', address: { latitude: 1, longitude: 2 } };
    // The space becomes %20 and the "&" becomes %26, so the name stays inside the parentheses of
    // the link.
    expect(placeMapLink(home, 'Alice & Bob')).toBe('geo:0,0?q=1,2(Alice%20%26%20Bob)');
    // The salon's address has no title, so the label is empty. The customer name passed along is
    // not used as a substitute.
    expect(placeMapLink({ type: 'salon', address: { latitude: 1, longitude: 2 } }, 'X')).toBe('geo:0,0?q=1,2()');
  });
});

describe('the working copy’s edits', () => {
  const salon = { type: 'salon' as const, id: 'l3', address: { locationId: 'p3' } };
  // The base has no fee, so a fee of 8 is needed to tell the edits that drop it from those that
  // keep it.
  const withFee = { ...base, distanceFees: 8 };
  // The last column lists only the fields that should change. The two place edits differ in the
  // fee alone: 'place' keeps the 8, 'placeWithoutFees' sets it to null.
  it.each<[string, WorkingEdit, Partial<SavedFields>]>([
    [
      'picked lines go in front',
      { type: 'linesPicked', kind: 'products', lines: [{ id: 'x2', id_: 'k5', price: 4 }] },
      { products: [{ id: 'x2', id_: 'k5', price: 4 }, base.products[0]!] },
    ],
    ['a line is removed by its key', { type: 'lineRemoved', kind: 'prestations', key: 'k1' }, { prestations: [] }],
    ['an unknown key removes nothing', { type: 'lineRemoved', kind: 'products', key: 'k9' }, {}],
    ['a place keeps the travel fee', { type: 'place', place: salon }, { place: salon }],
    ['a salon drops the travel fee', { type: 'placeWithoutFees', place: salon }, { place: salon, distanceFees: null }],
    ['no place drops it too', { type: 'placeWithoutFees', place: null }, { place: null, distanceFees: null }],
    ['a travel fee', { type: 'distanceFees', value: 12 }, { distanceFees: 12 }],
    ['a discount type', { type: 'discountType', value: 'percentage' }, { discountType: 'percentage' }],
    ['a discount value, 0 included', { type: 'discountValue', value: 0 }, { discountValue: 0 }],
    ['a payment method', { type: 'paymentMethod', value: 'cash' }, { paymentMethod: 'cash' }],
    ['the VAT switched', { type: 'tvaToggled' }, { applyTva: true }],
  ])('%s', (_label, edit, expected) => {
    // Comparing the whole copy also proves that the fields not listed were left alone.
    expect(editWorking(withFee, edit)).toEqual({ ...withFee, ...expected });
  });

  it('a suggestion and a new price each give their line a fresh line id', () => {
    // The suggestion is the very item already in the copy under 'k1'. Without a fresh key, two
    // lines would share it and could not be removed or repriced separately.
    const added = editWorking(base, { type: 'suggestionAdded', kind: 'prestations', item: base.prestations[0]! });
    expect(added.prestations).toHaveLength(2);
    expect(added.prestations[0]!.id_).not.toBe('k1');
    // The catalogue id stays 'x1' and the new price goes to customPrice, while the line key
    // changes.
    const priced = editWorking(base, { type: 'linePriced', kind: 'products', key: 'k2', price: 9 });
    expect(priced.products[0]).toEqual(expect.objectContaining({ id: 'x1', customPrice: 9 }));
    expect(priced.products[0]!.id_).not.toBe('k2');
    // The list that was not edited comes back as the same array, not as an equal copy.
    expect(priced.prestations).toBe(base.prestations);
  });

  it('takes the picked catalogue items in the picked order, unknown ids dropped, line ids kept or given', () => {
    const catalogue = [
      { id: 'c1', id_: 'kept', title: 'Coupe' },
      { id: 'c2', title: 'Brushing' },
    ];
    // The picks name c2 before c1, the reverse of the catalogue, and 'gone' matches no item. The
    // result follows the picks: c2 gets a new line id because it had none, and c1 keeps its own.
    const lines = pickedLines(catalogue, ['c2', 'gone', 'c1']);
    expect(lines.map((line) => line.id)).toEqual(['c2', 'c1']);
    expect(lines[0]!.id_).toEqual(expect.stringMatching(/^uuid-/));
    expect(lines[1]!.id_).toBe('kept');
    // A catalogue that is not there gives no lines instead of throwing.
    expect(pickedLines(undefined, ['c1'])).toEqual([]);
  });
});

describe('the details’ transitions', () => {
  const state = (over: Partial<DetailsState> = {}): DetailsState => ({ ...INITIAL_DETAILS, ...over });
  // A stored appointment as a read would return it, reduced to the fields these tests need, hence
  // the cast through unknown. The fee of 0 and the absent VAT flag are there to show how they are
  // read.
  const answer = (over: Partial<Appointment> = {}) =>
    ({
      id: 'a1',
      date: '2030-03-12T10:00:00+01:00',
      slots: ['10:00', '10:15'],
      duration: 30,
      status: 'pending',
      confirmed: true,
      prestations: base.prestations,
      products: [],
      place: base.place,
      discount: { type: 'amount', value: 5 },
      distanceFees: 0,
      paymentMethod: 'cb',
      paymentAmount: 20,
      consultationResponse: [{ q: 1 }],
      ...over,
    }) as unknown as Appointment;
  // Both flags default to false, which stands for a plain read of the same appointment with no
  // edits waiting.
  const answered = (from: DetailsState, over: Partial<Appointment>, flags: { replaced?: boolean; unsaved?: boolean }) =>
    detailsReducer(from, {
      type: 'answered',
      answer: answer(over),
      timezone: 'Europe/Paris',
      replaced: flags.replaced ?? false,
      unsaved: flags.unsaved ?? false,
    });

  it('a first answer fills the working copy and its baseline on the account’s clock', () => {
    const next = answered(state(), {}, {});
    expect(next.appointmentId).toBe('a1');
    // Read in Paris, where the offset on that day is one hour: the start is 10:00 on the account's
    // clock and 09:00 in UTC, as the next line checks.
    expect(next.startTime).toEqual({ hour: 10, minute: 0 });
    expect(next.appointmentStart?.toISOString()).toBe('2030-03-12T09:00:00.000Z');
    expect(next.storedDuration).toBe(30);
    // The stored 30 minutes split into 0 hours and 30 minutes for the duration picker, while
    // storedDuration keeps the plain number.
    expect(next.customDuration).toEqual({ hour: 0, minute: 30 });
    expect(next.confirmed).toBe(true);
    expect(next.collected).toEqual({ cardHeld: false, paymentAmount: 20, depositAmount: null, depositDocId: null });
    expect(next.consultationResponse).toEqual([{ q: 1 }]);
    // The stored fee of 0 is expected back as null, as in base, and the missing VAT flag as false.
    // Only the products and the discount value differ from base.
    expect(next.working).toEqual({ ...base, products: [], discountValue: 5 });
    expect(next.baseline).toEqual(next.working);
  });

  it.each<[string, { replaced?: boolean; unsaved?: boolean }, boolean]>([
    ['a read of the same copy while edits wait keeps the edits', { unsaved: true }, true],
    ['a read of the same copy without edits takes the answer', {}, false],
    ['a successor replaces the edits', { unsaved: true, replaced: true }, false],
  ])('%s', (_label, flags, kept) => {
    // The edit is the cash payment against a baseline paid by card, and a conflict is showing, so
    // one state can reveal what each kind of answer keeps or clears.
    const edited = state({ working: { ...base, paymentMethod: 'cash' }, baseline: base, conflict: true });
    const next = answered(edited, { status: 'billed', paymentAmount: 45 }, flags);
    expect(next.working.paymentMethod).toBe(kept ? 'cash' : 'cb');
    // What the record says of itself is taken in every case.
    expect(next.statusIndex).toBe(2);
    expect(next.collected.paymentAmount).toBe(45);
    // Only a successor clears the conflict. A new read of the same appointment leaves it up, with
    // or without edits.
    expect(next.conflict).toBe(!flags.replaced);
  });

  // The state starts on segment 3, so a result of 3 means it was kept. A known status decides by
  // itself even for a coming start, an unknown one changes nothing, and a missing one moves to 2
  // only when the start has passed. The last row needs the fixture's start to lie ahead of the
  // current clock.
  it.each<[string, Partial<Appointment>, number]>([
    ['a known status', { status: 'no-show' }, 1],
    ['an unknown status keeps the segment', { status: 'cancelled' }, 3],
    ['no status and a start already past', { status: undefined, date: new Date('2020-01-01T09:00:00Z') }, 2],
    ['no status and a start to come', { status: undefined }, 3],
  ])('the segment for %s', (_label, over, index) => {
    expect(answered(state({ statusIndex: 3 }), over, {}).statusIndex).toBe(index);
  });

  // The two copies start with different places, a home and none, so the test can tell that each
  // keeps its own and neither is copied into the other.
  it('an answer without a place keeps the place of the working copy and of the baseline', () => {
    const home = { type: 'customer-home' as const, id: 'h1', address: { locationId: 'h1' } };
    const next = answered(
      state({ working: { ...base, place: home }, baseline: { ...base, place: null } }),
      { place: null },
      {},
    );
    expect(next.working.place).toBe(home);
    expect(next.baseline.place).toBeNull();
  });

  it('a stored save becomes the baseline under its new id, and confirms a request', () => {
    const start = new Date('2030-03-12T09:00:00Z');
    const saved = { ...base, paymentMethod: 'cash' as const };
    const next = detailsReducer(state({ working: base }), {
      type: 'saved',
      appointmentId: 'a2',
      saved,
      start,
      confirmed: true,
    });
    // Compared with a complete state, so the save is also shown to leave the status, the conflict
    // and the write count as they were.
    expect(next).toEqual(
      state({ appointmentId: 'a2', working: saved, baseline: saved, appointmentStart: start, confirmed: true }),
    );
    // A save that confirms nothing must not take back a confirmation already given.
    const kept = detailsReducer(state({ confirmed: true }), {
      type: 'saved',
      appointmentId: 'a3',
      saved,
      start,
      confirmed: false,
    });
    expect(kept.confirmed).toBe(true);
  });

  // Each row lists actions to apply in order and the fields that should then differ from the
  // initial state. Two writes begun and one ended leave a count of 1, and an end without a
  // beginning stays at 0. In the conflict row the flag is not listed because it must be back to
  // its initial value.
  it.each<[string, DetailsAction[], Partial<DetailsState>]>([
    ['writes counted', [{ type: 'writeBegan' }, { type: 'writeBegan' }, { type: 'writeEnded' }], { busyCount: 1 }],
    ['never below zero', [{ type: 'writeEnded' }], { busyCount: 0 }],
    [
      'a stored start clears the conflict',
      [
        { type: 'conflict', shown: true },
        { type: 'startStored', day: DAY },
      ],
      { dateField: DAY },
    ],
    [
      'a picked start time',
      [{ type: 'startTimePicked', time: { hour: 9, minute: 45 } }],
      { startTime: { hour: 9, minute: 45 } },
    ],
    [
      'a picked duration',
      [{ type: 'durationPicked', time: { hour: 1, minute: 0 } }],
      { customDuration: { hour: 1, minute: 0 } },
    ],
    ['a status shown', [{ type: 'statusShown', index: 1 }], { statusIndex: 1 }],
    ['a duration write running', [{ type: 'durationWriting', running: true }], { durationWriting: true }],
  ])('%s', (_label, actions, expected) => {
    // The actions are folded through the reducer from a new initial state, so rows cannot affect
    // one another.
    expect(actions.reduce(detailsReducer, state())).toEqual(state(expected));
  });

  // Each action sends the value the initial state already holds.
  it.each<[string, DetailsAction]>([
    ['the same conflict flag', { type: 'conflict', shown: false }],
    ['the same status', { type: 'statusShown', index: 0 }],
    ['the same duration-write flag', { type: 'durationWriting', running: false }],
    ['the same coworker', { type: 'coworker', coworker: null }],
  ])('%s keeps the very state', (_label, action) => {
    const from = state();
    // The same object must come back, not an equal one, since React's useReducer can skip a render
    // only when the state is identical.
    expect(detailsReducer(from, action)).toBe(from);
  });
});
