/** The text that confirms a booking request to its customer, from the professional's automatic-SMS settings. */
import type { Data } from './records';
import { isObjectValue as isRecord } from '../shared/values';

/** The confirmation text of a professional who chose the default one. */
export const DEFAULT_CONFIRMATION_TEXT = [
  'Bonjour,',
  'Nous avons rendez-vous {date_du_rendez-vous}',
  'Détails : {lien_recapitulatif_du_rendez-vous}',
].join('\n');

/** "le mardi 3 juin 2030 à 14h00", on the agenda's clock. */
export function confirmationDateText(date: Date, zone: string): string {
  const part = (options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat('fr-FR', { timeZone: zone, ...options }).format(date);
  const time = new Intl.DateTimeFormat('fr-FR', {
    timeZone: zone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  })
    .formatToParts(date)
    .reduce((acc, p) => ({ ...acc, [p.type]: p.value }), {} as Record<string, string>);
  return `le ${part({ weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' })} à ${time.hour}h${time.minute}`;
}

/**
 * The SMS of a confirmed booking request, or null when the professional switched it off. A custom text goes
 * out as written (its variables are not filled, as the settings screen says); otherwise the default text with
 * the appointment's date and the link to its page.
 */
export function confirmationSmsText(
  profile: Data | null,
  appointment: { date: Date; zone: string; pageLink: string },
): string | null {
  const settings = isRecord(profile?.smsSettings) ? profile.smsSettings : {};
  const hook = isRecord(settings.appointmentConfirmationHookMessage)
    ? settings.appointmentConfirmationHookMessage
    : null;
  if (hook && hook.status === false) return null;
  if (hook && hook.useDefaultContent !== true && typeof hook.content === 'string' && hook.content.trim() !== '') {
    return hook.content;
  }
  return DEFAULT_CONFIRMATION_TEXT.replace(
    '{date_du_rendez-vous}',
    confirmationDateText(appointment.date, appointment.zone),
  ).replace('{lien_recapitulatif_du_rendez-vous}', appointment.pageLink);
}
