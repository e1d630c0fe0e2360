/*
 * Exercises `buildUserContext` first on references alone, comparing paths without a read or write,
 * then against a running back end with a newly created account. That last test writes through one
 * of the built references and reads back, so it covers the path from reference to converter to
 * stored document.
 */
import {
  addDoc,
  createUserWithEmailAndPassword,
  doc,
  getDocs,
  setDoc,
  signOut,
  Timestamp,
} from '@vindro/backend-client';

import { auth, documentDatabase } from './backendServices';
import { USERS_COLLECTION } from './collectionNames';
import { userConverter } from './converters';
import { buildUserContext } from './UserContext';

describe('user data context', () => {
  it('is all empty while the profile document is not known', () => {
    expect(Object.values(buildUserContext('')).every((entry) => entry === '')).toBe(true);
  });

  // Only the owner id differs between the two builds: with 'owner1' the customers path moves to
  // `users/owner1/customers`, while appointments stay under 'employee1'.
  it('points an employee’s customers reference at its owner’s file, and nothing else', () => {
    const profile = doc(documentDatabase, USERS_COLLECTION, 'employee1').withConverter(userConverter);
    const context = buildUserContext(profile, { customersOwnerUid: 'owner1' });
    expect(context.customersCollectionRef && context.customersCollectionRef.path).toBe('users/owner1/customers');
    expect(context.appointmentsCollectionRef && context.appointmentsCollectionRef.path).toBe(
      'users/employee1/appointments',
    );
    // Without an owner id the customers reference falls back to the profile itself.
    const own = buildUserContext(profile);
    expect(own.customersCollectionRef && own.customersCollectionRef.path).toBe('users/employee1/customers');
  });

  it('opens every subcollection below the profile document, with its converter', async () => {
    const { user } = await createUserWithEmailAndPassword(
      auth,
      `ctx-${Date.now().toString(36)}@example.test`,
      'secret-password-1',
    );
    try {
      const profile = doc(documentDatabase, USERS_COLLECTION, user.uid).withConverter(userConverter);
      const context = buildUserContext(profile);
      expect(context.customersCollectionRef && context.customersCollectionRef.path).toBe(`users/${user.uid}/customers`);
      expect(context.productTransactionSalesCollectionRef && context.productTransactionSalesCollectionRef.path).toBe(
        `users/${user.uid}/productTransactionSales`,
      );
      // This reference is built without `withConverter`, so its converter is null and forms come
      // back as stored.
      expect(
        context.userConsultationFormsCollectionRef && context.userConsultationFormsCollectionRef.converter,
      ).toBeNull();

      // A whole write and a read through the references pass through the converters.
      await setDoc(doc(documentDatabase, USERS_COLLECTION, user.uid), { uid: user.uid });
      // An entry may be the empty string, so this check also narrows the type before the reference
      // is used.
      const appointments = context.appointmentsCollectionRef;
      if (!appointments) throw new Error('no reference');
      await addDoc(appointments, {
        ...appointmentConverterInput(),
        date: new Date('2030-01-01T10:15:42.123Z'),
      } as never);
      // The account was created just above, so its one appointment is the first document.
      const [read] = (await getDocs(appointments)).docs.map((d) => d.data());
      // The write cut 10:15:42.123 down to 10:15:00.000. The owner comes from the document's path,
      // and the stored rate of 0 is kept instead of the default 20.
      expect(read?.date).toEqual(new Date('2030-01-01T10:15:00.000Z'));
      expect(read).toMatchObject({ userUID: user.uid, status: 'pending', tvaRate: 0, paymentMethod: 'cb' });
    } finally {
      // Runs even when an expectation fails, so the session does not outlive the test.
      await signOut(auth);
    }
  });
});

/**
 * Has no `date`; the caller adds one.
 */
function appointmentConverterInput() {
  return { customer: { displayName: 'Léa', created_at: Timestamp.now() }, tvaRate: 0 };
}
