/*
 * Checks the product sale reads, then the difference between the strict and lenient ways of
 * reading a web API answer. The tests sign up their own account, write documents straight into the
 * database under that user where they need any, and read them back through the API. The last group
 * sends the same body through several readers, so that only the reading differs.
 */
import { collection, doc, setDoc } from '@vindro/backend-client';

import { documentDatabase } from '@/core/backend/backendServices';
import { signUpWorkingAccount } from '@/core/testing/workingAccount';

import { getProductTransactionSale, getProductTransactionSales, getProductTransactionSalesKey } from './index';
import { strictWebApiData, webApiData, webApiRequest } from './webApiRequest';

const sales = (uid: string) => collection(doc(documentDatabase, 'users', uid), 'productTransactionSales');

/**
 * Writes an active sale of 3 June 2030, 10:00 at +02:00; `fields` is spread last, so a test
 * overrides just what it is about.
 */
async function seedSale(uid: string, id: string, fields: Record<string, unknown>) {
  await setDoc(doc(sales(uid), id), {
    active: true,
    date: new Date('2030-06-03T10:00:00+02:00'),
    products: [{ id: 'p1', title: 'Shampooing', price: 50 }],
    ...fields,
  });
}

describe('the sale reads', () => {
  it('read the month of the day sent and one sale, as records with dates and defaults', async () => {
    const user = await signUpWorkingAccount('sale-reads');
    // Half an hour before June at +02:00: a sale this close to the limit must still count as May.
    await seedSale(user.uid, 'may-last', { date: new Date('2030-05-31T23:30:00+02:00') });
    // Three values that could pass for missing. The expectations below want the null method read
    // as 'cb', the zero rate kept as 0 and the zero amount turned into null.
    await seedSale(user.uid, 'june', { paymentMethod: null, tvaRate: 0, paymentAmount: 0 });
    // Lies in June like the previous one, so only `active: false` can keep it out of the list.
    await seedSale(user.uid, 'june-off', { active: false });

    const june = await getProductTransactionSales(new Date('2030-06-20T12:00:00+02:00'));
    expect(june.map((s) => s.id)).toEqual(['june']);
    expect(june[0]).toMatchObject({
      id: 'june',
      active: true,
      paymentMethod: 'cb',
      tvaRate: 0,
      paymentAmount: null,
      products: [{ id: 'p1', title: 'Shampooing', price: 50 }],
    });
    // 10:00 at +02:00 is 08:00 UTC; comparing with a Date also proves that the answer's text was
    // converted.
    expect(june[0]?.date).toEqual(new Date('2030-06-03T08:00:00Z'));
    expect((await getProductTransactionSales('2030-05-01')).map((s) => s.id)).toEqual(['may-last']);

    const one = await getProductTransactionSale('june');
    expect(one).toEqual(june[0]);
    expect(getProductTransactionSalesKey('2030-06-20')).toEqual(['getProductTransactionSales', '2030-06-20']);
  });

  it('fail on an unknown sale instead of answering nothing', async () => {
    await signUpWorkingAccount('sale-reads');
    await expect(getProductTransactionSale('nothing-here')).rejects.toThrow();
  });
});

describe('strictWebApiData', () => {
  it('fails on a refused answer, which the lenient read turns into nothing', async () => {
    const owner = await signUpWorkingAccount('strict-owner');
    await signUpWorkingAccount('strict-other');
    // Another account's agenda: the server refuses with 403 and an `error`.
    const body = { appointmentId: 'a1', userId: owner.uid };
    // The refusal leaves no trace here: the caller gets undefined, just as for missing data.
    await expect(webApiData('userAppointments', 'getAppointmentDetails', body)).resolves.toBeUndefined();
    await expect(strictWebApiData('userAppointments', 'getAppointmentDetails', body)).rejects.toThrow(
      'functions/permission-denied',
    );
  });

  it('fails on an answer without data', async () => {
    const user = await signUpWorkingAccount('strict-nodata');
    await setDoc(doc(documentDatabase, 'users', user.uid, 'customers', 'c1'), { displayName: 'Alice Durand' });
    await setDoc(doc(documentDatabase, 'users', user.uid, 'appointments', 'taken'), {
      date: new Date('2030-06-03T10:00:00+02:00'),
      slots: ['10:00', '10:15', '10:30'],
      status: 'pending',
      confirmed: true,
      customer: { id: 'c1' },
    });
    // The slots are taken: the server answers 409 { type: "error" }, a body without `data` nor `error`.
    const body = {
      customer: { id: 'c1' },
      appointment: {
        date: '2030-06-03T10:00:00+02:00',
        slots: ['10:00', '10:15'],
        duration: 15,
        status: 'pending' as const,
      },
    };
    // The raw request resolves with the 409 body instead of throwing, so it falls to the strict
    // read to notice that `data` is absent.
    await expect(webApiRequest('userAppointments', 'createNewAppointment', body)).resolves.toEqual({ type: 'error' });
    await expect(strictWebApiData('userAppointments', 'createNewAppointment', body)).rejects.toThrow(
      'functions/no-data',
    );
  });

  it('answers the data of a good answer', async () => {
    await signUpWorkingAccount('strict-ok');
    // An empty list is data: strictness must not mistake it for a missing answer.
    await expect(strictWebApiData('userAppointments', 'upcomingAppointments')).resolves.toEqual([]);
  });
});
