// The reader's payment texts are the sales' own, shared by both hosts.
export { OK, OPERATION_SUCCEEDED, PAYMENT_COLLECTED_TITLE, RETRY } from '@/sales';

export const COLLECT_TITLE = 'Encaisser sur la CB';
export const COLLECT_CONFIRM_BUTTON = 'Confirmer le paiement';
export const COLLECT_CONFIRMATION_TITLE = 'Confirmation';
/**
 * Shown when the server answers with an error; a request that gets no answer shows nothing.
 */
export const COLLECT_FAILED = "L'opération a échoué. Merci de réessayer ultérieurement.";
export const CANCEL = 'Annuler';
export const YES = 'Oui';
/**
 * Handed to the card reader hook as its message for a payment that could not be stored.
 */
export const PAYMENT_NOT_RECORDED = "Le paiement n'a pas pu être enregistré sur le rendez-vous.";
export const ONLINE_PAYMENT_TITLE = 'Paiement en ligne';
export const ONLINE_PAYMENT_MESSAGE =
  'vindro a établi un partenariat avec Stripe pour bénéficier de paiements sécurisés.';
export const CONNECT_PAYMENT_ACCOUNT = 'Connectez votre compte Stripe';

/**
 * The euro sign is added here, so the amount comes without one, as in "3.30".
 */
export const collectConfirmationMessage = (amount: string, customerName: string) =>
  `Vous confirmez vouloir prélever la somme de ${amount} € sur la carte de ${customerName} ?`;
