// The promotion screens' own texts; the snackbars' are the app's constants (core/config).
export const NO_PROMOTION = 'Aucune promotion';
export const NEW_PROMOTION = 'Nouvelle promotion';
export const PROMOTION_DETAILS_TITLE = 'Détails de la promotion';
/**
 * Ends with a space, so the usage text can be joined straight after it.
 */
export const USAGE_PREFIX = 'Utilisation : ';

export const ACTIVE_LABEL = 'Activer la promotion';
export const ACCESS_LABEL = 'Portée de la promotion*';
export const CODE_LABEL = 'Code*';
export const CODE_PLACEHOLDER = 'KDO30';
export const VALUE_LABEL = 'Valeur*';
export const NUMBER_PLACEHOLDER = '0';
export const EXPIRATION_LABEL = "Date d'expiration";
export const EXPIRATION_PLACEHOLDER = 'Choisir une date';
export const USAGE_LIMIT_LABEL = "Limite d'utilisation";
export const CUSTOMERS_LABEL = 'Clients autorisés';
export const MINIMUM_ORDER_LABEL = 'Montant minimum de commande';
export const SAVE = 'Enregistrer';

/**
 * Heads the alert for both duplicate messages below; other save failures go to reportWriteFailure
 * instead.
 */
export const DUPLICATE_TITLE = 'Doublon';
/**
 * Shown when the refused save was creating a promotion with "public" access.
 */
export const DUPLICATE_PUBLIC_MESSAGE = 'Une promotion générale existe déjà';
/**
 * Covers the remaining duplicate refusals: a creation with another access, and an update whatever
 * its access, "public" included.
 */
export const DUPLICATE_CODE_MESSAGE = 'Le code de la promotion existe déjà';
export const DELETE_WHAT = 'cette promotion';

/** How a day shows in the forms and the details. */
export const EXPIRATION_FORMAT = 'dddd DD MMM YYYY';
