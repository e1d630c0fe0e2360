import { cutText } from '@vindro/rules/text';

import { SMS_TEXT_LIMIT, VINDRO_WEB_PAGE_URL } from '@/core/config';
import { formatPhoneNumber } from '@/core/util/phone';

/** The profile values a shortcut chip appends to an SMS text, in the order of the chips. */
export const SMS_SHORTCUTS = [
  { key: 'brand', label: 'Marque' },
  { key: 'website', label: 'Site internet' },
  { key: 'phone-number', label: 'Numéro de téléphone' },
] as const;

export type SmsShortcutKey = (typeof SMS_SHORTCUTS)[number]['key'];

type ShortcutProfile = { displayName?: string | null; pageUrl?: string | null; phoneNumber?: string | null } | null;

/** The text cut to what one SMS holds. */
export const cutSmsText = (text: string): string => cutText(text, SMS_TEXT_LIMIT);

/**
 * The text with one blank and the shortcut's value appended, cut to the SMS limit; unchanged when the profile has
 * no such value. A phone number that does not parse gives "", so only the blank is appended.
 */
export function applySmsShortcut(text: string, key: SmsShortcutKey, profile: ShortcutProfile): string {
  let value: string;
  switch (key) {
    case 'brand':
      if (!profile?.displayName) return text;
      value = profile.displayName;
      break;
    case 'website':
      if (!profile?.pageUrl) return text;
      value = `${VINDRO_WEB_PAGE_URL}${profile.pageUrl}`;
      break;
    case 'phone-number':
      if (!profile?.phoneNumber) return text;
      value = formatPhoneNumber({ value: profile.phoneNumber, countryCode: 'FR' });
      break;
  }
  return cutSmsText(`${text} ${value}`);
}
