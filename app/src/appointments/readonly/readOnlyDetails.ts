import { type DateInput, type TimeOfDay, zonedTimeOfDay } from '@/core/util';

/** The start's hour and minute, both on the account's calendar clock (a half-hour zone moves the minute too). */
export function startTimeInZone(date: DateInput, zone: string | null | undefined): TimeOfDay {
  return zonedTimeOfDay(date, zone);
}

/** The first entry of the action menu: both invoices, the invoice once past, else the quote. */
export function invoiceMenuText(
  appointment: { depositAmount?: number | null; depositDocId?: string | null },
  past: boolean,
): string {
  const deposit = appointment.depositAmount;
  if (typeof deposit === 'number' && deposit !== 0 && !Number.isNaN(deposit) && appointment.depositDocId) {
    return 'Voir les factures';
  }
  return past ? 'Voir la facture' : 'Voir le devis';
}

/** The map app's address of a place: its point, and a label (percent-encoded, it may hold any text). */
export function mapAddress(
  place: { type?: string; address?: { latitude?: unknown; longitude?: unknown; title?: unknown } | null },
  customerName: string,
): string {
  const address = place.address ?? {};
  const label = place.type === 'customer-home' ? customerName : typeof address.title === 'string' ? address.title : '';
  // Parentheses too: the label stands between them.
  const encoded = encodeURIComponent(label).replace(/[()]/g, (c) => (c === '(' ? '%28' : '%29'));
  return `geo:0,0?q=${String(address.latitude)},${String(address.longitude)}(${encoded})`;
}

export const appointmentPageUrl = (base: string, pageUrl: string | null | undefined, appointmentId: string) =>
  `${base}${pageUrl ?? ''}/rendez-vous/${appointmentId}`;

export const shareSmsBody = (customerName: string, start: string, professional: string, page: string) =>
  `Bonjour ${customerName},\nLe récapitulatif de notre rendez-vous du ${start}.\nÀ très vite !\n${professional}\n\n${page}`;

export const shareSheetMessage = (customerName: string, startDate: string, page: string) =>
  `Bonjour ${customerName},\nLe récapitulatif de notre rendez-vous du ${startDate}.\nÀ très vite !\n\n${page}`;
