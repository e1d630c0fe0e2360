/*
 * Covers the creation of an appointment in two stages: building the request from the form, then
 * sending it to a back end and handling the answer. The first group needs no server and pins the
 * clock where the status depends on it. The second signs up a fresh owner with one customer in
 * each test, runs saveNewAppointment with recording callbacks, and reads the stored documents back
 * where the outcome should show there. Its cases follow the outcomes of a save: saved, conflict,
 * failed and skipped.
 */
import { Alert } from 'react-native';
import { addDoc, collection, doc, getDocs, signOut } from '@vindro/backend-client';

import { auth, documentDatabase } from '@/core/backend/backendServices';
import { cutOffRequests } from '@/core/testing/networkFaults';
import { resetClock, setClock } from '@/core/util/clock';
import { errorHaptic } from '@/platform/haptics';
import { createEmployeeAccount, freshEmail } from '@/core/testing/accounts';

import { bookingForm, coupe, ZONED_BOOKINGS } from '../testing/zonedBookings';
import { seedAppointment, seedCustomer, signUpAppointmentsAccount, storedData } from '../testing/appointmentSeed';
import {
  buildNewAppointmentRequest,
  saveNewAppointment,
  type NewAppointmentForm,
  type SaveNewAppointmentDeps,
} from './saveNewAppointment';

jest.mock('@/platform/haptics');

afterAll(() => signOut(auth));
// Tests that pin the clock leave it pinned, so it is released here; a later booking would
// otherwise get its status from an earlier test's time.
afterEach(() => resetClock());
let alert: jest.SpyInstance;
beforeEach(() => {
  // The mocked haptic is shared by the whole file, and a test below expects exactly one call, so
  // earlier calls must be forgotten.
  jest.mocked(errorHaptic).mockClear();
  // No alert host is drawn here: the failure reaches the platform's alert.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());
const GENERIC = "Une erreur s'est produite. Veuillez réessayer ultérieurement";

describe('buildNewAppointmentRequest', () => {
  // The bookings start at 10:00 in Paris, and a 15-minute step gives the slot texts expected
  // below.
  const context = { userUid: 'me', minuteInterval: 15, timezone: 'Europe/Paris' };

  it('builds the whole body of an own appointment', () => {
    setClock(new Date('2030-06-01T12:00:00+02:00'));
    // The complete body is compared, so a field added to or dropped from the request shows up
    // here. The 45 minutes from 10:00 give four slots, not three, because the slot at the end
    // time, 10:45, is listed too.
    expect(buildNewAppointmentRequest(bookingForm(), context)).toEqual({
      coworkerUID: null,
      body: {
        customer: { id: 'c1', displayName: 'Alice Durand' },
        canIncrementDiscountLap: false,
        userAppointmentPaddingDuration: 0,
        appointment: {
          discount: { promotionId: null, promotionCode: null, origin: 'promotion', value: 0, type: 'amount' },
          confirmed: true,
          origin: 'phone',
          paymentLink: null,
          depositDocId: null,
          depositAmount: null,
          watchedStatus: true,
          consultationResponse: null,
          userUID: 'me',
          date: '2030-06-03T10:00:00+02:00',
          status: 'pending',
          place: null,
          newAppointmentId: null,
          products: [],
          prestations: [coupe],
          applyTvaFees: false,
          distanceFees: 0,
          paymentMethod: null,
          duration: 45,
          slots: ['10:00', '10:15', '10:30', '10:45'],
        },
      },
    });
  });

  // The fourth and fifth entries are optional and fall back to the defaults of the test function.
  // In the last row undefined selects the default clock, but null does not trigger a default, so
  // the user uid really is null and is sent as an empty string.
  it.each<[string, Partial<NewAppointmentForm>, Record<string, unknown>, Date?, (string | null)?]>([
    ['a start now is billed', {}, { status: 'billed' }, new Date('2030-06-03T10:00:00+02:00')],
    ['a start a millisecond ahead is pending', {}, { status: 'pending' }, new Date('2030-06-03T09:59:59.999+02:00')],
    [
      'a prestation past midnight keeps its duration, its slots stop at the day’s end',
      { startTime: { hour: 23, minute: 0 }, prestations: [{ ...coupe, duration: 90 }] },
      { duration: 90, slots: ['23:00', '23:15', '23:30', '23:45'] },
    ],
    [
      'a custom duration wins over the prestations',
      { customDuration: { hour: 1, minute: 30 } },
      { duration: 90, slots: ['10:00', '10:15', '10:30', '10:45', '11:00', '11:15', '11:30'] },
    ],
    [
      'the chosen discount, method, fees and VAT',
      { discountValue: 10, discountType: 'percentage', paymentMethod: 'cash', distanceFees: 7, applyTva: true },
      {
        discount: { promotionId: null, promotionCode: null, origin: 'promotion', value: 10, type: 'percentage' },
        paymentMethod: 'cash',
        distanceFees: 7,
        applyTvaFees: true,
      },
    ],
    ['no signed-in uid sends an empty one', {}, { userUID: '' }, undefined, null],
  ])('%s', (_label, fields, expected, clock = new Date('2030-06-01T12:00:00+02:00'), userUid = 'me') => {
    // Set before building, since the status compares the start with this time: equal counts as
    // started and gives billed, while one millisecond earlier still gives pending.
    setClock(clock);
    expect(buildNewAppointmentRequest(bookingForm(fields), { ...context, userUid })!.body.appointment).toMatchObject(
      expected,
    );
  });

  // The timezone of the row replaces Paris in the context, so the same builder is checked against
  // the clock of other accounts.
  it.each(ZONED_BOOKINGS)('%s', (_label, timezone, fields, expected) => {
    expect(buildNewAppointmentRequest(bookingForm(fields), { ...context, timezone })!.body.appointment).toMatchObject(
      expected,
    );
  });

  // The coworker's uid is compared with the signed-in one: mia differs from me and becomes
  // coworkerUID, whereas me is turned into null and keeps the origin.
  it.each<[string, Partial<NewAppointmentForm>, string | null, boolean]>([
    ['a coworker’s appointment has no origin', { coworker: { uid: 'mia' } }, 'mia', false],
    ['the user’s own entry in the list is an own appointment', { coworker: { uid: 'me' } }, null, true],
  ])('%s', (_label, fields, coworkerUID, hasOrigin) => {
    const built = buildNewAppointmentRequest(bookingForm(fields), context)!;
    expect(built.coworkerUID).toBe(coworkerUID);
    // Tests for the key itself, because the builder deletes origin; a key left with an undefined
    // value would not pass.
    expect('origin' in built.body.appointment).toBe(hasOrigin);
  });

  // Each row empties one required field of an otherwise complete form, so the null can be traced
  // to that field.
  it.each<[string, Partial<NewAppointmentForm>]>([
    ['no customer', { customer: null }],
    ['no prestation line', { prestations: [] }],
    ['no date', { date: null }],
    ['no start time', { startTime: null }],
  ])('builds nothing with %s', (_label, fields) => {
    expect(buildNewAppointmentRequest(bookingForm(fields), context)).toBeNull();
  });
});

describe('saveNewAppointment on the back end', () => {
  // Returns the mocks twice: under calls for the assertions and spread into the dependencies for
  // the code under test. The extra values are spread last, so a test can override a default such
  // as hasRating.
  function deps(userUid: string, extra: Partial<SaveNewAppointmentDeps> = {}) {
    const calls = {
      track: jest.fn(),
      notify: jest.fn(),
      requestReview: jest.fn(),
      replaceRoute: jest.fn(),
      setPending: jest.fn(),
      setConflict: jest.fn(),
      errorFeedback: jest.fn(),
    };
    return {
      calls,
      deps: { userUid, minuteInterval: 15, timezone: 'Europe/Paris', hasRating: false, ...calls, ...extra },
    };
  }

  // The id c1 is the one the booking form's customer carries, so the request names a customer that
  // exists in this owner's file.
  async function ownerWithCustomer() {
    const owner = await signUpAppointmentsAccount();
    await seedCustomer(owner.uid, 'c1', { displayName: 'Alice Durand', phoneNumber: '+33611111111' });
    return owner;
  }

  it('stores the appointment, tells, asks a review and replaces the form by its details', async () => {
    const owner = await ownerWithCustomer();
    const { calls, deps: d } = deps(owner.uid);
    const outcome = await saveNewAppointment(bookingForm({ products: [{ id: 'pr1', id_: 'l2', price: 12 }] }), d);
    expect(outcome.kind).toBe('saved');
    // The outcome type is a union, and the check on kind above does not narrow it for the
    // compiler, hence the cast.
    const id = (outcome as { appointmentId: string }).appointmentId;
    expect(calls.replaceRoute).toHaveBeenCalledWith('AppointmentDetails', { appointmentId: id });
    expect(calls.notify).toHaveBeenCalledWith('Le rendez-vous a été créé.');
    expect(calls.requestReview).toHaveBeenCalledTimes(1);
    expect(calls.track).toHaveBeenCalledWith('Create Appointment', { products: 1, prestations: 1 });
    // The write helper drives the pending flag: on for the request, off once it settles. The
    // conflict and failure tests expect the same pair, so the form is released after those too.
    expect(calls.setPending.mock.calls).toEqual([[true], [false]]);
    expect(calls.errorFeedback).not.toHaveBeenCalled();
    // Reads the document back by the returned id, which shows that the id names a real record in
    // the owner's agenda.
    const stored = await storedData(`users/${owner.uid}/appointments/${id}`);
    expect(stored).toMatchObject({
      status: 'pending',
      origin: 'phone',
      paymentMethod: null,
      duration: 45,
      slots: ['10:00', '10:15', '10:30', '10:45'],
      discount: { value: 0, type: 'amount', origin: 'promotion' },
      customer: { id: 'c1', displayName: 'Alice Durand' },
    });
  });

  it('asks no review of a user who answered the rating dialog', async () => {
    const owner = await ownerWithCustomer();
    const { calls, deps: d } = deps(owner.uid, { hasRating: true });
    expect((await saveNewAppointment(bookingForm(), d)).kind).toBe('saved');
    expect(calls.requestReview).not.toHaveBeenCalled();
  });

  it('shows the conflict over a taken slot, keeps the form and still counts the event', async () => {
    const owner = await ownerWithCustomer();
    // The booking runs from 10:00 to 10:45, so its 10:15 and 10:30 slots collide with this
    // appointment.
    await seedAppointment(owner.uid, 'taken', new Date('2030-06-03T10:15:00+02:00'), ['10:15', '10:30']);
    const { calls, deps: d } = deps(owner.uid);
    expect(await saveNewAppointment(bookingForm(), d)).toEqual({ kind: 'conflict' });
    // The first call clears an older conflict before the request leaves; the second marks the new
    // one.
    expect(calls.setConflict.mock.calls).toEqual([[false], [true]]);
    expect(calls.errorFeedback).toHaveBeenCalledTimes(1);
    // The taken slots are marked on the form; no alert over it.
    expect(alert).not.toHaveBeenCalled();
    expect(calls.notify).not.toHaveBeenCalled();
    expect(calls.replaceRoute).not.toHaveBeenCalled();
    // The tracking event starts beside the request and does not wait for its answer, so a conflict
    // or a failure still counts one.
    expect(calls.track).toHaveBeenCalledTimes(1);
    expect(calls.setPending.mock.calls).toEqual([[true], [false]]);
  });

  it('takes a refusal (403) for a failure: the alert, no notice, no review, the form stays', async () => {
    const owner = await ownerWithCustomer();
    const { calls, deps: d } = deps(owner.uid);
    // Not a member of the owner's team.
    expect(await saveNewAppointment(bookingForm({ coworker: { uid: 'stranger' } }), d)).toEqual({ kind: 'failed' });
    expect(alert).toHaveBeenCalledWith('Erreur', GENERIC, expect.anything(), expect.anything());
    expect(errorHaptic).toHaveBeenCalledTimes(1);
    expect(calls.errorFeedback).not.toHaveBeenCalled();
    // The single false is the reset before sending. No true follows, as a refusal is not about
    // taken slots.
    expect(calls.setConflict.mock.calls).toEqual([[false]]);
    expect(calls.setPending.mock.calls).toEqual([[true], [false]]);
    expect(calls.notify).not.toHaveBeenCalled();
    expect(calls.requestReview).not.toHaveBeenCalled();
    expect(calls.replaceRoute).not.toHaveBeenCalled();
    expect(calls.track).toHaveBeenCalledTimes(1);
  });

  it('shows the failure with the server out of reach and stores nothing; the same form then goes through', async () => {
    const owner = await ownerWithCustomer();
    const { calls, deps: d } = deps(owner.uid);
    // Cuts just the creation request, so the account and customer seeded above are already in
    // place.
    const cut = cutOffRequests('/createNewAppointment');
    try {
      expect(await saveNewAppointment(bookingForm(), d)).toEqual({ kind: 'failed' });
    } finally {
      // Restored in a finally block, so that a failed expectation cannot leave the network cut for
      // the reads and the retry below, or for later tests.
      cut.restore();
    }
    expect(alert).toHaveBeenCalledWith('Erreur', GENERIC, expect.anything(), expect.anything());
    expect(calls.setPending.mock.calls).toEqual([[true], [false]]);
    expect(calls.notify).not.toHaveBeenCalled();
    expect((await getDocs(collection(doc(documentDatabase, 'users', owner.uid), 'appointments'))).size).toBe(0);
    // A second save with the same form values succeeds, so the failed attempt left no slot taken.
    expect((await saveNewAppointment(bookingForm(), d)).kind).toBe('saved');
  });

  it('books a member’s appointment into their agenda and ends on the team details', async () => {
    const owner = await ownerWithCustomer();
    const email = freshEmail('member');
    // The team record and the employee account below share one email, and the account names the
    // owner as its master. This makes the coworker a member, unlike the stranger in the refusal
    // test.
    await addDoc(collection(doc(documentDatabase, 'users', owner.uid), 'coworkers'), {
      level: 'employee',
      active: true,
      userInfos: { email, firstName: 'Jules', lastName: 'Petit' },
      createdAt: new Date(),
    });
    const member = createEmployeeAccount({ email, password: 'secret-password-1', masterUid: owner.uid });
    const { calls, deps: d } = deps(owner.uid);
    const outcome = await saveNewAppointment(bookingForm({ coworker: { uid: member } }), d);
    expect(outcome.kind).toBe('saved');
    const id = (outcome as { appointmentId: string }).appointmentId;
    // A coworker's booking opens another route than an own one, and that route also needs the
    // coworker's id to find the agenda. The route name is matched letter for letter.
    expect(calls.replaceRoute).toHaveBeenCalledWith('ApppointmentDetailsModal', {
      appointmentId: id,
      coworkerId: member,
    });
    // The customer's list names the member's agenda.
    const customer = await storedData(`users/${owner.uid}/customers/c1`);
    expect(customer!.appointments).toEqual([expect.objectContaining({ id, userUID: member })]);
    // The owner's own agenda stays empty: the booking went to the member and was not copied.
    expect((await getDocs(collection(doc(documentDatabase, 'users', owner.uid), 'appointments'))).size).toBe(0);
  });

  it('does nothing without a customer', async () => {
    const owner = await ownerWithCustomer();
    const { calls, deps: d } = deps(owner.uid);
    // With no request to build, the save returns before it touches the conflict mark, the pending
    // flag or the tracking.
    expect(await saveNewAppointment(bookingForm({ customer: null }), d)).toEqual({ kind: 'skipped' });
    expect(calls.track).not.toHaveBeenCalled();
    expect(calls.setPending).not.toHaveBeenCalled();
  });
});
