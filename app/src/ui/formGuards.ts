import type { ActionSheetOptions } from '@expo/react-native-action-sheet';

import { colors } from '@/core/config';

import { showAlert } from './alerts';

export const DISCARD_CHANGES_OPTION = 'Annuler les modifications';
const CANCEL_OPTION = 'Annuler';

type ShowActionSheet = (options: ActionSheetOptions, callback: (index?: number) => void) => void;

/**
 * The unsaved-changes guard of the form screens, run by the header's back control only: with nothing to lose it
 * goes back at once; otherwise the sheet offers the screen's destructive option (in red), which goes back and
 * drops the changes, and "Annuler", which stays (so does dismissing the sheet).
 */
export function _preventBackAction({
  hasChanges,
  goBack,
  showActionSheetWithOptions,
  destructiveOption = DISCARD_CHANGES_OPTION,
}: {
  hasChanges: boolean;
  goBack: () => void;
  showActionSheetWithOptions: ShowActionSheet;
  destructiveOption?: string;
}): void {
  if (!hasChanges) {
    goBack();
    return;
  }
  showActionSheetWithOptions(
    {
      options: [destructiveOption, CANCEL_OPTION],
      destructiveButtonIndex: 0,
      cancelButtonIndex: 1,
      destructiveColor: colors.red,
    },
    (index) => {
      if (index === 0) goBack();
    },
  );
}

/**
 * The delete confirmation: "Êtes-vous sûr(e) de vouloir supprimer" followed by what is deleted and " ?", an empty
 * message, "Annuler" (destructive style, closes) and "Oui" (deletes).
 */
export function confirmDeletion(what: string, onConfirm: () => void): void {
  showAlert(`Êtes-vous sûr(e) de vouloir supprimer ${what} ?`, '', [
    { text: 'Annuler', style: 'destructive' },
    { text: 'Oui', onPress: onConfirm },
  ]);
}

/**
 * The same confirmation for a category deleted with its items: the title alone, what goes told in the message
 * ("Coupes et ses prestations ?").
 */
export function confirmDeletionWithMessage(message: string, onConfirm: () => void): void {
  showAlert('Êtes-vous sûr(e) de vouloir supprimer', message, [
    { text: 'Annuler', style: 'destructive' },
    { text: 'Oui', onPress: onConfirm },
  ]);
}
