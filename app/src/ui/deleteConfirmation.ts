import { showAlert } from './alerts';

export const DELETE_CONFIRMATION_TITLE = 'Êtes-vous sûr(e) de vouloir supprimer';

const buttons = (onConfirm: () => void) => [
  { text: 'Annuler', style: 'destructive' as const },
  { text: 'Oui', onPress: onConfirm },
];

/**
 * The delete confirmation: "Êtes-vous sûr(e) de vouloir supprimer" followed by what is deleted and " ?", an
 * empty message, "Annuler" (destructive style, closes) and "Oui" (deletes).
 */
export function confirmDeletion(what: string, onConfirm: () => void): void {
  showAlert(`${DELETE_CONFIRMATION_TITLE} ${what} ?`, '', buttons(onConfirm));
}

/** The same confirmation with what is deleted told in the message ("Coupes et ses prestations ?"). */
export function confirmDeletionWithMessage(message: string, onConfirm: () => void): void {
  showAlert(DELETE_CONFIRMATION_TITLE, message, buttons(onConfirm));
}
