/**
 * Holds the French texts of the travel fee row, sheet, alerts and dialog, and the names of
 * discount origins.
 */
export const TRAVEL_FEE_TITLE = 'Frais de déplacement';
export const TRAVEL_FEE_LABEL = 'Frais de déplacement :';
export const TRAVEL_FEE_MANUAL = 'Entrer le prix manuellement';
export const TRAVEL_FEE_AUTOMATIC = 'Calculer le prix automatiquement';
export const TRAVEL_FEE_CANCEL = 'Annuler';
export const OUT_OF_ZONE = "L'adresse du client n'est pas dans votre zone de déplacement";
export const FREE_ZONE = 'Le lieu du rendez-vous se situe dans une zone de déplacement gratuite';

/**
 * An origin absent from this map makes the discount row show the discount's value instead.
 */
export const DISCOUNT_ORIGIN_LABELS: Readonly<Record<string, string>> = {
  'gift-card': 'Carte cadeau',
  promotion: 'Promotion',
  'loyalty-card': 'Fidélité',
};
