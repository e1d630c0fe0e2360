/** The business-review screen's own texts. */
export const LINK_TITLE = 'Connectez votre compte Google Business';
export const LINK_TEXT = "Gérez facilement les avis de vos clients et répondez-y directement depuis l'application.";
/**
 * `as const` makes this a readonly tuple of literal strings, so code that tries to push to it or
 * reorder it does not compile.
 */
export const LINK_BULLETS = [
  'Consultez tous vos avis Google en temps réel',
  'Répondez rapidement aux avis de vos clients',
  'Améliorez votre réputation en ligne',
] as const;
export const LINK_BUTTON = 'Continuer avec Google';
export const POPUP_BLOCKED =
  'Le navigateur a bloqué la fenêtre de connexion. Autorisez les fenêtres de ce site, puis réessayez.';
export const LINK_CONSENT = 'En vous connectant, vous autorisez Vindro à accéder à vos avis Google Business.';

/**
 * The positions carry meaning: `reviewsOfSegment` takes 0 as unanswered and 1 as answered, so the
 * labels must stay in this order.
 */
export const SEGMENTS = ['Sans réponse', 'Répondu'] as const;
export const NO_REVIEW = 'Aucun avis';
export const NO_UNANSWERED = 'Aucun avis sans réponse';
export const NO_ANSWERED = 'Aucun avis avec réponse';
export const YOUR_REPLY = 'Votre réponse :';
export const REPLY_BUTTON = 'Répondre';

export const EDITOR_TITLE = "Répondre à l'avis";
export const EDITOR_PLACEHOLDER = 'Écrivez votre réponse...';
export const SEND_LABEL = 'Envoyer';
export const SENDING_LABEL = 'Envoi...';
/** The longest reply the server takes. */
export { REVIEW_REPLY_MAX_LENGTH as REPLY_MAX_LENGTH } from '@vindro/rules/limits';

export const ERROR_TITLE = 'Erreur';
/**
 * Shown when the update fails or when the list read after it fails. The editor then stays open
 * with its text, so the same reply can be sent again.
 */
export const SEND_FAILED = "Impossible d'envoyer la réponse. Veuillez réessayer.";
export const DELETE_FAILED = 'Impossible de supprimer la réponse. Veuillez réessayer.';
export const DELETE_TITLE = 'Supprimer la réponse';
/**
 * Nothing is deleted on this question alone: `runDeletion` starts from the button labelled
 * `DELETE_LABEL`.
 */
export const DELETE_CONFIRMATION = 'Êtes-vous sûr(e) de vouloir supprimer cette réponse ?';
export const DELETE_LABEL = 'Supprimer';
export const CANCEL_LABEL = 'Annuler';
