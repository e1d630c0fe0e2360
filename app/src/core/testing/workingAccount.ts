import { collection, doc, setDoc, type User } from '@vindro/backend-client';

import { documentDatabase } from '@/core/backend/backendServices';
import { USER_AVAILABILITIES_SUBCOLLECTION, USERS_COLLECTION } from '@/core/backend/collectionNames';
import { signUpWithProfile } from '@/core/testing/accounts';

/**
 * Signs up a fresh account on the app's own authentication (so the screens' requests carry its token) with
 * a profile working from 09:00 to 12:00 in steps of 15 minutes, Monday to Friday. `prefix` names the
 * account's e-mail after the tests that made it.
 */
export async function signUpWorkingAccount(prefix: string, profile: Record<string, unknown> = {}): Promise<User> {
  const user = await signUpWithProfile(prefix, {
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
