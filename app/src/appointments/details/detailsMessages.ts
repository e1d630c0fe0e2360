// The texts the details build for the customer and for the menu: share and SMS bodies, links, entries.
import type { DateInput } from '@/core/util/dateLibrary';
import { calendarDate, formatInstant } from '@/core/util/zonedTime';
import type { AppointmentPlace } from '@/shared/totals/TransactionResume';

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The menu's first entry: the invoices with a deposit, the invoice once past, else the quote. */
export function invoiceEntryText({
  depositAmount,
  depositDocId,
  past,
}: {
  depositAmount: number | null;
  depositDocId: string | null;
  past: boolean;
}): string {
  if (finite(depositAmount) && depositAmount !== 0 && depositDocId) return 'Voir les factures';
  return past ? 'Voir la facture' : 'Voir le devis';
}

/** The public page of an appointment. */
export const appointmentPageUrl = (webPageUrl: string, pageUrl: string | null | undefined, appointmentId: string) =>
  `${webPageUrl}${pageUrl ?? ''}/rendez-vous/${appointmentId}`;

/** The map app's address of a place; the label is encoded so that "&" or "#" in a name cannot break it. */
export function placeMapLink(place: AppointmentPlace, customerName: string | null | undefined): string {
  const address = (place.address ?? {}) as { latitude?: unknown; longitude?: unknown; title?: unknown };
  const label =
    place.type === 'customer-home' ? (customerName ?? '') : typeof address.title === 'string' ? address.title : '';
  return `geo:0,0?q=${String(address.latitude ?? '')},${String(address.longitude ?? '')}(${encodeURIComponent(label)})`;
}

/** A day the screen holds (the appointment's picked day), written as it is. */
const dayText = (date: DateInput) => (date ? calendarDate(date).format('dddd DD/MM/YYYY') : '');

/** The summary text message: the customer's name, the start, the professional and the appointment's page. */
export function summarySmsBody({
  customerName,
  start,
  professionalName,
  pageLink,
  timezone,
}: {
  customerName: string | null | undefined;
  /** The start instant, written on the account's clock. */
  start: DateInput;
  professionalName: string | null | undefined;
  pageLink: string;
  timezone: string;
}): string {
  const at = formatInstant(start, 'dddd DD/MM/YYYY [à] HH:mm', timezone);
  return [
    `Bonjour ${customerName ?? ''},`,
    `Le récapitulatif de notre rendez-vous du ${at}.`,
    'À très vite !',
    professionalName ?? '',
    '',
    pageLink,
  ].join('\n');
}

/** What the share sheet gets for the summary. */
export function summaryShareContent({
  customerName,
  date,
  professionalName,
  speciality,
  pageLink,
}: {
  customerName: string | null | undefined;
  date: DateInput;
  professionalName: string | null | undefined;
  speciality: string | null | undefined;
  pageLink: string;
}) {
  return {
    url: pageLink,
    title: `Votre rendez-vous avec ${professionalName ?? ''} : ${speciality ?? ''}`,
    message: [
      `Bonjour ${customerName ?? ''},`,
      `Le récapitulatif de notre rendez-vous du ${dayText(date)}.`,
      'À très vite !',
      '',
      pageLink,
    ].join('\n'),
  };
}

/** The text message that tells the customer of a cancellation. */
export function cancellationSmsBody({
  customerName,
  date,
  professionalName,
  pageLink,
}: {
  customerName: string | null | undefined;
  date: DateInput;
  professionalName: string | null | undefined;
  pageLink: string;
}): string {
  return [
    `Bonjour ${customerName ?? ''},`,
    `Je vous confirme l'annulation de notre rendez-vous du ${dayText(date)}.`,
    'À très vite !',
    professionalName ?? '',
    '',
    pageLink,
  ].join('\n');
}

/** "Créé le " and the creation time on the account's clock, as the action menu opens with it. */
export const createdAtText = (createdAt: DateInput | null | undefined, timezone: string) =>
  createdAt ? `Créé le ${formatInstant(createdAt, 'dddd DD MMM YYYY [à] HH[h]mm', timezone)}` : '';
