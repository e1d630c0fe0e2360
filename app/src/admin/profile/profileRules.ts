import type { UserInfos } from '@/core/backend';
import { REQUIRED_FIELD_EMPTY_ERROR_MESSAGE } from '@/core/config';
import { formatPhoneNumber, validatePhoneNumber } from '@/core/util/phone';

import { companyUpdate, type CompanyHandOver } from '../company/companyRules';

export interface ProfileForm {
  displayName: string;
  speciality: string;
  phoneNumber: string;
}

export interface ProfileErrors {
  displayName: string;
  speciality: string;
}

export const NO_PROFILE_ERRORS: ProfileErrors = { displayName: '', speciality: '' };

type StoredProfile = Pick<UserInfos, 'displayName' | 'phoneNumber'> & { speciality?: unknown };

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The form's values: each stored value, or the empty text. */
export function profileForm(profile: StoredProfile): ProfileForm {
  return {
    displayName: text(profile.displayName),
    speciality: text(profile.speciality),
    phoneNumber: text(profile.phoneNumber),
  };
}

/** The name or the speciality holds a text that differs from the stored one (the company card aside). */
export function profileFormChanged(form: ProfileForm, profile: StoredProfile): boolean {
  return (
    (form.displayName !== '' && form.displayName !== text(profile.displayName)) ||
    (form.speciality !== '' && form.speciality !== text(profile.speciality))
  );
}

/**
 * What one save writes, or the error texts of an empty name or speciality (then nothing is written). The phone
 * number is always considered: written in the international form when it reads as a number, null when empty,
 * and left as stored when it does not read as one.
 */
export function profileSave(
  form: ProfileForm,
  profile: StoredProfile,
  company: CompanyHandOver | null,
): { errors: ProfileErrors; update: Record<string, unknown> | null } {
  const errors: ProfileErrors = {
    displayName: form.displayName === '' ? REQUIRED_FIELD_EMPTY_ERROR_MESSAGE : '',
    speciality: form.speciality === '' ? REQUIRED_FIELD_EMPTY_ERROR_MESSAGE : '',
  };
  if (errors.displayName || errors.speciality) return { errors, update: null };
  const update: Record<string, unknown> = {};
  if (form.speciality !== text(profile.speciality)) update.speciality = form.speciality;
  if (form.displayName !== text(profile.displayName)) update.displayName = form.displayName;
  if (form.phoneNumber === '') update.phoneNumber = null;
  else if (validatePhoneNumber(form.phoneNumber))
    update.phoneNumber = formatPhoneNumber({ value: form.phoneNumber, countryCode: 'FR', format: 'international' });
  if (company) Object.assign(update, companyUpdate(company));
  return { errors, update };
}
