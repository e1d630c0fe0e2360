import { act } from '@testing-library/react-native';
import { collection, doc, getDoc, setDoc, type User } from '@vindro/backend-client';

import { documentDatabase } from '@/core/backend/backendServices';
import {
  APPOINTMENTS_NOTIFICATION_COLLECTION,
  USER_APPOINTMENTS_SUBCOLLECTION,
  USER_CUSTOMER_SUBCOLLECTION,
  USERS_COLLECTION,
} from '@/core/backend/collectionNames';
import { signUpWithProfile } from '@/core/testing/accounts';
import { writeServerDocuments } from '@/core/testing/backendAdmin';

/** A fresh account signed in on the app's own authentication, with a profile (agenda every 15 minutes). */
export const signUpAppointmentsAccount = (profile: Record<string, unknown> = {}): Promise<User> =>
  signUpWithProfile('appointments', {
    calendar: { agendaDisplayInterval: 15, timezone: 'Europe/Paris', events: [], syncStatus: false },
    ...profile,
  });

const userDoc = (uid: string) => doc(documentDatabase, USERS_COLLECTION, uid);

/** An appointment as the app stores it. */
export async function seedAppointment(
  uid: string,
  id: string,
  start: Date,
  slots: string[],
  fields: Record<string, unknown> = {},
): Promise<void> {
  await setDoc(doc(collection(userDoc(uid), USER_APPOINTMENTS_SUBCOLLECTION), id), {
    date: start,
    slots,
    duration: (slots.length - 1) * 15,
    status: 'pending',
    confirmed: true,
    watchedStatus: true,
    customer: { id: `c-${id}`, displayName: `Client ${id}` },
    prestations: [{ id: 'p1', title: 'Coupe', price: 30, duration: (slots.length - 1) * 15 }],
    createdAt: new Date(),
    ...fields,
  });
}

export async function seedCustomer(uid: string, id: string, fields: Record<string, unknown>): Promise<void> {
  await setDoc(doc(collection(userDoc(uid), USER_CUSTOMER_SUBCOLLECTION), id), {
    displayName: `Client ${id}`,
    ...fields,
  });
}

/** Notification records of the owner `uid`, as the server creates them. */
export function seedNotificationRecords(uid: string, records: Record<string, Record<string, unknown>>): void {
  writeServerDocuments(
    Object.entries(records).map(([id, data]) => ({
      path: `${APPOINTMENTS_NOTIFICATION_COLLECTION}/${id}`,
      data: { userUID: uid, ...data },
    })),
  );
}

/**
 * The stored data of a document (raw, without converter), or undefined when there is none. Read inside act: a
 * screen on display may still draw its own answers while the store is asked.
 */
export async function storedData(path: string): Promise<Record<string, unknown> | undefined> {
  return act(async () => {
    const snapshot = await getDoc(doc(documentDatabase, path));
    return snapshot.exists() ? (snapshot.data() as Record<string, unknown>) : undefined;
  });
}
