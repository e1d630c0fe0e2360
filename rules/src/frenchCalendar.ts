/**
 * The French words of the calendar, as the app and the server's pages and reports write them: months and days
 * with a capital, as they stand in titles ("Lundi 3 Juin"); the short forms as the day lists and the pickers use
 * them. Each list follows the platform's numbering: months from January (0), days from Sunday (0).
 */

export const FRENCH_MONTHS = [
  'Janvier',
  'Février',
  'Mars',
  'Avril',
  'Mai',
  'Juin',
  'Juillet',
  'Août',
  'Septembre',
  'Octobre',
  'Novembre',
  'Décembre',
] as const;

/** With a capital too; those cut short keep their full stop ("Janv.", "Déc."). */
export const FRENCH_MONTHS_SHORT = [
  'Janv.',
  'Févr.',
  'Mars',
  'Avr.',
  'Mai',
  'Juin',
  'Juil.',
  'Août',
  'Sept.',
  'Oct.',
  'Nov.',
  'Déc.',
] as const;

export const FRENCH_WEEKDAYS = ['Dimanche', 'Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi'] as const;

/** Without a capital, as they stand inside a line ("lun. 3"). */
export const FRENCH_WEEKDAYS_SHORT = ['dim.', 'lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.'] as const;

/** Two letters, for the narrow heads of a month's columns. */
export const FRENCH_WEEKDAYS_MIN = ['di', 'lu', 'ma', 'me', 'je', 've', 'sa'] as const;
