import { useCallback } from 'react';
import { useActionSheet } from '@expo/react-native-action-sheet';
import { useNavigation } from '@react-navigation/native';

import { colors } from '@/core/config';

export const DISCARD_CHANGES_OPTION = 'Annuler les modifications';
export const DISCARD_SELECTION_OPTION = 'Annuler la sélection';
export const STAY_OPTION = 'Annuler';

/**
 * The unsaved-changes guard of a form's header back control: with nothing to lose it goes back at once;
 * otherwise a sheet offers the destructive option first, in red, which goes back, then "Annuler", which stays.
 */
export function usePreventBackAction(): (pending: boolean, destructiveOption?: string) => void {
  const navigation = useNavigation();
  const { showActionSheetWithOptions } = useActionSheet();
  return useCallback(
    (pending: boolean, destructiveOption: string = DISCARD_CHANGES_OPTION) => {
      if (!pending) {
        navigation.goBack();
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
          if (index === 0) navigation.goBack();
        },
      );
    },
    [navigation, showActionSheetWithOptions],
  );
}
