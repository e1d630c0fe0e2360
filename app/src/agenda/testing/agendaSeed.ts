import { addDoc, collection, createUserWithEmailAndPassword, doc, setDoc, type User } from '@vindro/backend-client';

import { storeUserToken } from '@/core/account/userToken';
import { auth, documentDatabase } from '@/core/backend/backendServices';
import {
  USER_APPOINTMENTS_SUBCOLLECTION,
  USER_AVAILABILITIES_SUBCOLLECTION,
  USER_EVENT_NOTIFICATIONS_SUBCOLLECTION,
  USERS_COLLECTION,
} from '@/core/backend/collectionNames';

let counter = 0;

/**
 * Signs up a fresh account on the app's own authentication (so the screens' requests carry its token) with
 * a profile working from 09:00 to 12:00 in steps of 15 minutes, Monday to Friday.
 */
export async function signUpAgendaAccount(profile: Record<string, unknown> = {}): Promise<User> {
  counter += 1;
  const email = `agenda-${Date.now().toString(36)}-${counter}-${Math.random().toString(36).slice(2, 7)}@example.test`;
  const { user } = await createUserWithEmailAndPassword(auth, email, 'secret-password-1');
  await storeUserToken(await user.getIdToken());
  await setDoc(doc(documentDatabase, USERS_COLLECTION, user.uid), {
    uid: user.uid,
    email,
    firstName: 'Léa',
    lastName: 'Martin',
    workStartTime: { hour: 9, minute: 0 },
    workEndTime: { hour: 12, minute: 0 },
    calendar: { agendaDisplayInterval: 15, timezone: 'Europe/Paris', events: [], syncStatus: false },
    ...profile,
  });
  const availabilities = collection(
    doc(documentDatabase, USERS_COLLECTION, user.uid),
    USER_AVAILABILITIES_SUBCOLLECTION,
  );
  for (let weekDay = 0; weekDay < 7; weekDay++) {
    await setDoc(doc(availabilities, `d${weekDay}`), {
      weekDay,
      state: weekDay >= 1 && weekDay <= 5,
      pauses: [],
      breakDates: [],
    });
  }
  return user;
}

/** Writes one weekday document over the default. */
export async function setWeekDay(uid: string, weekDay: number, fields: Record<string, unknown>): Promise<void> {
  const availabilities = collection(doc(documentDatabase, USERS_COLLECTION, uid), USER_AVAILABILITIES_SUBCOLLECTION);
  await setDoc(doc(availabilities, `d${weekDay}`), {
    weekDay,
    state: weekDay >= 1 && weekDay <= 5,
    pauses: [],
    breakDates: [],
    ...fields,
  });
}

/** An appointment as the app writes it: its start instant and its "HH:mm" slots. */
export async function seedAppointment(
  uid: string,
  id: string,
  start: string,
  slots: string[],
  fields: Record<string, unknown> = {},
): Promise<void> {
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

export async function seedNotification(uid: string, fields: Record<string, unknown>): Promise<string> {
  const notifications = collection(
    doc(documentDatabase, USERS_COLLECTION, uid),
    USER_EVENT_NOTIFICATIONS_SUBCOLLECTION,
  );
  const ref = await addDoc(notifications, { watchedStatus: false, createdAt: new Date(), ...fields });
  return ref.id;
}
