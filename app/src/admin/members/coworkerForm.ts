import type { Coworker } from '@/core/backend';
import { EMAIL_INPUT_BAD_FORMAT_ERROR_MESSAGE } from '@/core/config';
import { validateEmail } from '@/core/util';
import type { CoworkerLevel } from '@/core/backend/converters/records';

import type { CoworkerChanges, NewCoworker } from '../useUserCoworkers';

export interface CoworkerFormValues {
  firstName: string;
  lastName: string;
  email: string;
  speciality: string;
  level: CoworkerLevel;
  active: boolean;
  /** The stored photo path, or the address of a local image just picked. */
  photo: string | null;
}

export const NEW_COWORKER_FORM: CoworkerFormValues = {
  firstName: '',
  lastName: '',
  email: '',
  speciality: '',
  level: 'employee',
  active: true,
  photo: null,
};

/** The three required texts hold something (blanks count: texts are not trimmed). */
export const requiredFilled = (v: CoworkerFormValues) => v.firstName !== '' && v.lastName !== '' && v.email !== '';

/**
 * Why the typed e-mail cannot be saved: the member's invitation goes to it and its account signs in with it,
 * so a text that is no address would leave a member who can never join. The e-mail loaded with the record (shown
 * locked) is not checked again.
 */
export function coworkerEmailError(values: CoworkerFormValues, loaded: Coworker | null = null): string | null {
  const { email } = values;
  if (email === '' || email === (loaded?.userInfos?.email ?? '')) return null;
  return validateEmail(email) ? null : EMAIL_INPUT_BAD_FORMAT_ERROR_MESSAGE;
}

/** The form of a loaded member. */
export function coworkerFormOf(coworker: Coworker): CoworkerFormValues {
  const infos = coworker.userInfos;
  return {
    firstName: infos?.firstName ?? '',
    lastName: infos?.lastName ?? '',
    email: infos?.email ?? '',
    speciality: infos?.speciality ?? '',
    level: coworker.level ?? 'employee',
    active: coworker.active,
    photo: infos?.photoUrl ?? null,
  };
}

/** The edit can be saved: the three required texts are filled and something differs from the loaded record. */
export function coworkerEditChanged(values: CoworkerFormValues, loaded: Coworker | null): boolean {
  if (!loaded || !requiredFilled(values)) return false;
  const before = coworkerFormOf(loaded);
  return (Object.keys(before) as (keyof CoworkerFormValues)[]).some((key) => values[key] !== before[key]);
}

/** The creation's document: e-mail lower-cased, an empty speciality stored as null. */
export function newCoworkerOf(values: CoworkerFormValues): NewCoworker {
  return {
    level: values.level,
    active: values.active,
    userInfos: {
      uid: null,
      photoUrl: null,
      lastName: values.lastName,
      firstName: values.firstName,
      speciality: values.speciality === '' ? null : values.speciality,
      email: values.email.toLowerCase(),
    },
  };
}

/** The fields of one edit; the level is written back as loaded. */
export function coworkerEditOf(values: CoworkerFormValues, loaded: Coworker): CoworkerChanges {
  return {
    active: values.active,
    level: loaded.level ?? values.level,
    'userInfos.speciality': values.speciality,
    'userInfos.firstName': values.firstName,
    'userInfos.lastName': values.lastName,
    'userInfos.email': values.email.toLowerCase(),
  };
}
