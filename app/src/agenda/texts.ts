/** The agenda's own texts, exactly as the user reads them. */
export const TODAY_TAB_TITLE = "Aujourd'hui";
export const DAY_TAB_TITLE = 'Journée';
/**
 * The trailing space is part of the text, since the rest of the title follows it directly.
 */
export const UPCOMING_TAB_TITLE_PREFIX = 'À venir : ';

export const VIEW_MODE_SHEET_TITLE = 'Mode de vue';
/**
 * Reads the same as DAY_TAB_TITLE but is a text of its own; changing one leaves the other as it
 * was.
 */
export const VIEW_MODE_DAY = 'Journée';
export const VIEW_MODE_WEEK = 'Semaine';
export const VIEW_MODE_TEAM = 'Équipe';

export const CANCEL = 'Annuler';
export const YES = 'Oui';

/**
 * Screen tests find the sheet's choices by their literal wording, so a change here must be made
 * there too.
 */
export const ADD_PAUSE = 'Ajouter une pause';
export const ADD_APPOINTMENT = 'Ajouter un rendez-vous';
export const ADD_EXPENSE = 'Ajouter une dépense';
export const ADD_SALE = 'Ajouter une vente';
/**
 * The team view appends the member's display name: "avec " and "Jules Petit" give "avec Jules
 * Petit".
 */
export const WITH_COWORKER_PREFIX = 'avec ';

export const UPCOMING_ALL = 'Tous';
export const UPCOMING_NOT_SEEN = 'Non vus';
export const NO_APPOINTMENT = 'Aucun rendez-vous';

export const NOTIFICATIONS_TITLE = 'Notifications';
export const DELETE_ALL_NOTIFICATIONS = 'Tout supprimer';
export const NO_EVENT = 'Aucun évènement';
export const DELETE_NOTIFICATION_ALERT_TITLE = 'Êtes-vous sûr(e) de vouloir supprimer la notification ?';
export const DELETE_ALL_NOTIFICATIONS_ALERT_TITLE = 'Êtes-vous sûr(e) de vouloir supprimer toutes les notifications ?';
export const NOTIFICATION_CREATED_PREFIX = 'Créé le ';

/**
 * Keyed by kind of notification; `as const` keeps the exact keys and texts in the type, so a
 * misspelt key fails to compile.
 */
export const NOTIFICATION_TITLES = {
  appointmentCreation: 'Nouveau rendez-vous',
  appointmentDelete: 'Annulation de rendez-vous',
  appointmentChange: 'Rendez-vous modifié',
  productTransactionSale: 'Vente en ligne',
  giftCardTransaction: 'Vente de carte cadeau',
  information: 'Information',
} as const;

/** Title of the booking-request list, and the popup's text. */
export const HeaderTitle = 'Demandes de rendez-vous';
export const NO_APPOINTMENT_REQUEST = 'Aucune demande de rendez-vous';
