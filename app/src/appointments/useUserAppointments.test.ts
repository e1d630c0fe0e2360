/*
 * Runs the appointment service against the test backend and checks the stored documents it leaves
 * behind. The usual path is a new account, seeded appointments, customers and notification
 * records, one service call, then raw reads by path. Accounts keep their appointments and
 * customers under their own uid, while notification records share one top-level collection. Where
 * the query cache matters, a test fills it by hand and compares it after the call.
 */
import { doc, type DocumentReference } from '@vindro/backend-client';
import { waitFor } from '@testing-library/react-native';

import { documentDatabase } from '@/core/backend/backendServices';
import type { UserInfos } from '@/core/backend/converters';
import { buildUserContext } from '@/core/backend/UserContext';
import { zonedInstant } from '@/core/util/zonedTime';
import { getAppointmentTimeSlots } from '@/shared/time/timeSlots';
import { createTestQueryClient } from '@/ui/testing/renderWithProviders';

import {
  seedAppointment,
  seedCustomer,
  seedNotificationRecords,
  signUpAppointmentsAccount,
  storedData,
} from './testing/appointmentSeed';
import { queryCacheAppointments } from './useQueryCacheAppointments';
import { userAppointments } from './useUserAppointments';

// A Monday far enough ahead that every appointment is to come; its hours are the account's (Paris), whatever the
// device's zone.
const DAY = '2030-06-03';
/**
 * Has to agree with the timezone in the profile that signUpAppointmentsAccount writes.
 */
const ZONE = 'Europe/Paris';
/**
 * Turns a clock time in Paris into an instant: 10:00 on 3 June 2030 is 08:00 UTC, on a device in
 * any zone.
 */
const at = (time: string, day = DAY) => {
  const [hour, minute] = time.split(':').map(Number) as [number, number];
  return zonedInstant(day, { hour, minute }, ZONE);
};
/**
 * The list ends with the end time itself: 30 minutes from 10:00 gives 10:00, 10:15 and 10:30.
 */
const slotsFrom = (time: string, minutes: number, day = DAY) =>
  getAppointmentTimeSlots({
    date: at(time, day),
    minuteInterval: 15,
    prestationsDuration: minutes,
    limitOnCurrentDate: true,
    timezone: ZONE,
  });

/**
 * Builds the service on the account's own collections with a new query client, so no cached entry
 * carries over between tests. The client is returned too, for tests that seed or inspect the
 * cache.
 */
async function serviceOf(uid: string, loyaltyProgram: Record<string, unknown> | null = null) {
  const context = buildUserContext(doc(documentDatabase, 'users', uid) as DocumentReference<UserInfos>);
  const queryClient = createTestQueryClient();
  const service = userAppointments({
    appointmentsRef: context.appointmentsCollectionRef,
    customersRef: context.customersCollectionRef,
    depositsRef: context.appointmentDepositCollectionRef,
    loyaltyProgram,
    cache: queryCacheAppointments(queryClient),
  });
  return { service, queryClient };
}

const appointmentPath = (uid: string, id: string) => `users/${uid}/appointments/${id}`;

describe('the conflict check of a start-time or duration change', () => {
  // Each row describes the neighbour of an appointment that is moved to 10:30 for 30 minutes. A
  // neighbour from 10:00 for 45 minutes runs to 10:45 and overlaps by a quarter of an hour; one of
  // 30 minutes ends exactly at 10:30, and sharing that boundary is allowed. Cancelled neighbours
  // and unconfirmed requests do not block, even with overlapping slots.
  it.each<[string, Record<string, unknown> | null, boolean]>([
    [
      'beside a confirmed one at 10:00 for 45 min, 10:30 for 30 min is refused',
      { slots: slotsFrom('10:00', 45) },
      false,
    ],
    ['beside one at 10:00 for 30 min (touching), it passes', { slots: slotsFrom('10:00', 30) }, true],
    ['beside a cancelled one, it passes', { slots: slotsFrom('10:00', 45), status: 'cancelled' }, true],
    ['beside a booking request, it passes', { slots: slotsFrom('10:00', 45), confirmed: false }, true],
    ['beside one of another day, it passes', { slots: slotsFrom('10:00', 45, '2030-06-04'), day: '2030-06-04' }, true],
  ])('%s', async (_label, neighbour, passes) => {
    const user = await signUpAppointmentsAccount();
    const { service } = await serviceOf(user.uid);
    // The day is split off because it only serves to compute the start; left among the fields, it
    // would be stored on the appointment.
    const { day = DAY, ...fields } = neighbour as { day?: string };
    await seedAppointment(user.uid, 'other', at('10:00', day), (neighbour as { slots: string[] }).slots, fields);
    await seedAppointment(user.uid, 'moved', at('14:00'), slotsFrom('14:00', 30));
    // The uid in the record's id keeps it apart from those of other accounts in the shared
    // collection.
    seedNotificationRecords(user.uid, { [`rec-${user.uid}`]: { appointmentId: 'moved', status: true } });

    // Not awaited here, since a refusal has to reach the rejects assertion below instead of ending
    // the test.
    const move = service.updateAppointmentStartDateTime({
      appointmentId: 'moved',
      date: at('10:30'),
      slots: slotsFrom('10:30', 30),
      minuteInterval: 15,
    });
    // Reads are wrapped in functions so that they happen after the move has settled, not before.
    const stored = async () => (await storedData(appointmentPath(user.uid, 'moved')))!;
    const record = async () => (await storedData(`appointments/rec-${user.uid}`))!;
    if (passes) {
      await move;
      expect((await stored()).slots).toEqual(['10:30', '10:45', '11:00']);
      // The notification record repeats the slots and the start, so a move that passes has to
      // update both documents.
      expect((await record()).slots).toEqual(['10:30', '10:45', '11:00']);
      expect(((await record()).appointmentDate as { toDate(): Date }).toDate()).toEqual(at('10:30'));
    } else {
      await expect(move).rejects.toThrow('appointment-conflicts');
      // A refusal must leave no partial write: the appointment keeps its 14:00 slots and gains no
      // updatedAt, and the record, seeded without slots, still has none.
      expect((await stored()).slots).toEqual(['14:00', '14:15', '14:30']);
      expect((await stored()).updatedAt).toBeUndefined();
      expect((await record()).slots).toBeUndefined();
    }
  });

  it('a duration change never meets the appointment itself', async () => {
    const user = await signUpAppointmentsAccount();
    const { service } = await serviceOf(user.uid);
    await seedAppointment(user.uid, 'a', at('10:00'), slotsFrom('10:00', 30));
    // The new hour from 10:00 to 11:00 overlaps the stored half hour of this same appointment, so
    // the call succeeds only if the check leaves out the appointment being changed.
    await service.updateAppointmentDuration({
      appointmentId: 'a',
      duration: 60,
      slots: slotsFrom('10:00', 60),
      date: at('10:00'),
      minuteInterval: 15,
    });
    const stored = (await storedData(appointmentPath(user.uid, 'a')))!;
    expect(stored).toMatchObject({ duration: 60, slots: ['10:00', '10:15', '10:30', '10:45', '11:00'] });
    expect(stored.updatedAt).toBeDefined();
  });
});

describe('cancelling an appointment', () => {
  it('writes the appointment, only its active records and the customer list, then takes the lap off the card', async () => {
    const user = await signUpAppointmentsAccount();
    const { service, queryClient } = await serviceOf(user.uid, { finalLapDiscounts: { type: 'amount', value: 10 } });
    await seedAppointment(user.uid, 'a', at('10:00'), slotsFrom('10:00', 30), {
      customer: { id: 'c1', displayName: 'Alice' },
    });
    // The customer refers to the appointment twice, in the appointments list and on the loyalty
    // card. The entry named kept sits in both to show that the rest of each list survives.
    await seedCustomer(user.uid, 'c1', {
      appointments: [{ id: 'a' }, { id: 'kept' }],
      loyaltyCard: { lapTotal: 3, appointmentIds: ['a', 'kept'] },
    });
    const u = user.uid;
    // Three records separate the two conditions for an update: the first matches the appointment
    // and is active, the second matches but is inactive, the third is active but belongs to
    // another appointment.
    seedNotificationRecords(u, {
      [`active-${u}`]: { appointmentId: 'a', status: true, appointmentStatus: 'pending' },
      [`inactive-${u}`]: { appointmentId: 'a', status: false, appointmentStatus: 'pending' },
      [`other-${u}`]: { appointmentId: 'kept', status: true, appointmentStatus: 'pending' },
    });
    // Without cached details the deletion would patch nothing, and the upcoming list checked below
    // would keep the cancelled appointment.
    queryClient.setQueryData(['getAppointmentDetails', 'a'], {
      id: 'a',
      date: at('10:00').toISOString(),
      slots: slotsFrom('10:00', 30),
      confirmed: true,
    });
    queryClient.setQueryData(['getComingAppointments'], [{ id: 'a' }, { id: 'kept' }]);

    await service.deleteAppointment({ appointmentId: 'a', customerId: 'c1' });

    const appointment = (await storedData(appointmentPath(u, 'a')))!;
    expect(appointment.status).toBe('cancelled');
    expect(appointment.updatedAt).toBeDefined();
    expect(await storedData(`appointments/active-${u}`)).toMatchObject({
      status: false,
      appointmentStatus: 'cancelled',
    });
    expect((await storedData(`appointments/active-${u}`))!.updatedAt).toBeDefined();
    // Comparing the whole record also shows that no updatedAt was added to it.
    expect(await storedData(`appointments/inactive-${u}`)).toEqual({
      userUID: u,
      appointmentId: 'a',
      status: false,
      appointmentStatus: 'pending',
    });
    expect(await storedData(`appointments/other-${u}`)).toEqual({
      userUID: u,
      appointmentId: 'kept',
      status: true,
      appointmentStatus: 'pending',
    });
    expect((await storedData(`users/${u}/customers/c1`))!.appointments).toEqual([{ id: 'kept' }]);
    expect(queryClient.getQueryData(['getComingAppointments'])).toEqual([{ id: 'kept' }]);
    // The card may still be unchanged when deleteAppointment resolves, so it is polled, while the
    // writes above are expected to be in place at once. The lap total goes from 3 to 2.
    await waitFor(async () =>
      expect((await storedData(`users/${u}/customers/c1`))!.loyaltyCard).toEqual({
        lapTotal: 2,
        appointmentIds: ['kept'],
      }),
    );
  });

  it('cancels an appointment whose customer document is gone', async () => {
    const user = await signUpAppointmentsAccount();
    const { service } = await serviceOf(user.uid);
    await seedAppointment(user.uid, 'a', at('10:00'), slotsFrom('10:00', 30));
    await service.deleteAppointment({ appointmentId: 'a', customerId: 'missing' });
    expect((await storedData(appointmentPath(user.uid, 'a')))!.status).toBe('cancelled');
    // The cancellation must not create the missing customer document as a side effect.
    expect(await storedData(`users/${user.uid}/customers/missing`)).toBeUndefined();
  });
});

describe('taking an appointment off its loyalty card', () => {
  const middle = { type: 'amount', value: 5 };
  const final = { type: 'percentage', value: 10 };
  // The last two values are the lap total before and after. With a final discount, going back from
  // 0 lands on 9, the end of the previous round; without one, 0 is the floor. With the middle
  // discount alone, 7 drops to 2 and not to 6, while 3 simply loses one.
  it.each<[string, Record<string, unknown> | null, number, number]>([
    ['with a 10th-visit discount, 3 gives 2', { middleLapDiscounts: middle, finalLapDiscounts: final }, 3, 2],
    ['with a 10th-visit discount only, 0 gives 9', { finalLapDiscounts: final }, 0, 9],
    ['without lap discounts, 4 gives 3', {}, 4, 3],
    ['without lap discounts, 0 stays 0', null, 0, 0],
    ['with a 5th-visit discount only, 7 gives 2', { middleLapDiscounts: middle }, 7, 2],
    ['with a 5th-visit discount only, 3 gives 2', { middleLapDiscounts: middle }, 3, 2],
    ['with a 5th-visit discount only, 0 stays 0', { middleLapDiscounts: middle }, 0, 0],
  ])('%s', async (_label, loyaltyProgram, lapTotal, expected) => {
    const user = await signUpAppointmentsAccount();
    const { service } = await serviceOf(user.uid, loyaltyProgram);
    // The seeded customer would otherwise have the id c-a; the override ties the appointment to
    // c1, whose card is checked. The call itself receives nothing but the appointment's id.
    await seedAppointment(user.uid, 'a', at('10:00'), slotsFrom('10:00', 30), { customer: { id: 'c1' } });
    await seedCustomer(user.uid, 'c1', { loyaltyCard: { lapTotal, appointmentIds: ['a'] } });
    await service.removeCustomerLoyaltyLap('a');
    expect((await storedData(`users/${user.uid}/customers/c1`))!.loyaltyCard).toEqual({
      lapTotal: expected,
      appointmentIds: [],
    });
  });

  it('leaves the card of an appointment it does not count untouched', async () => {
    const user = await signUpAppointmentsAccount();
    const { service } = await serviceOf(user.uid, { finalLapDiscounts: final });
    await seedAppointment(user.uid, 'a', at('10:00'), slotsFrom('10:00', 30), { customer: { id: 'c1' } });
    // The card lists b and not a, so lowering its total would take off a lap that the appointment
    // never added.
    await seedCustomer(user.uid, 'c1', { loyaltyCard: { lapTotal: 4, appointmentIds: ['b'] } });
    await service.removeCustomerLoyaltyLap('a');
    expect((await storedData(`users/${user.uid}/customers/c1`))!.loyaltyCard).toEqual({
      lapTotal: 4,
      appointmentIds: ['b'],
    });
  });
});

describe('setting the status', () => {
  it('"no-show" keeps the records active and writes no updatedAt', async () => {
    const user = await signUpAppointmentsAccount();
    const { service } = await serviceOf(user.uid);
    await seedAppointment(user.uid, 'a', at('10:00'), slotsFrom('10:00', 30));
    seedNotificationRecords(user.uid, { [`rec-${user.uid}`]: { appointmentId: 'a', status: true } });
    await service.updateAppointmentStatus({ appointmentId: 'a', status: 'no-show' });
    const stored = (await storedData(appointmentPath(user.uid, 'a')))!;
    expect(stored.status).toBe('no-show');
    // A no-show differs from a cancellation here: the appointment gets its new status without a
    // time of change, and the record below is left exactly as seeded, still active.
    expect(stored.updatedAt).toBeUndefined();
    expect(await storedData(`appointments/rec-${user.uid}`)).toEqual({
      userUID: user.uid,
      appointmentId: 'a',
      status: true,
    });
  });

  it('leaves a cancelled appointment cancelled, its records inactive and the cache as it was', async () => {
    const user = await signUpAppointmentsAccount();
    const { service, queryClient } = await serviceOf(user.uid);
    await seedAppointment(user.uid, 'a', at('10:00'), slotsFrom('10:00', 30), { status: 'cancelled' });
    seedNotificationRecords(user.uid, { [`rec-${user.uid}`]: { appointmentId: 'a', status: false } });
    const cached = { id: 'a', date: at('10:00').toISOString(), slots: slotsFrom('10:00', 30), status: 'cancelled' };
    queryClient.setQueryData(['getAppointmentDetails', 'a'], cached);
    // The call resolves without an error although it changes nothing: cancelled is final, and
    // asking for pending must not revive the appointment, its record or the cached copy.
    await service.updateAppointmentStatus({ appointmentId: 'a', status: 'pending' });
    expect((await storedData(appointmentPath(user.uid, 'a')))!.status).toBe('cancelled');
    expect((await storedData(`appointments/rec-${user.uid}`))!.status).toBe(false);
    expect(queryClient.getQueryData(['getAppointmentDetails', 'a'])).toEqual(cached);
  });
});

describe('the other writes', () => {
  it('marks seen, records a payment and reads a deposit', async () => {
    const user = await signUpAppointmentsAccount();
    const { service } = await serviceOf(user.uid);
    // The seed marks appointments as seen by default, so it is set to false here; otherwise the
    // check below would pass without any write.
    await seedAppointment(user.uid, 'a', at('10:00'), slotsFrom('10:00', 30), { watchedStatus: false });
    await service.updateWatchedStatus('a', at('10:00'));
    // The caller gives the method and the amount; the billed status is added by the service.
    await service.updateAppointmentCollectionAmount({ appointmentId: 'a', method: 'cb', amount: 42 });
    expect(await storedData(appointmentPath(user.uid, 'a'))).toMatchObject({
      watchedStatus: true,
      paymentStatus: 'billed',
      paymentMethod: 'cb',
      paymentAmount: 42,
    });
    // An unknown deposit answers undefined, which callers can tell apart from the null given when
    // the service has no deposits reference.
    expect(await service.getAppointmentDeposit('none')).toBeUndefined();
  });

  it('writes nothing and answers null without its references', async () => {
    const service = userAppointments({
      appointmentsRef: '',
      customersRef: '',
      depositsRef: '',
      cache: queryCacheAppointments(createTestQueryClient()),
    });
    // The three flags let a caller find out beforehand that the service cannot work; the calls
    // below resolve quietly rather than throw.
    expect([service.canFetchAppointments, service.canUpdateAppointments, service.canDeleteAppointments]).toEqual([
      false,
      false,
      false,
    ]);
    await expect(service.deleteAppointment({ appointmentId: 'a', customerId: 'c' })).resolves.toBeUndefined();
    await expect(service.getAppointmentDeposit('d')).resolves.toBeNull();
  });
});
