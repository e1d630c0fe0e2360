import { collection, createUserWithEmailAndPassword, doc, setDoc, type User } from '@vindro/backend-client';

import { storeUserToken } from '@/core/account/userToken';
import { auth, documentDatabase } from '@/core/backend/backendServices';
import { USER_AVAILABILITIES_SUBCOLLECTION, USERS_COLLECTION } from '@/core/backend/collectionNames';

let counter = 0;

/**
 * Signs up a fresh account on the app's own authentication (so the screens' requests carry its token) with
 * a profile working from 09:00 to 12:00 in steps of 15 minutes, Monday to Friday. `prefix` names the
 * account's e-mail after the tests that made it.
 */
export async function signUpWorkingAccount(prefix: string, profile: Record<string, unknown> = {}): Promise<User> {
  counter += 1;
  const email = `${prefix}-${Date.now().toString(36)}-${counter}-${Math.random().toString(36).slice(2, 7)}@example.test`;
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
  for (let weekDay = 0; weekDay < 7; weekDay++) await setWeekDay(user.uid, weekDay, {});
  return user;
}

/** Writes one weekday document over the default (open Monday to Friday, no pause, no closed date). */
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
