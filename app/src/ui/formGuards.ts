import { useCallback } from 'react';
import { useActionSheet, type ActionSheetOptions } from '@expo/react-native-action-sheet';
import { useNavigation } from '@react-navigation/native';

import { colors } from '@/core/config';

import { showAlert } from './alerts';

export const DISCARD_CHANGES_OPTION = 'Annuler les modifications';
export const DISCARD_SELECTION_OPTION = 'Annuler la sélection';
export const STAY_OPTION = 'Annuler';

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
  onDiscard,
}: {
  hasChanges: boolean;
  goBack: () => void;
  showActionSheetWithOptions: ShowActionSheet;
  destructiveOption?: string;
  /** Runs when the changes are dropped, just before going back (not when there was nothing to lose). */
  onDiscard?: () => void;
}): void {
  if (!hasChanges) {
    goBack();
    return;
  }
  showActionSheetWithOptions(
    {
      options: [destructiveOption, STAY_OPTION],
      destructiveButtonIndex: 0,
      cancelButtonIndex: 1,
      destructiveColor: colors.red,
      useModal: true,
    },
    (index) => {
      if (index !== 0) return;
      onDiscard?.();
      goBack();
    },
  );
}

/**
 * The guard bound to the screen's navigation and the app's action sheet: `guard(hasChanges, destructiveOption?)`
 * is what a header back control calls.
 */
export function usePreventBackAction(): (hasChanges: boolean, destructiveOption?: string) => void {
  const navigation = useNavigation();
  const { showActionSheetWithOptions } = useActionSheet();
  return useCallback(
    (hasChanges: boolean, destructiveOption: string = DISCARD_CHANGES_OPTION) =>
      _preventBackAction({
        hasChanges,
        goBack: () => navigation.goBack(),
        showActionSheetWithOptions,
        destructiveOption,
      }),
    [navigation, showActionSheetWithOptions],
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
