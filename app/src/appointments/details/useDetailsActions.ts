/*
 * Builds the handlers that the details screen attaches to its header, menu and rows, from the
 * state returned by useAppointmentDetails. Most of them open another screen with the ids it needs;
 * the rest compose a message or run the cancellation. A cancellation goes from the menu to a
 * confirmation, then to the write, and only after a stored result to the offer of a text message.
 * The hook keeps no state of its own, so its handlers see the values of the render that made them.
 */
import { useActionSheet } from '@expo/react-native-action-sheet';

import { APPOINTMENT_DELETE_NOTIFICATION, colors, VINDRO_WEB_PAGE_URL } from '@/core/config';
import { now, zonedWallClock } from '@/core/util';
import {
  APPOINTMENT_INVOICE_WEBPAGE,
  CONSULTATION_FORM_RESPONSE_SCREEN,
  CREATE_NEW_APPOINTMENT,
  CUSTOMER_DETAILS_SCREEN,
  CUSTOMER_LOYALTY_CARD_SCREEN,
  CUSTOMER_NOTE_DETAILS_SCREEN,
  LOCATION_LIST_SCREEN,
  PRESTATIONS_CATEGORY_LIST,
  PRODUCT_CATEGORY_LIST_SCREEN,
  type PickerOwnerParams,
} from '@/navigation/routes';
import { openUrl } from '@/platform/linking';
import { composeSms, isSmsAvailable } from '@/platform/sms';
import { requestStoreReview } from '@/platform/storeReview';
import type { AppointmentPlace } from '@/shared/totals/TransactionResume';
import { showAlert } from '@/ui/alerts';
import { _preventBackAction } from '@/ui/formGuards';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';
import { shareLink, showShareFailure } from '@/ui/share';
import { runWrite } from '@/ui/writes';

import {
  appointmentPageUrl,
  cancellationSmsBody,
  createdAtText,
  invoiceEntryText,
  placeMapLink,
  summaryShareContent,
  summarySmsBody,
} from './detailsMessages';
import { startOf } from './detailsRules';
import type { AppointmentDetailsState } from './useAppointmentDetails';

/**
 * What the details' header, menu and rows do beyond the details' own writes: leaving (with unsaved edits
 * guarded), sharing with the customer by text message or the share sheet, cancelling, and the other screens.
 */
export function useDetailsActions(details: AppointmentDetailsState) {
  // Two ids are in play: routeAppointmentId comes from the route and feeds the navigation,
  // appointmentId comes from the loaded state and feeds the cancellation and the page links. When
  // a read answers under a new id, the details hook updates the route to match.
  const { navigation, routeAppointmentId, profile, appointments, record, customer, appointmentId } = details;
  const { dateField, startTime, timezone, unsaved, past, cancelled, collected } = details;
  const { showActionSheetWithOptions } = useActionSheet();
  const notification = useNotificationContext();

  // Both fall back to an empty string while no customer is read; the text message handlers stop on
  // an empty phone number.
  const customerId = customer?.id ?? '';
  const customerPhone = customer?.phoneNumber ?? '';
  // The pickers' addresses name these details, so that a reload there rebuilds them beneath and the answer lands.
  const pickerOwner: PickerOwnerParams = {
    appointmentId: routeAppointmentId,
    ...(details.params.coworkerId ? { coworkerId: details.params.coworkerId } : {}),
    ...(details.requestMode ? { appointmentMode: 'request' } : {}),
  };
  const pageOf = (id: string) => appointmentPageUrl(VINDRO_WEB_PAGE_URL, profile?.pageUrl, id);

  // ---- navigation ----------------------------------------------------------------------------------------
  const bookAgain = () => {
    if (!routeAppointmentId) return;
    // replace takes these details off the stack, so going back from the new appointment does not
    // return to them.
    navigation.replace(CREATE_NEW_APPOINTMENT, { customerId, appointmentId: routeAppointmentId });
  };
  const openInvoice = () => {
    if (!routeAppointmentId) return;
    navigation.navigate(APPOINTMENT_INVOICE_WEBPAGE, { appointmentId: routeAppointmentId });
  };
  const goBack = () => navigation.goBack();

  const leave = () =>
    _preventBackAction({
      hasChanges: unsaved,
      goBack,
      showActionSheetWithOptions,
      onDiscard: () => {
        // The store review is requested only when the profile has a rating, so a missing or zero
        // one skips it. It is not awaited, and its failure is swallowed so that it cannot disturb
        // leaving.
        if (profile?.rating) void requestStoreReview().catch(() => undefined);
      },
    });

  // ---- sharing and cancellation ----------------------------------------------------------------------------
  const shareBySms = () => {
    if (!customerPhone) return;
    // The message needs a full start, so the day and the hour are combined in the account's
    // timezone; if that gives nothing, the current time stands in.
    const start = startOf(dateField, startTime, timezone) ?? now();
    void composeSms({
      recipient: customerPhone,
      body: summarySmsBody({
        customerName: customer?.displayName,
        start,
        professionalName: profile?.displayName,
        pageLink: pageOf(appointmentId),
        timezone,
      }),
    }).catch(() => undefined);
  };

  const shareBySheet = () => {
    // The share content takes the day field alone, without the start time, and falls back to the
    // zone's wall clock when no day is set. Unlike the text message, a failure here is shown.
    shareLink(
      summaryShareContent({
        customerName: customer?.displayName,
        date: dateField ?? zonedWallClock(undefined, timezone),
        professionalName: profile?.displayName,
        speciality: profile?.speciality,
        pageLink: pageOf(appointmentId),
      }),
    ).catch((error: unknown) => showShareFailure(error));
  };

  // Takes the id as an argument so that the link names the very appointment that was cancelled.
  const shareCancellationBySms = (id: string) => {
    if (!customerPhone) return;
    void composeSms({
      recipient: customerPhone,
      body: cancellationSmsBody({
        customerName: customer?.displayName,
        date: dateField ?? zonedWallClock(undefined, timezone),
        professionalName: profile?.displayName,
        pageLink: pageOf(id),
      }),
    }).catch(() => undefined);
  };

  const cancelAppointment = async () => {
    // Without a loaded appointment or a customer id nothing is sent, and no alert appears.
    if (!appointmentId || !customer?.id) return;
    const id = appointmentId;
    const customerId = customer.id;
    // A refused cancellation says so: a tap that changes nothing would leave the appointment booked unawares.
    const outcome = await runWrite(() => appointments.deleteAppointment({ appointmentId: id, customerId }), {
      setPending: (pending) => (pending ? details.begin() : details.end()),
    });
    // The customer is told only of a cancellation that was stored.
    if (!outcome.ok) return;
    notification?.displayNotification(APPOINTMENT_DELETE_NOTIFICATION);
    // The appointment is already cancelled at this point: "Annuler" declines only the text
    // message. Both answers leave the screen.
    showAlert(
      'Notification SMS',
      `Envoyer un SMS à ${customer.displayName ?? ''} pour l'informer de l'annulation du rendez-vous ?`,
      [
        { text: 'Annuler', style: 'destructive', onPress: goBack },
        {
          text: 'Oui',
          onPress: () => {
            // The composer is started without being awaited, so the screen goes back at once,
            // whether or not the message is sent.
            shareCancellationBySms(id);
            goBack();
          },
        },
      ],
    );
  };

  const confirmCancellation = () => {
    // A missing loyalty card or list counts as not included, which selects the shorter question.
    const counted = customer?.loyaltyCard?.appointmentIds?.includes(appointmentId) ?? false;
    showAlert(
      'Annulation du rendez-vous',
      counted
        ? "L'annulation du rendez-vous implique la suppression d'un passage sur la carte de fidélité du client. Êtes-vous sûr(e) de vouloir annuler le rendez-vous ?"
        : 'Êtes-vous sûr(e) de vouloir annuler le rendez-vous ?',
      [
        { text: 'Annuler', style: 'destructive' },
        { text: 'Oui', onPress: () => void cancelAppointment() },
      ],
    );
  };

  const openMenu = async () => {
    // A failed availability check counts as no text messaging, so the menu still opens.
    const smsAvailable = await isSmsAvailable().catch(() => false);
    // The name and the number are both required; with either missing, the same menu entry opens
    // the share sheet instead.
    const bySms = smsAvailable && !!customer?.displayName && !!customer?.phoneNumber;
    const canDelete = appointments.canDeleteAppointments && !cancelled;
    // The entries are known by position: 3 is the cancellation and 4 closes the menu. Adding or
    // moving one means changing the destructive, cancel and disabled indices here, and the
    // branches of the callback, together.
    showActionSheetWithOptions(
      {
        options: [
          invoiceEntryText({ ...collected, past }),
          'Partager au client',
          'Créer un nouveau rendez-vous',
          'Annuler le rendez-vous',
          'Annuler',
        ],
        message: createdAtText(record?.createdAt, timezone),
        destructiveButtonIndex: 3,
        cancelButtonIndex: 4,
        disabledButtonIndices: canDelete ? [] : [3],
        destructiveColor: colors.red,
        showSeparators: true,
        useModal: true,
      },
      (index) => {
        // Index 4 matches no branch, so closing the menu does nothing. canDelete is tested again
        // at 3, so the cancellation does not rest on the disabled entry alone.
        if (index === 0) openInvoice();
        else if (index === 1) {
          if (bySms) shareBySms();
          else shareBySheet();
        } else if (index === 2) bookAgain();
        else if (index === 3 && canDelete) confirmCancellation();
      },
    );
  };

  return {
    leave,
    openMenu,
    bookAgain,
    cancelAppointment,
    // A link that fails to open is ignored without a message.
    openMap: (place: AppointmentPlace) =>
      void openUrl(placeMapLink(place, customer?.displayName)).catch(() => undefined),
    openCustomer: () => navigation.navigate(CUSTOMER_DETAILS_SCREEN, { customerId, selectionMode: true }),
    newNote: () => navigation.navigate(CUSTOMER_NOTE_DETAILS_SCREEN, { customerId }),
    // Same screen as a new note; the noteId is what tells the two apart.
    openNote: (noteId: string) => navigation.navigate(CUSTOMER_NOTE_DETAILS_SCREEN, { customerId, noteId }),
    openLoyaltyCard: () => navigation.navigate(CUSTOMER_LOYALTY_CARD_SCREEN, { customerId }),
    pickPlace: () =>
      navigation.navigate(LOCATION_LIST_SCREEN, { customerId, screenBack: 'AppointmentDetails', ...pickerOwner }),
    // The owner's request flag travels as appointmentMode, so spreading it last leaves mode at
    // 'update'.
    addPrestations: () => navigation.navigate(PRESTATIONS_CATEGORY_LIST, { mode: 'update', ...pickerOwner }),
    addProducts: () =>
      navigation.navigate(PRODUCT_CATEGORY_LIST_SCREEN, {
        mode: 'update',
        originScreenItemType: 'appointment',
        ...pickerOwner,
      }),
    openConsultation: () => {
      if (routeAppointmentId)
        navigation.navigate(CONSULTATION_FORM_RESPONSE_SCREEN, { appointmentId: routeAppointmentId });
    },
  };
}
