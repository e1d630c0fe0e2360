import { useCallback } from 'react';
import { useActionSheet } from '@expo/react-native-action-sheet';
import { useNavigation } from '@react-navigation/native';

import { colors } from '@/core/config';
import { impactHaptic, selectionHaptic } from '@/platform/haptics';
import { AVAILABILITY_STACK, CREATE_NEW_APPOINTMENT } from '@/shell/navigation/routes';

import { useAgendaContext } from './AgendaContext';
import { pauseEditorParams } from './agendaTab';
import { newEventSheetTitle } from './slots';
import { ADD_APPOINTMENT, ADD_PAUSE, CANCEL } from './texts';

/**
 * The agenda's two slot actions: the pause editor of a day and slot, and the sheet that offers a pause or an
 * appointment at a free slot.
 */
export function useNewEventSheet({ feedback = 'selection' }: { feedback?: 'selection' | 'impact' } = {}) {
  const navigation = useNavigation();
  const { showActionSheetWithOptions } = useActionSheet();
  const { currentDate } = useAgendaContext();

  const openPauseEditor = useCallback(
    (dateKey?: string | null, slotTime?: string) => {
      selectionHaptic();
      navigation.navigate(AVAILABILITY_STACK, pauseEditorParams(dateKey, currentDate, slotTime));
    },
    [navigation, currentDate],
  );

  const openNewEventSheet = useCallback(
    (dateKey: string, dateSlot: string) => {
      if (feedback === 'impact') impactHaptic();
      else selectionHaptic();
      showActionSheetWithOptions(
        {
          title: newEventSheetTitle(dateKey, dateSlot),
          options: [ADD_PAUSE, ADD_APPOINTMENT, CANCEL],
          cancelButtonIndex: 2,
          destructiveButtonIndex: 2,
          destructiveColor: colors.red,
          useModal: true,
        },
        (index) => {
          if (index === 0) openPauseEditor(dateKey, dateSlot);
          else if (index === 1) navigation.navigate(CREATE_NEW_APPOINTMENT, { dateKey, dateSlot });
        },
      );
    },
    [feedback, showActionSheetWithOptions, openPauseEditor, navigation],
  );

  return { openPauseEditor, openNewEventSheet };
}
