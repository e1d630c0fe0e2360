/*
 * Prepares agenda data for tests: a working account, and appointments or event notifications
 * written straight under a user's document. The caller's fields are spread last in both writers,
 * so they replace the defaults.
 */
import { addDoc, collection, doc, setDoc, type User } from '@vindro/backend-client';

import { documentDatabase } from '@/core/backend/backendServices';
import {
  USER_APPOINTMENTS_SUBCOLLECTION,
  USER_EVENT_NOTIFICATIONS_SUBCOLLECTION,
  USERS_COLLECTION,
} from '@/core/backend/collectionNames';
import { signUpWorkingAccount } from '@/core/testing/workingAccount';

export { setWeekDay } from '@/core/testing/workingAccount';

/** A fresh account working from 09:00 to 12:00 in steps of 15 minutes, Monday to Friday. */
export const signUpAgendaAccount = (profile: Record<string, unknown> = {}): Promise<User> =>
  signUpWorkingAccount('agenda', profile);

/** An appointment as the app writes it: its start instant and its "HH:mm" slots. */
export async function seedAppointment(
  uid: string,
  id: string,
  start: string,
  slots: string[],
  fields: Record<string, unknown> = {},
): Promise<void> {
  // The document id is the caller's, so seeding the same id again replaces the first appointment.
  // The default duration follows the slots: three give 45 minutes. Overrides are shallow: a
  // customer with only a displayName also drops the default customer id.
  const appointments = collection(doc(documentDatabase, USERS_COLLECTION, uid), USER_APPOINTMENTS_SUBCOLLECTION);
  await setDoc(doc(appointments, id), {
    date: new Date(start),
    slots,
    status: 'pending',
    confirmed: true,
    watchedStatus: true,
    customer: { id: `c-${id}`, displayName: `Client ${id}` },
    prestations: [{ id: 'p1', title: 'Coupe', price: 30, duration: slots.length * 15 }],
    createdAt: new Date(),
    ...fields,
  });
}

/**
 * Returns the generated id, the caller having no other way to know it.
 */
export async function seedNotification(uid: string, fields: Record<string, unknown>): Promise<string> {
  const notifications = collection(
    doc(documentDatabase, USERS_COLLECTION, uid),
    USER_EVENT_NOTIFICATIONS_SUBCOLLECTION,
  );
  // Unseen unless the caller's fields say otherwise.
  const ref = await addDoc(notifications, { watchedStatus: false, createdAt: new Date(), ...fields });
  return ref.id;
}
