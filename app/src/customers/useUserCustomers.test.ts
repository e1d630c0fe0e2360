/*
 * Runs the customer service against a back end that really stores the data, then checks both what
 * each call answers and what is left in the collections. Most tests start from `signedInService`,
 * which creates a new account, so their customer counts begin at zero and do not depend on one
 * another. Some write or read documents by plain path, without the converter, to set up or inspect
 * the raw stored shape. The second group plays two devices: a customer is read, changed directly
 * in the database, then saved through the service with the earlier read.
 */
import {
  createUserWithEmailAndPassword,
  doc,
  getCountFromServer,
  getDoc,
  getDocs,
  setDoc,
  signOut,
  updateDoc,
  deleteDoc,
} from '@vindro/backend-client';

import {
  APPOINTMENTS_NOTIFICATION_COLLECTION,
  auth,
  buildUserContext,
  documentDatabase,
  userConverter,
  USERS_COLLECTION,
} from '@/core/backend';
import { writeServerDocuments } from '@/core/testing/backendAdmin';
import { freshEmail, TEST_PASSWORD } from '@/core/testing/accounts';

import { contactToCustomerRecord } from './contacts/contactRecords';
import {
  CUSTOMER_CHANGED_ELSEWHERE_MESSAGE,
  CUSTOMER_DELETED_ELSEWHERE_MESSAGE,
  importOrder,
  makeCustomersService,
} from './useUserCustomers';

/**
 * Builds the service straight from the account's context, as `useUserCustomers` does inside React,
 * so no component has to be rendered. The collection reference is returned as well, for checks
 * that bypass the service.
 */
async function signedInService() {
  const { user } = await createUserWithEmailAndPassword(auth, freshEmail('customers'), TEST_PASSWORD);
  await setDoc(doc(documentDatabase, USERS_COLLECTION, user.uid), { uid: user.uid });
  const context = buildUserContext(doc(documentDatabase, USERS_COLLECTION, user.uid).withConverter(userConverter));
  const customers = context.customersCollectionRef;
  // The reference is an empty string when there is no account; throwing here also narrows its type
  // for the tests.
  if (!customers) throw new Error('no customers reference');
  return { uid: user.uid, context, customers, service: makeCustomersService(context) };
}

afterEach(async () => {
  // Each test that needs an account signs in to its own, so none may stay signed in from the
  // previous one.
  await signOut(auth);
});

const storedCustomers = async (customers: Awaited<ReturnType<typeof signedInService>>['customers']) =>
  (await getDocs(customers)).docs.map((d) => d.data());

describe('customer data service', () => {
  it('does nothing while no account is signed in', async () => {
    // An empty user reference gives a context without collections: the service must answer null
    // instead of throwing.
    const service = makeCustomersService(buildUserContext(''));
    expect(service.canFetchCustomers).toBe(false);
    await expect(service.createMultipleCustomers([{ displayName: 'x' }])).resolves.toBeNull();
    await expect(service.createNewCustomer({ displayName: 'x' })).resolves.toBeNull();
  });

  it('refuses a creation whose phone another customer has, written differently; none without a phone', async () => {
    const { service, customers } = await signedInService();
    // Creation stores the phone as typed, while the search compares stored text with the
    // international form. This number is already in that form, so "06 12 34 56 78", turned into
    // "+33 6 12 34 56 78", finds it.
    const first = await service.createNewCustomer({ displayName: 'Léa', phoneNumber: '+33 6 12 34 56 78' });
    expect(first?.id).toBeTruthy();
    await expect(service.createNewCustomer({ displayName: 'Autre', phoneNumber: '06 12 34 56 78' })).rejects.toThrow(
      'phoneNumber-conflicts',
    );
    // A null phone skips the search altogether, so any number of customers may have none.
    await service.createNewCustomer({ displayName: 'Sans numéro', phoneNumber: null });
    await service.createNewCustomer({ displayName: 'Sans numéro 2', phoneNumber: null });
    const stored = await storedCustomers(customers);
    // Sorted because the documents come back in the order of their generated ids. The absence of
    // "Autre" shows that the refused creation wrote nothing.
    expect(stored.map((c) => c.displayName).sort()).toEqual(['Léa', 'Sans numéro', 'Sans numéro 2']);
    const lea = stored.find((c) => c.displayName === 'Léa')!;
    // Creation writes `notes: null`; the empty list seen here comes from reading through the
    // converter.
    expect(lea).toMatchObject({ id: first!.id, tags: ['newest'], appointments: [], notes: [] });
    expect(lea.created_at).toBeInstanceOf(Date);
  });

  it('tells the conflict to one of two creations of one number made at once, and stores the other', async () => {
    const { service, customers } = await signedInService();
    // Both searches can run before either customer is stored, so the refusal may come from the
    // server's commit, whose "already-exists" is turned into the same message. Which of the two
    // wins is not fixed, hence the sorted statuses below.
    const settled = await Promise.allSettled([
      service.createNewCustomer({ displayName: 'Léa', phoneNumber: '+33 6 12 34 56 78' }),
      service.createNewCustomer({ displayName: 'Léa bis', phoneNumber: '+33 6 12 34 56 78' }),
    ]);
    expect(settled.map((s) => s.status).sort()).toEqual(['fulfilled', 'rejected']);
    const refused = settled.find((s) => s.status === 'rejected') as PromiseRejectedResult;
    expect((refused.reason as Error).message).toBe('phoneNumber-conflicts');
    expect(await storedCustomers(customers)).toHaveLength(1);
  });

  // Each row holds a label, the phones given and the phones expected. In the first, both texts
  // become "+33 6 12 34 56 78" and the second record is dropped. "12" has no international form,
  // so it skips the comparison and is kept twice. Null and "" go to the group without a phone,
  // which is placed last.
  it.each([
    ['national and international forms of one number', ['06 12 34 56 78', '+33612345678'], ['+33 6 12 34 56 78']],
    ['an unparseable number, twice: both kept as given', ['12', '12'], ['12', '12']],
    ['no number, twice: both kept', [null, ''], [null, '']],
    ['one of each', ['+33612345678', '12', null], ['+33 6 12 34 56 78', '12', null]],
  ])('orders and de-duplicates the import: %s', (_label, phones, expected) => {
    const records = phones.map((phoneNumber, i) => ({ displayName: `C${i}`, phoneNumber }));
    expect(importOrder(records).map((r) => r.phoneNumber)).toEqual(expected);
  });

  it('imports 1,200 records in commits of 500, each tagged "newest"', async () => {
    const { service, customers } = await signedInService();
    // Without phones nothing is dropped as a duplicate, so all 1,200 records are written, in
    // commits of 500, 500 and 200.
    const records = Array.from({ length: 1200 }, (_, i) => ({ displayName: `Client ${i}`, phoneNumber: null }));
    await service.createMultipleCustomers(records);
    expect((await getCountFromServer(customers)).data().count).toBe(1200);
    const sample = (await storedCustomers(customers))[0]!;
    expect(sample.tags).toEqual(['newest']);
    expect(sample.created_at).toBeInstanceOf(Date);
  });

  // A phone's contact may hold longer texts than the server stores of a customer: its record is cut to them.
  it('imports a contact whose name and phone are longer than a customer holds', async () => {
    const { service, customers } = await signedInService();
    // Each name has 60 letters and is cut to 50, so the display name comes to 50 + 1 + 50 = 101
    // characters. The phone, cut to 50 digits, is stored as plain text.
    const record = contactToCustomerRecord({
      id: 'x',
      displayName: `${'a'.repeat(60)} ${'b'.repeat(60)}`,
      phoneNumber: '1'.repeat(60),
    });
    await service.createMultipleCustomers([record]);
    const [stored] = await storedCustomers(customers);
    expect(stored).toMatchObject({ firstName: 'a'.repeat(50), lastName: 'b'.repeat(50), phoneNumber: '1'.repeat(50) });
    expect(stored!.displayName).toHaveLength(101);
  });

  it('stops at a failed commit: the commits before it stay, none after it is made, and the call fails', async () => {
    const { service, customers } = await signedInService();
    // None has a phone, so the import keeps their order and record 700 falls in the second commit
    // (500 to 999). That commit is refused as a whole, including records 500 to 699, and the third
    // is not attempted: 500 customers remain.
    const records: Record<string, unknown>[] = Array.from({ length: 1200 }, (_, i) => ({ displayName: `C ${i}` }));
    // Arrays may not hold arrays: the back end refuses the commit that holds this record.
    records[700] = { displayName: 'Refusé', notes: [[1]] };
    await expect(service.createMultipleCustomers(records)).rejects.toBeTruthy();
    expect((await getCountFromServer(customers)).data().count).toBe(500);
  });

  it('deletes a customer and cancels the reminder records of its appointments, leaving the appointments', async () => {
    const { uid, service, context, customers } = await signedInService();
    const created = await service.createNewCustomer({ displayName: 'Partante', phoneNumber: null });
    const customerId = created!.id;
    const appointments = context.appointmentsCollectionRef;
    if (!appointments) throw new Error('no appointments reference');
    // The reminder records sit in a collection outside the account's own, so the new customer's id
    // is put in theirs to keep them distinct between runs.
    const recordIds = [`r1-${customerId}`, `r2-${customerId}`];
    // Makes three appointments: a0 and a1 point to a reminder record, a2 has none and checks that
    // a null id is skipped.
    for (const [i, recordId] of [...recordIds, null].entries()) {
      if (recordId)
        writeServerDocuments([
          {
            path: `${APPOINTMENTS_NOTIFICATION_COLLECTION}/${recordId}`,
            data: { userUID: uid, status: true, appointmentStatus: 'pending' },
          },
        ]);
      await setDoc(doc(documentDatabase, appointments.path, `a${i}`), {
        date: new Date('2031-01-0' + (i + 1) + 'T10:00:00Z'),
        slots: ['11:00'],
        customer: { id: customerId },
        appointmentNotificationDocId: recordId,
      });
    }
    // The service finds the appointments by `customer.id`, so the three must be stored before this
    // call.
    await service.deleteCustomer(customerId);
    expect((await getDoc(doc(customers, customerId))).exists()).toBe(false);
    for (const recordId of recordIds) {
      const record = (await getDoc(doc(documentDatabase, APPOINTMENTS_NOTIFICATION_COLLECTION, recordId))).data();
      // `userUID` was not part of the update; finding it here shows that the record was changed in
      // place and not replaced.
      expect(record).toMatchObject({ status: false, appointmentStatus: 'cancelled', userUID: uid });
      expect(record?.updatedAt).toBeTruthy();
    }
    // The appointments outlive their customer, the one without a reminder record included.
    expect((await getCountFromServer(appointments)).data().count).toBe(3);
  });

  it('keeps a legacy text note: written as the note "legacy" before another is added, then editable', async () => {
    const { service, customers } = await signedInService();
    // A reference without the converter, so that the old text can be written as it is and the
    // stored list read back untranslated.
    const raw = doc(documentDatabase, customers.path, 'old');
    await setDoc(raw, { displayName: 'Ancienne', notes: 'Allergique au latex' });
    const note = { id: 'n1', content: 'Nouvelle', photos: [], updateDate: new Date('2031-01-01T00:00:00Z') };
    // The service reads through the converter, which presents the text as a one-note list. Writing
    // the whole list back replaces the text for good.
    await service.addNewNoteToCustomer('old', note);
    let notes = (await getDoc(raw)).data()?.notes as Record<string, unknown>[];
    expect(notes.map((n) => [n.id, n.content])).toEqual([
      ['legacy', 'Allergique au latex'],
      ['n1', 'Nouvelle'],
    ]);
    expect(notes[0]!.photos).toEqual([]);
    // The new note replaces the old one entirely, id included, so "legacy" has to be given again
    // or the note would become "n1".
    await service.updateNoteOnCustomer('old', 'legacy', { ...note, id: 'legacy', content: 'Latex : non' });
    await service.removeNoteOnCustomer('old', 'n1');
    notes = (await getDoc(raw)).data()?.notes as Record<string, unknown>[];
    expect(notes.map((n) => [n.id, n.content])).toEqual([['legacy', 'Latex : non']]);
    // An id that is not there writes the list back unchanged.
    await service.removeNoteOnCustomer('old', 'absent');
    expect(((await getDoc(raw)).data()?.notes as unknown[]).length).toBe(1);
  });

  it('resets the loyalty cards by n laps: 7 → 2, 5 → 0, 4 stays 4, no card untouched', async () => {
    const { service, customers } = await signedInService();
    const laps: [string, number | null][] = [
      ['seven', 7],
      ['five', 5],
      ['four', 4],
      ['none', null],
    ];
    // Written by plain path so that the card can be null. Such a customer has no `lapTotal`, so
    // the query for cards to reset does not return it.
    for (const [id, lapTotal] of laps)
      await setDoc(doc(documentDatabase, customers.path, id), {
        displayName: id,
        loyaltyCard: lapTotal === null ? null : { lapTotal, appointmentIds: [] },
      });
    // The query keeps the cards with at least 5 laps: 7 - 5 = 2 and 5 - 5 = 0, while 4 is not
    // selected. Only the lap field is written, so `appointmentIds` stays.
    await service.resetCustomerLoyaltyCard(5);
    const read = async (id: string) => (await getDoc(doc(documentDatabase, customers.path, id))).data()?.loyaltyCard;
    expect(await read('seven')).toEqual({ lapTotal: 2, appointmentIds: [] });
    expect(await read('five')).toEqual({ lapTotal: 0, appointmentIds: [] });
    expect(await read('four')).toEqual({ lapTotal: 4, appointmentIds: [] });
    expect(await read('none')).toBeNull();
    // This call sets the total outright instead of adding to it: the card at 4 becomes 9, not 13.
    await service.updateCustomerLoyaltyCardStep({ customerId: 'four', value: 9 });
    expect(await read('four')).toEqual({ lapTotal: 9, appointmentIds: [] });
  });
});

describe('a customer saved from two devices', () => {
  const marie = {
    firstName: 'Marie',
    lastName: 'Durand',
    displayName: 'Marie Durand',
    phoneNumber: '+33 6 12 34 56 78',
    email: 'marie@example.test',
    tags: [],
  };

  /** The form's save of this device: its own changes, with the phone, address and birthday it always sends. */
  const formSave = (changes: Record<string, unknown>) => ({
    phoneNumber: marie.phoneNumber,
    address: null,
    birthday: null,
    ...changes,
    displayName: 'computed on the form',
  });

  it('keeps what the other device saved in the fields this save left alone, and names the customer from both', async () => {
    const { service, customers } = await signedInService();
    const ref = doc(customers, 'marie');
    // The cast lets a partial customer be stored; only the fields that the save compares or names
    // matter here.
    await setDoc(ref, marie as never);
    // Has to be read before the other device writes: it is the base against which both sets of
    // changes are measured.
    const loaded = (await getDoc(ref)).data()!;
    // The other device: a new first name and phone.
    await updateDoc(ref, { firstName: 'Mariette', displayName: 'Mariette Durand', phoneNumber: '+33 6 11 11 11 11' });

    // The phone is sent exactly as it was loaded, so it counts as untouched and the other device's
    // number stays. The last name and email differ from the loaded ones and are written. The
    // display name sent is discarded; its presence only asks for a new one.
    await service.updateCustomer('marie', formSave({ lastName: 'Dupont', email: 'marie@nouveau.test' }), loaded);

    // The display name joins "Mariette", taken from the stored customer, with "Dupont", taken from
    // this save.
    expect((await getDoc(ref)).data()).toMatchObject({
      firstName: 'Mariette',
      lastName: 'Dupont',
      displayName: 'Mariette Dupont',
      phoneNumber: '+33 6 11 11 11 11',
      email: 'marie@nouveau.test',
      address: null,
      birthday: null,
    });
  });

  it.each([
    {
      case: 'both devices changed the phone',
      // Loaded, stored and saved phones are three different values (ending 78, 11 and 22), so
      // neither change can be kept without losing the other.
      elsewhere: (ref: Parameters<typeof updateDoc>[0]) => updateDoc(ref, { phoneNumber: '+33 6 11 11 11 11' }),
      save: { phoneNumber: '+33 6 22 22 22 22' },
      message: CUSTOMER_CHANGED_ELSEWHERE_MESSAGE,
      stored: { ...marie, phoneNumber: '+33 6 11 11 11 11' },
    },
    {
      case: 'the other device deleted the customer',
      elsewhere: (ref: Parameters<typeof updateDoc>[0]) => deleteDoc(ref),
      save: { email: 'marie@nouveau.test' },
      message: CUSTOMER_DELETED_ELSEWHERE_MESSAGE,
      stored: undefined,
    },
  ])('refuses the save when $case, and writes nothing', async ({ elsewhere, save, message, stored }) => {
    const { service, customers } = await signedInService();
    const ref = doc(customers, 'marie');
    await setDoc(ref, marie as never);
    const loaded = (await getDoc(ref)).data()!;
    // Falls between the form's read and its save, the only moment at which these refusals can
    // arise.
    await elsewhere(ref);

    await expect(service.updateCustomer('marie', formSave(save), loaded)).rejects.toThrow(message);

    const after = (await getDoc(ref)).data();
    // In the phone case all of Marie's fields are compared, not just the phone, so a partly
    // applied save would show. In the deletion case the refused save must not bring the document
    // back.
    if (stored) expect(after).toMatchObject(stored);
    else expect(after).toBeUndefined();
  });
});
