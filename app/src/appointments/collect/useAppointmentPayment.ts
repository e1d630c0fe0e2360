import { useCallback, useRef } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { isPayableAppointmentStatus } from '@vindro/rules';

import { requestStripeOnboardLink } from '@/core/account/useUser';
import { getAppointmentDetailsKey } from '@/core/api';
import { auth } from '@/core/backend/backendServices';
import type { UserInfos } from '@/core/backend/converters';
import type { Appointment } from '@/core/backend/converters/records';
import { useUserContext } from '@/core/backend/UserContext';
import {
  APPOINTMENT_PAYMENT_LINK_SCREEN,
  COLLECT_APPOINTMENT_PAYMENT,
  GIFT_CARD_SALES_DETAILS_SCREEN,
  PROMOTION_DISCOUNT_DETAILS,
  type RootStackParamList,
} from '@/navigation/routes';
import { openInAppBrowser } from '@/platform/browser';
import { selectionHaptic } from '@/platform/haptics';
import { useCardReaderPayment, type CardPaymentRecord } from '@/sales';
import type { PaymentMethod } from '@/shared/totals/paymentMethods';
import { showAlert } from '@/ui/alerts';

import type { UserAppointmentsService } from '../useUserAppointments';
import {
  CANCEL,
  CONNECT_PAYMENT_ACCOUNT,
  ONLINE_PAYMENT_MESSAGE,
  ONLINE_PAYMENT_TITLE,
  PAYMENT_NOT_RECORDED,
} from './texts';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** The app link back to this appointment's details ("vindro://appointment?id=…"), which the link routing opens. */
const appointmentAppLink = (appointmentId: string) =>
  `vindro://appointment?${new URLSearchParams({ id: appointmentId }).toString()}`;

const finite = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const cents = (value: number): number => Math.round(value * 100) / 100;

export type PaymentFlagsInput = {
  totalAmount: number;
  collectedAmount: number;
  depositAmount: number;
  cardHeld: boolean;
  hasChanges: boolean;
  requestMode: boolean;
  confirmed: boolean;
  paymentMethod: PaymentMethod | null | undefined;
  /** False for a cancelled appointment, which owes nothing: no button asks its customer to pay. */
  payable: boolean;
};

/**
 * What the payment buttons may do: charge the held card, and take the card reader, with the amount either would
 * take. The amount leaves out the deposit and what was already collected, so a second payment never takes
 * again what the first did; it is never below 0.
 */
export function paymentFlags({
  totalAmount,
  collectedAmount,
  depositAmount,
  cardHeld,
  hasChanges,
  requestMode,
  confirmed,
  paymentMethod,
  payable,
}: PaymentFlagsInput) {
  return {
    amountToCollect: Math.max(0, cents(totalAmount - depositAmount - collectedAmount)),
    canCollectStripePayment:
      payable && cardHeld && (hasChanges || totalAmount === collectedAmount || !requestMode || confirmed),
    canCollectSumupPayment: payable && !hasChanges && totalAmount !== collectedAmount && paymentMethod === 'cb',
  };
}

export type AppointmentPaymentInput = {
  /** The loaded record. */
  appointment: Appointment;
  /** The total of the host's working copy. */
  totalAmount: number;
  /** The working copy's payment method. */
  paymentMethod: PaymentMethod | null | undefined;
  /** The working copy differs from the record. */
  hasChanges?: boolean;
  /** The screen shows a booking request. */
  requestMode?: boolean;
  /** Told the new collected amount (`paymentAmount`) once a card-reader payment is stored on the appointment. */
  onCollected?: (paymentAmount: number) => void;
  /** The host's profile and appointment service (a screen holds one of each; they are not made again here). */
  profile:
    | {
        uid?: string | null;
        displayName?: string | null;
        stripeAccountStatus?: UserInfos['stripeAccountStatus'] | null;
      }
    | null
    | undefined;
  appointments: Pick<UserAppointmentsService, 'updateAppointmentCollectionAmount'>;
};

/** The payment operations of an appointment's details: held card, payment link and card reader. */
export function useAppointmentPayment({
  appointment,
  totalAmount,
  paymentMethod,
  hasChanges = false,
  requestMode = false,
  onCollected,
  profile: userInfos,
  appointments,
}: AppointmentPaymentInput) {
  const navigation = useNavigation<Navigation>();
  const canWrite = !!useUserContext()?.appointmentsCollectionRef;
  const queryClient = useQueryClient();

  const appointmentId = appointment.id ?? '';
  /** Stores the payment on the appointment; without the account's collections nothing would be written. */
  const storeOnAppointment = useCallback(
    async (paymentAmount: number, payment: CardPaymentRecord): Promise<void> => {
      if (!canWrite || !appointmentId) throw new Error('appointments-unavailable');
      await appointments.updateAppointmentCollectionAmount({
        method: 'cb',
        appointmentId,
        amount: paymentAmount,
        payment,
      });
      queryClient.setQueryData<Appointment>(getAppointmentDetailsKey(appointmentId), (cached) =>
        cached ? { ...cached, paymentStatus: 'billed', paymentMethod: 'cb', paymentAmount } : cached,
      );
    },
    [appointments, canWrite, appointmentId, queryClient],
  );

  const reader = useCardReaderPayment({
    record: { appointmentId },
    storedCollected: appointment.paymentAmount,
    customerPhoneNumber: typeof appointment.customer?.phoneNumber === 'string' ? appointment.customer.phoneNumber : '',
    profile: userInfos,
    store: storeOnAppointment,
    notRecordedMessage: PAYMENT_NOT_RECORDED,
    onRecorded: onCollected,
  });
  const { collectedAmount } = reader;

  const depositAmount = finite(appointment.depositAmount);
  const cardHeld = !!appointment.paymentCardId && appointment.paymentStatus === 'pending';
  const flags = paymentFlags({
    totalAmount,
    collectedAmount,
    depositAmount,
    cardHeld,
    hasChanges,
    requestMode,
    confirmed: appointment.confirmed === true,
    paymentMethod,
    payable: isPayableAppointmentStatus(appointment.status),
  });

  const accountComplete = userInfos?.stripeAccountStatus === 'completed';
  // The onboarding address is asked for when first needed, then kept for every later alert of the screen.
  const onboardLink = useRef<string | null>(null);
  const openOnboarding = async () => {
    if (!onboardLink.current) {
      const url = await requestStripeOnboardLink(auth.currentUser, appointmentAppLink(appointmentId)).catch(
        () => undefined,
      );
      if (!url) return;
      onboardLink.current = url;
    }
    await openInAppBrowser(onboardLink.current).catch(() => undefined);
  };

  const showOnboardingAlert = () =>
    showAlert(ONLINE_PAYMENT_TITLE, ONLINE_PAYMENT_MESSAGE, [
      { text: CONNECT_PAYMENT_ACCOUNT, onPress: () => void openOnboarding() },
      { text: CANCEL, style: 'destructive' },
    ]);

  const goToCollectStripePaymentScreen = () => {
    if (!appointmentId) return;
    selectionHaptic();
    if (!accountComplete) return showOnboardingAlert();
    if (cardHeld)
      navigation.navigate(COLLECT_APPOINTMENT_PAYMENT, { totalAmount: flags.amountToCollect, appointmentId });
    else navigation.navigate(APPOINTMENT_PAYMENT_LINK_SCREEN, { appointmentId });
  };

  const goToAppointmentPaymentLinkScreen = () => {
    if (!appointmentId) return;
    selectionHaptic();
    if (!accountComplete) return showOnboardingAlert();
    navigation.navigate(APPOINTMENT_PAYMENT_LINK_SCREEN, { appointmentId });
  };

  const handlePromotionDiscountPress = (transactionId: string) => {
    selectionHaptic();
    if (appointment.discount?.origin === 'gift-card')
      navigation.navigate(GIFT_CARD_SALES_DETAILS_SCREEN, { transactionId });
    else navigation.navigate(PROMOTION_DISCOUNT_DETAILS, { id: transactionId });
  };

  const handleSumupcheckout = () => reader.collect(flags.amountToCollect);

  return {
    ...flags,
    collectedAmount,
    depositAmount,
    cardHeld,
    goToCollectStripePaymentScreen,
    goToAppointmentPaymentLinkScreen,
    handleSumupcheckout,
    handlePromotionDiscountPress,
  };
}
