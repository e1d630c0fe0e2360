import { useCallback } from 'react';
import { useActionSheet } from '@expo/react-native-action-sheet';
import { useNavigation } from '@react-navigation/native';

import { colors } from '@/core/config';
import { APPOINTMENT_DETAILS, AVAILABILITY_STACK, CREATE_NEW_APPOINTMENT } from '@/navigation/routes';
import { impactHaptic, selectionHaptic } from '@/platform/haptics';

import { useAgendaContext } from './AgendaContext';
import { pauseEditorParams } from './agendaTab';
import { newEventSheetTitle } from './slots';
import { ADD_APPOINTMENT, ADD_PAUSE, CANCEL } from './texts';

export type NewEventSheetOptions = {
  /** Shown under the title (the team view names the coworker). */
  message?: string;
  /** Whether "Ajouter une pause" is offered, and what it opens. */
  onAddPause?: () => void;
  /** The agenda the appointment is made in, when it is not the signed-in user's own. */
  coworkerId?: string;
};

/**
 * The agenda's slot actions: open an appointment, open the pause editor of a day and slot, and the sheet
 * that offers a pause or an appointment at a free slot.
 */
export function useNewEventSheet({ feedback = 'selection' }: { feedback?: 'selection' | 'impact' } = {}) {
  const navigation = useNavigation();
  const { showActionSheetWithOptions } = useActionSheet();
  const { currentDate } = useAgendaContext();

  const openAppointment = useCallback(
    (appointmentId: string) => {
      selectionHaptic();
      navigation.navigate(APPOINTMENT_DETAILS, { appointmentId });
    },
    [navigation],
  );

  const openPauseEditor = useCallback(
    (dateKey?: string | null, slotTime?: string) => {
      selectionHaptic();
      navigation.navigate(AVAILABILITY_STACK, pauseEditorParams(dateKey, currentDate, slotTime));
    },
    [navigation, currentDate],
  );

  /** The sheet itself, without feedback: "Annuler" last, as the cancel and destructive button. */
  const showNewEventSheet = useCallback(
    (dateKey: string, dateSlot: string, { message, onAddPause, coworkerId }: NewEventSheetOptions) => {
      const options = onAddPause ? [ADD_PAUSE, ADD_APPOINTMENT, CANCEL] : [ADD_APPOINTMENT, CANCEL];
      showActionSheetWithOptions(
        {
          title: newEventSheetTitle(dateKey, dateSlot),
          message,
          options,
          cancelButtonIndex: options.length - 1,
          destructiveButtonIndex: options.length - 1,
          destructiveColor: colors.red,
          useModal: true,
        },
        (index) => {
          const chosen = index === undefined ? undefined : options[index];
          if (chosen === ADD_PAUSE) onAddPause?.();
          else if (chosen === ADD_APPOINTMENT) {
            navigation.navigate(
              CREATE_NEW_APPOINTMENT,
              coworkerId ? { dateKey, dateSlot, coworkerId } : { dateKey, dateSlot },
            );
          }
        },
      );
    },
    [showActionSheetWithOptions, navigation],
  );

  /** The day and week views' sheet: a pause or an appointment at that slot. */
  const openNewEventSheet = useCallback(
    (dateKey: string, dateSlot: string) => {
      if (feedback === 'impact') impactHaptic();
      else selectionHaptic();
      showNewEventSheet(dateKey, dateSlot, { onAddPause: () => openPauseEditor(dateKey, dateSlot) });
    },
    [feedback, showNewEventSheet, openPauseEditor],
  );

  return { openAppointment, openPauseEditor, openNewEventSheet, showNewEventSheet };
}
