// The texts of the address search.
export const NEW_ADDRESS_TITLE = 'Nouvelle adresse';
export const NEW_CITY_TITLE = 'Nouvelle ville';
export const SUGGESTION_SEGMENT = 'Suggestion';
export const MANUAL_SEGMENT = 'Saisie manuelle';
/**
 * Written in the form the address labels print: house number, lower-case street, capitalised city,
 * then postal code, so the hint looks like a result.
 */
export const ADDRESS_SEARCH_HINT = 'Exemple : 10 rue petit Paris 75010';
export const CITY_SEARCH_HINT = 'Exemple : Paris';
export const HOUSE_NUMBER_LABEL = 'Numéro';
export const STREET_LABEL = 'Nom de la rue';
export const POSTAL_CODE_LABEL = 'Code postal';
export const CITY_LABEL = 'Ville';
export const COUNTRY_LABEL = 'Pays';
export const DEFAULT_COUNTRY_NAME = 'France';
export const SAVE_ADDRESS = 'Enregistrer';
