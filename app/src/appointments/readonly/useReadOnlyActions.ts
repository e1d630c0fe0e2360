/*
 * Turns the details into the handlers of the read-only page: header menu, customer icons, map,
 * note and consultation. The action sheet reports a choice by its index, and openMenu hands that
 * index on to the invoice, sharing or booking callback. Those callbacks are memoized so that
 * openMenu changes only with the data it reads, which the screen's header effect relies on.
 * Failures of messages and links are dropped quietly, while a failed share is shown to the user.
 */
import { useCallback } from 'react';
import { useActionSheet } from '@expo/react-native-action-sheet';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { colors, VINDRO_WEB_PAGE_URL } from '@/core/config';
import { formatInstant, onAccountClock } from '@/core/util';
import {
  APPOINTMENT_INVOICE_WEBPAGE,
  CONSULTATION_FORM_RESPONSE_SCREEN,
  CREATE_NEW_APPOINTMENT,
  CUSTOMER_NOTE_DETAILS_SCREEN,
  type RootStackParamList,
} from '@/navigation/routes';
import { selectionHaptic } from '@/platform/haptics';
import { openUrl } from '@/platform/linking';
import { composeSms, isSmsAvailable } from '@/platform/sms';
import { shareLink, showShareFailure } from '@/ui/share';

import { appointmentPageUrl, invoiceMenuText, mapAddress, shareSheetMessage, shareSmsBody } from './readOnlyDetails';
import type { ReadOnlyDetails } from './useReadOnlyDetails';

/**
 * Sits at index 3 of the menu, where it is both styled as destructive and disabled.
 */
const MENU_CANCEL_APPOINTMENT = 'Annuler le rendez-vous';

/** What the customer card offers: book again, call, text, write a note. */
export type CustomerAction = 'book' | 'call' | 'text' | 'note';

/** What can be done from a coworker's appointment: its invoice, sharing it, booking again, the customer's links. */
export function useReadOnlyActions(
  navigation: NativeStackNavigationProp<RootStackParamList>,
  { appointmentId, coworkerId }: { appointmentId: string; coworkerId: string },
  details: ReadOnlyDetails,
) {
  const { appointment, profile, zone, phone, customerName, customerId, past, place } = details;
  const { showActionSheetWithOptions } = useActionSheet();

  const openInvoice = useCallback(() => {
    if (!appointmentId) return;
    // replace takes the details modal off the stack, so going back from the invoice does not
    // return to it. The route's coworkerId stands in for the owner until the record is read.
    navigation.replace(APPOINTMENT_INVOICE_WEBPAGE, { userId: appointment?.userUID ?? coworkerId, appointmentId });
  }, [navigation, appointment?.userUID, coworkerId, appointmentId]);

  const bookAgain = useCallback(() => {
    if (!appointmentId) return;
    // Also replaces the modal. customerId is an empty string when the record names no customer.
    navigation.replace(CREATE_NEW_APPOINTMENT, { customerId, appointmentId });
  }, [navigation, customerId, appointmentId]);

  // The two ways share the page link but not the text: the SMS gives day and time and is signed
  // with the professional's name, the share sheet message gives the day alone.
  const shareWithCustomer = useCallback(
    async (bySms: boolean) => {
      if (!appointment) return;
      const page = appointmentPageUrl(VINDRO_WEB_PAGE_URL, profile?.pageUrl, appointment.id);
      // Put on the account's zone once, so both messages show the same calendar day whatever zone
      // the device is in.
      const start = onAccountClock(appointment.date ?? undefined, zone);
      const professional = profile?.displayName ?? '';
      if (bySms) {
        if (!phone) return;
        const body = shareSmsBody(customerName, start.format('dddd DD/MM/YYYY [à] HH:mm'), professional, page);
        // A composer that fails to open is ignored, so the caller's void call leaves no unhandled
        // rejection.
        await composeSms({ recipient: phone, body }).catch(() => undefined);
        return;
      }
      try {
        await shareLink({
          url: page,
          title: `Votre rendez-vous avec ${professional} : ${profile?.speciality ?? ''}`,
          message: shareSheetMessage(customerName, start.format('dddd DD/MM/YYYY'), page),
        });
      } catch (error) {
        showShareFailure(error);
      }
    },
    [appointment, profile, zone, phone, customerName],
  );

  const openMenu = useCallback(async () => {
    // A failed check counts as no SMS, which sends sharing to the share sheet instead.
    const smsAvailable = await isSmsAvailable().catch(() => false);
    // The name is required as well as the phone, since the message opens by greeting the customer.
    const bySms = smsAvailable && !!customerName && !!phone;
    const created = appointment?.createdAt
      ? formatInstant(appointment.createdAt, 'dddd DD MMM YYYY [à] HH[h]mm', zone)
      : '';
    // Positions matter here: cancelButtonIndex 4, destructiveButtonIndex 3, disabledButtonIndices
    // and the callback's comparisons all point into this array. An entry added or moved means
    // updating every one of them.
    const options = [
      invoiceMenuText(appointment ?? {}, past),
      'Partager au client',
      'Créer un nouveau rendez-vous',
      MENU_CANCEL_APPOINTMENT,
      'Annuler',
    ];
    showActionSheetWithOptions(
      {
        message: `Créé le ${created}`,
        options,
        cancelButtonIndex: 4,
        destructiveButtonIndex: 3,
        destructiveColor: colors.red,
        // Cancelling is for the appointment's owner: here it can never be chosen.
        disabledButtonIndices: [3],
        showSeparators: true,
        useModal: true,
      },
      (index) => {
        // Index 4, the cancel button, matches no branch, so the sheet just closes.
        if (index === 0) openInvoice();
        else if (index === 1) void shareWithCustomer(bySms);
        else if (index === 2) bookAgain();
      },
    );
  }, [
    appointment,
    customerName,
    phone,
    zone,
    past,
    showActionSheetWithOptions,
    openInvoice,
    shareWithCustomer,
    bookAgain,
  ]);

  // With book and note handled first, only call and text reach the last branch: for a phone of
  // "0123" they open tel:0123 and sms:0123.
  const onCustomerAction = (action: CustomerAction) => {
    if (action === 'book') bookAgain();
    else if (action === 'note') navigation.navigate(CUSTOMER_NOTE_DETAILS_SCREEN, { customerId });
    else void openUrl(`${action === 'call' ? 'tel' : 'sms'}:${phone}`).catch(() => undefined);
  };

  const openMap = () => {
    // place is null when the record has none, and mapAddress reads its fields directly.
    if (!place) return;
    selectionHaptic();
    void openUrl(mapAddress(place, customerName)).catch(() => undefined);
  };

  return {
    openMenu,
    onCustomerAction,
    openMap,
    // Opens the same screen as the note action above, but with a noteId, so it targets an existing
    // note.
    openNote: (noteId: string) => navigation.navigate(CUSTOMER_NOTE_DETAILS_SCREEN, { customerId, noteId }),
    openConsultation: () => navigation.navigate(CONSULTATION_FORM_RESPONSE_SCREEN, { appointmentId }),
  };
}
