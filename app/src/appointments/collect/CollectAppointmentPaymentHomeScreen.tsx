/*
 * Turns a slider percentage into an amount, asks for confirmation and has the server charge the
 * held card. The route gives the appointment's id and the amount due, while the record read for
 * the signed-in user decides whether collecting is possible. Slider and record together switch the
 * button on; confirm() opens the dialog and its "Oui" runs send(). A success marks the cached
 * details as stale and goes back; a refusal shows an error and keeps the screen open.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';

import { useUser } from '@/core/account/useUser';
import { collectAppointmentPayment, getAppointmentDetailsKey, isCollectSuccess } from '@/core/api';
import { BORDER_SEPARATOR_WIDTH, colors } from '@/core/config';
import type { COLLECT_APPOINTMENT_PAYMENT, RootStackParamList } from '@/navigation/routes';
import { Text } from '@/ui';
import { showAlert } from '@/ui/alerts';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';
import { Slider } from '@/ui/Slider';

import { usePaymentAppointment } from '../paymentAppointment';
import { collectAmount } from './collectAmount';
import {
  CANCEL,
  COLLECT_CONFIRM_BUTTON,
  COLLECT_CONFIRMATION_TITLE,
  COLLECT_FAILED,
  COLLECT_TITLE,
  collectConfirmationMessage,
  OPERATION_SUCCEEDED,
  YES,
} from './texts';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Charges part or all of an appointment's amount due to the card its customer left when booking: a percentage
 * chosen on a slider, confirmed, then sent to the web API, which charges the card and records the payment.
 */
export function CollectAppointmentPaymentHomeScreen() {
  const navigation = useNavigation<Navigation>();
  const params = useRoute<RouteProp<RootStackParamList, typeof COLLECT_APPOINTMENT_PAYMENT>>().params;
  const appointmentId = params?.appointmentId ?? '';
  // The appointment's details pass what is left to pay, not the full total: with 50 € due, a 10 €
  // deposit and 10 € already collected, this is 30 and the slider takes its percentage of that.
  const totalAmount = params?.totalAmount ?? 0;
  const { user } = useUser();
  const uid = user?.uid ?? '';
  const notification = useNotificationContext();
  const queryClient = useQueryClient();

  // Reading waits for a uid, as the record belongs to the signed-in account.
  const { appointment, readError } = usePaymentAppointment({
    uid,
    appointmentId,
    ready: uid !== '',
    errorTestID: 'collectPayment.readError',
  });

  useLayoutEffect(() => {
    navigation.setOptions({ title: COLLECT_TITLE });
  }, [navigation]);

  const [percentage, setPercentage] = useState(0);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [enabled, setEnabled] = useState(false);

  // Each new read or percentage decides again; a failed attempt leaves the button off until one of them changes.
  useEffect(() => {
    // While the appointment is loading its status is undefined, so the button stays off even if
    // the slider has already moved.
    setEnabled(appointment?.paymentStatus === 'pending' && percentage !== 0);
  }, [appointment, percentage]);

  // Text and cents come from one calculation, so the dialog and the charge agree: 50 % of 30 gives
  // "15.00" and 1500.
  const amount = collectAmount(percentage, totalAmount);
  const customerName = typeof appointment?.customer?.displayName === 'string' ? appointment.customer.displayName : '';

  const send = () => {
    const id = appointment?.id;
    // Nothing is sent before both the account and the record are known.
    if (!uid || !id) return;
    // Turned off before the request leaves, so that pressing the button again while waiting opens
    // no second dialog.
    setEnabled(false);
    collectAppointmentPayment({ uid, appointmentId: id, amount: amount.cents }).then(
      (answer) => {
        // Only an answer that reports no error is a success: a refusal of any kind is a failure.
        if (!isCollectSuccess(answer)) {
          setErrorText(COLLECT_FAILED);
          return;
        }
        // The server changed the record, so the cached details are stale; the caller's screen
        // would otherwise go on showing the appointment as unpaid.
        void queryClient.invalidateQueries({ queryKey: getAppointmentDetailsKey(appointmentId) });
        // The record's own id can differ from the one in the route, and details may be cached
        // under either key.
        if (id !== appointmentId) void queryClient.invalidateQueries({ queryKey: getAppointmentDetailsKey(id) });
        notification?.displayNotification(OPERATION_SUCCEEDED);
        // There is nothing to go back to when this screen is the first of its stack.
        if (navigation.canGoBack()) navigation.goBack();
      },
      () => {
        // No answer at all (no token, no network): nothing to show; the button waits for a new percentage.
      },
    );
  };

  const confirm = () => {
    if (!enabled) return;
    // send() is reachable only through the second button; cancelling leaves the percentage and the
    // button as they were.
    showAlert(COLLECT_CONFIRMATION_TITLE, collectConfirmationMessage(amount.text, customerName), [
      { text: CANCEL, style: 'destructive' },
      { text: YES, style: 'default', onPress: send },
    ]);
  };

  // An appointment with products only has no summary row, but its slider and button work the same.
  const hasPrestations = (appointment?.prestations?.length ?? 0) > 0;

  // Returned only after every hook has run, because React needs the same hooks in the same order
  // on each render.
  if (readError) return readError;

  return (
    <View style={styles.root} testID="collectPayment">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          {appointment && hasPrestations ? (
            <View style={styles.row} testID="collectPayment.summary">
              <Text type="medium">{`Encaisser ${percentage}%`}</Text>
              <Text type="medium" testID="collectPayment.amount">{`${amount.text} €`}</Text>
            </View>
          ) : null}
          <Slider
            minimumValue={0}
            maximumValue={100}
            step={1}
            value={percentage}
            onValueChange={setPercentage}
            testID="collectPayment.slider"
          />
        </View>
        {errorText ? (
          <View style={styles.errorBox} testID="collectPayment.error">
            <Text style={styles.errorText}>{errorText}</Text>
          </View>
        ) : null}
      </ScrollView>
      <View style={styles.footer}>
        <Pressable
          role="button"
          aria-label={COLLECT_CONFIRM_BUTTON}
          disabled={!enabled}
          onPress={confirm}
          style={[styles.button, !enabled && styles.disabled]}
          testID="collectPayment.confirm"
        >
          <Text type="medium" style={styles.buttonText}>
            {COLLECT_CONFIRM_BUTTON}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  content: { padding: 15 },
  card: {
    borderWidth: BORDER_SEPARATOR_WIDTH,
    borderColor: colors.grayMiddle,
    borderRadius: 10,
    padding: 15,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 10 },
  errorBox: {
    marginTop: 15,
    borderWidth: 1,
    borderColor: colors.red,
    borderRadius: 8,
    padding: 10,
  },
  errorText: { color: colors.red },
  footer: { padding: 15 },
  button: {
    height: 50,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  disabled: { opacity: 0.4 },
  buttonText: { color: colors.white },
});
