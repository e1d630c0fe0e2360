/**
 * The French wording shown to the user after a card payment.
 */
export const OPERATION_SUCCEEDED = "Succès de l'opération";
export const PAYMENT_COLLECTED_TITLE = 'Paiement encaissé';
export const RETRY = 'Réessayer';
export const OK = 'OK';
