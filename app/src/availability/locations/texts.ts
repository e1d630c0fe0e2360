// The texts of the work-location screens.
export const LOCATION_STACK_TITLE = 'Lieux de travail';
/**
 * The slash is part of the label shown, so one tab name covers both kinds of fixed place.
 */
export const SEAT_TAB_LABEL = 'Siège / Cabine';
export const AREA_TAB_LABEL = 'Déplacement';
export const ADD_SEAT_LABEL = 'Ajouter une nouvelle adresse';
export const ADD_AREA_LABEL = 'Ajouter une nouvelle zone';
export const NO_LOCATION_TEXT = 'Aucun lieu disponible';

/**
 * The space and colon are part of each row label, so whatever shows the row adds the value alone;
 * the editor labels further down have no colon.
 */
export const FREE_DISTANCE_ROW_LABEL = 'Distance max. gratuite :';
export const PRICED_DISTANCE_ROW_LABEL = 'Distance max. payante :';
export const DISTANCE_FEES_ROW_LABEL = 'Frais de déplacement :';

/**
 * The asterisk belongs to the string, so a lookup by exact text has to include it.
 */
export const CITY_FIELD_LABEL = 'Ville*';
export const CITY_FIELD_PLACEHOLDER = 'Saisissez votre ville';
export const CITY_SEARCH_PLACEHOLDER = 'Rechercher une ville';
export const FREE_DISTANCE_LABEL = 'Distance maximale gratuite*';
export const PRICED_DISTANCES_HEADING = 'Distances payantes';
export const ADD_PRICED_DISTANCE_LABEL = 'Ajouter une zone payante';

export const ADDRESS_FIELD_LABEL = 'Adresse*';
/**
 * No asterisk here: the placeholders for this field say "(facultatif)".
 */
export const SHOP_NAME_FIELD_LABEL = "Nom de l'enseigne";
/** The editor's placeholders; the creation screen and the setup spell them "Saissez". */
export const ADDRESS_PLACEHOLDER = 'Saisissez une adresse';
export const SHOP_NAME_PLACEHOLDER = "Saisissez le nom de l'enseigne (facultatif)";
export const NEW_ADDRESS_PLACEHOLDER = 'Saissez une adresse';
export const NEW_SHOP_NAME_PLACEHOLDER = "Saissez le nom de l'enseigne (facultatif)";

export const PHOTOS_LABEL = 'Photos';
export const AVAILABILITIES_LABEL = 'Disponibilités';
/**
 * The location availability screens import a SAVE_LABEL from availability/texts, not this one, so
 * a new wording here has to be checked there too.
 */
export const SAVE_LABEL = 'Enregistrer';

export const NEW_SEAT_TITLE = 'Nouvelle adresse';
export const NEW_AREA_TITLE = 'Nouvelle zone';
/** What the delete confirmation names ("Êtes-vous sûr(e) de vouloir supprimer l'adresse ?"). */
export const DELETED_SEAT = "l'adresse";
/**
 * Brings its own determiner because it completes the same question: "supprimer votre zone de
 * déplacement ?".
 */
export const DELETED_AREA = 'votre zone de déplacement';
export const REPLACE_SEAT_TITLE = 'Cette adresse existe déjà. Voulez-vous la remplacer ?';
export const REPLACE_SEAT_OPTION = "Remplacer l'adresse existante";
export const REPLACE_AREA_TITLE = 'Cette zone existe déjà. Voulez-vous la remplacer ?';
export const REPLACE_AREA_OPTION = 'Remplacer la zone existante';
export const CANCEL_OPTION = 'Annuler';
