/** The settings screens' own texts. */
export const SETTINGS_TITLE = 'Paramètres';
export const SAVE_LABEL = 'Enregistrer';
export const LOGOUT_LABEL = 'Se déconnecter';
export const WELCOME_MESSAGE_ROW = "Message d'accueil";

/** The captions of the screen's sections, in their order; the last two have none. */
export const SETTINGS_SECTIONS = [
  { id: 'goal', caption: "Chiffre d'affaires" },
  { id: 'agenda', caption: 'Agenda' },
  { id: 'sms-hooks', caption: 'SMS automatique' },
  { id: 'sms-marketing', caption: 'SMS marketing' },
  { id: 'booking', caption: 'Réservation en ligne' },
  { id: 'store', caption: 'Boutique en ligne' },
  { id: 'customers', caption: 'Clients' },
  { id: 'notification', caption: 'Notification' },
  { id: 'calendar', caption: 'Calendrier' },
  { id: 'links', caption: null },
  { id: 'account', caption: null },
] as const;

/**
 * Union of the ids in the array above, so a section added there extends this type by itself. It
 * depends on the `as const`: without it each `id` would widen to `string`, and a misspelt id such
 * as 'agendas' would pass the type check instead of being refused.
 */
export type SettingsSectionId = (typeof SETTINGS_SECTIONS)[number]['id'];

export const WELCOME_TITLE_LABEL = 'Titre';
export const WELCOME_TITLE_PLACEHOLDER = 'Rediger le titre';
export const WELCOME_CONTENT_LABEL = 'Message';
export const WELCOME_CONTENT_PLACEHOLDER = 'Rediger le message...';
export const WELCOME_DELETE_WHAT = "le message d'accueil";
