import type { Customer } from '@/core/backend';
import {
  appointmentSlotStart,
  calendarDate,
  type DiscountValue,
  formatCustomerName,
  formatDiscount,
  getCalendarTime,
  getOnGoingAppointments,
  instantOf,
  nowMs,
  openMail,
} from '@/core/util';
import type { DeviceContact } from '@/platform/contacts';

export type CustomerAction = 'book' | 'email' | 'call' | 'text' | 'navigate';

export const ACTION_LABELS: Readonly<Record<CustomerAction, string>> = {
  book: 'Rendez-vous',
  email: 'Email',
  call: 'Appel',
  text: 'Message',
  navigate: 'Itinéraire',
};

const isSet = (value: unknown) => typeof value === 'string' && value !== '';

/** The five actions in order, each with whether the record allows it. */
export function actionTable(customer: Customer): { key: CustomerAction; available: boolean }[] {
  const address = customer.address as { locationId?: unknown } | null;
  return [
    { key: 'book', available: true },
    { key: 'email', available: isSet(customer.email) },
    { key: 'call', available: isSet(customer.phoneNumber) },
    { key: 'text', available: isSet(customer.phoneNumber) },
    { key: 'navigate', available: isSet(address?.locationId) },
  ];
}

/** The birthday row shows in the birthday's own month (`at`, a reading of the account's clock). */
export function isBirthdayMonth(birthday: Customer['birthday'] | undefined, at: Date): boolean {
  return !!birthday && Number.isFinite(birthday.day) && birthday.month === calendarDate(at).month();
}

type SlottedAppointment = { date?: string | Date | null; slots?: readonly string[] | null };

/** "Prochain rendez-vous : …" or "Dernier rendez-vous : …", or null without an appointment with a first slot. */
export function nextOrLastLine(
  appointments: readonly SlottedAppointment[] | null | undefined,
  timezone: string,
  at = nowMs(),
) {
  if (!appointments || appointments.length === 0) return null;
  const pick = getOnGoingAppointments(appointments)[0];
  const first = pick?.slots?.[0];
  if (!pick?.date || !first) return null;
  const moment = instantOf(appointmentSlotStart(pick.date, first, timezone));
  const coming = moment.startOf('hour').valueOf() > at;
  return `${coming ? 'Prochain' : 'Dernier'} rendez-vous : ${getCalendarTime(moment.toDate(), false, timezone)}`;
}

/** "Carte de fidélité : n passage(s)". */
export function loyaltyRowText(laps: number): string {
  return `Carte de fidélité : ${laps} ${laps <= 1 ? 'passage' : 'passages'}`;
}

/**
 * Whether the customer holds a loyalty card: one lap counted at least, or an appointment on it. The details
 * answer always carries a card record (0 laps, no appointment, when none was ever stored), so its presence
 * alone says nothing.
 */
export function hasLoyaltyCard(card: { lapTotal?: unknown; appointmentIds?: unknown } | null | undefined): boolean {
  if (!card) return false;
  const laps = typeof card.lapTotal === 'number' && Number.isFinite(card.lapTotal) ? card.lapTotal : 0;
  return laps > 0 || (Array.isArray(card.appointmentIds) && card.appointmentIds.length > 0);
}

export type PreviewCircle = { ticked: boolean; text: string };

const discountSet = (d: DiscountValue | null | undefined): d is DiscountValue =>
  !!d && d.value !== undefined && d.value !== null;

/** The five circles of the details' loyalty preview; the last one stands for the reward. */
export function loyaltyPreview(
  laps: number,
  middle: DiscountValue | null | undefined,
  final: DiscountValue | null | undefined,
  currency?: string | null,
): PreviewCircle[] {
  const n = Number.isFinite(laps) ? Math.max(0, laps) : 0;
  const m = n < 5 ? n : n - 5;
  const text = (d: DiscountValue) => formatDiscount({ discount: d, userCurrency: currency });
  const hasMiddle = discountSet(middle);
  const hasFinal = discountSet(final);
  let tickedBelow = 0;
  let reward = '';
  if (hasMiddle && hasFinal) {
    tickedBelow = m;
    reward = n < 5 ? text(middle) : text(final);
  } else if (hasMiddle) {
    tickedBelow = n;
    reward = text(middle);
  } else if (hasFinal) {
    tickedBelow = m;
    reward = n >= 5 ? text(final) : '';
  }
  return [0, 1, 2, 3, 4].map((p) => (p < 4 ? { ticked: p < tickedBelow, text: '' } : { ticked: false, text: reward }));
}

/** Whether a phone contact is this customer: same name, same number, and no e-mail list or one with its e-mail. */
export function contactMatches(contact: DeviceContact, customer: Customer): boolean {
  const name = `${contact.firstName ?? ''} ${contact.lastName ?? ''}`.trim();
  if (name !== formatCustomerName(customer)) return false;
  if (!customer.phoneNumber || !contact.phoneNumbers.includes(customer.phoneNumber)) return false;
  if (contact.emails === undefined || contact.emails === null) return true;
  return contact.emails.some((e) => e === customer.email);
}

/** A tag list with one more tag (repeats dropped, first kept), or without every occurrence of it. */
export function nextTags(tags: readonly string[] | null | undefined, tag: string, add: boolean): string[] {
  const list = tags ?? [];
  if (!add) return list.filter((t) => t !== tag);
  return [...list, tag].filter((t, i, all) => all.indexOf(t) === i);
}

/**
 * Opens an e-mail to one recipient: the composer when the phone has one, else the mailto link. The link's parts are
 * percent-encoded, so that an address or a subject with "&", "?" or blanks stays whole.
 */
export async function composeEmail({
  emailSubject,
  emailBody,
  emailContact,
}: {
  emailSubject: string;
  emailBody: string;
  emailContact: string;
}): Promise<void> {
  const link = `mailto:${encodeURIComponent(emailContact)}?subject=${encodeURIComponent(emailSubject)}&body=${encodeURIComponent(emailBody)}`;
  await openMail({ recipient: emailContact, subject: emailSubject, body: emailBody, link });
}

/** The "tel:" or "sms:" link of a stored number, in its E.164 form (the national form misdials foreign numbers). */
export function phoneLink(scheme: 'tel' | 'sms', phone: string): string {
  return `${scheme}:${phone.replace(/[^\d+]/g, '')}`;
}

/** The alert of an action whose field the record lacks: its title, its message and the button to the update form. */
export interface MissingFieldAlert {
  title: string;
  message: string;
  button: string;
}

/** What an unavailable action says, naming the customer; null for an action that is always available. */
export function missingFieldAlert(action: CustomerAction, name: string): MissingFieldAlert | null {
  if (action === 'call' || action === 'text')
    return {
      title: 'Numéro de téléphone manquant',
      message: `Vous devez ajouter un numéro de téléphone pour appeler ${name} ou lui envoyer un message`,
      button: 'Ajouter un numéro de téléphone',
    };
  if (action === 'email')
    return {
      title: 'Adresse email manquante',
      message: `Vous devez ajouter une adresse email pour contacter ${name}`,
      button: 'Ajouter une adresse email',
    };
  if (action === 'navigate')
    return {
      title: 'Adresse manquante',
      message: `Vous devez ajouter une adresse pour avoir l'itinéraire de ${name}`,
      button: 'Ajouter une adresse',
    };
  return null;
}
