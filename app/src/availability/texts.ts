/**
 * French wording of the availability screens and their tabs, kept as plain constants beside the
 * date format of a row, which turns 5 May 2031 into a text like "lundi 05 mai 2031" under a French
 * locale.
 */
export const AVAILABILITY_TITLE = 'Disponibilités';
export const GENERAL_TAB_LABEL = 'Général';
export const CALENDAR_TAB_LABEL = 'Calendrier';
export const SAVE_LABEL = 'Enregistrer';
export const HOURS_SECTION = 'Horaires';
export const SLOT_SIZE_SECTION = 'Intervalles';
export const DAYS_SECTION = 'Journées';
export const AVAILABLE_DAYS_SECTION = 'Jours disponibles';
export const ONLINE_BOOKING_LABEL = 'Réservation en ligne';
export const PADDING_LABEL = 'Pause après rendez-vous';
export const CALENDAR_EVENTS_TITLE = 'Évènements calendriers';
export const CONVERT_LABEL = 'Convertir en pauses';
export const NO_EVENT = 'Aucun évènement';
export const DEVICE_CALENDAR_UNAVAILABLE =
  "Le calendrier de l'appareil n'est pas disponible dans le navigateur : ouvrez l'application sur votre téléphone pour importer ses évènements.";
/**
 * Differs from the message above: here a device calendar exists but access to it is missing.
 */
export const DEVICE_CALENDAR_REFUSED = "L'application n'a pas accès au calendrier de l'appareil.";
export const ALLOW_DEVICE_CALENDAR = "Autoriser l'accès";
/** The date row of the calendar tabs: weekday, two-digit day, month and year. */
export const DATE_ROW_FORMAT = 'dddd DD MMMM YYYY';
