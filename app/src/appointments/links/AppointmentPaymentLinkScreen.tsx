/*
 * Lets a professional pick a percentage of what an appointment still owes and turns it into one
 * payment link. The appointment comes from usePaymentAppointment, the amounts are derived from it
 * and the slider at each render, and generate sends the resulting amount to the server. Once a
 * link is held it freezes the slider, the button and the amount, and the header gains a share
 * button. A failed read replaces the whole screen, while a failed request leaves it ready for
 * another try.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { isPayableAppointmentStatus } from '@vindro/rules';
import { QrCode } from '@/platform/qrCode';

import { isReadProfile, useUser } from '@/core/account/useUser';
import { getAppointmentPaymentLink } from '@/core/api';
import { colors, IS_DEVELOPMENT, SHARE_PAYMENT_LINK } from '@/core/config';
import type { APPOINTMENT_PAYMENT_LINK_SCREEN, RootStackParamList } from '@/navigation/routes';
import { shareLink, showShareFailure } from '@/ui/share';
import { Text } from '@/ui';
import { Button } from '@/ui/Button';
import { ShareIcon } from '@/ui/icons';
import { useAnalytics } from '@/ui/providers/AnalyticsProvider';
import { Slider } from '@/ui/Slider';
import { runWrite } from '@/ui/writes';

import { usePaymentAppointment } from '../paymentAppointment';
import { canGenerateLink, formatAmount, remainingAmount, requestedLinkAmount } from './paymentLinkAmounts';

type Props = NativeStackScreenProps<RootStackParamList, typeof APPOINTMENT_PAYMENT_LINK_SCREEN> & {
  /** Development builds send no analytics; tests choose. */
  isDevelopment?: boolean;
};

/**
 * Serves both as the header's title and as the title handed to the share sheet.
 */
const TITLE = 'Lien de paiement';
const shareMessage = (link: string) => `Hello !\nVoici le lien de paiement pour notre rendez-vous.\n\n${link}`;
/** A cancelled appointment owes nothing: the server makes no link for it. */
const CANCELLED_APPOINTMENT_MESSAGE = 'Ce rendez-vous a été annulé : aucun paiement ne peut être demandé.';
/**
 * Tells the server's refusal of a cancelled appointment from other failures by its exact message.
 * Returning undefined leaves the wording to runWrite.
 */
const linkFailureText = (error: unknown) =>
  error instanceof Error && error.message === 'functions/failed-precondition'
    ? CANCELLED_APPOINTMENT_MESSAGE
    : undefined;

/** A payment link for a share of what the customer still owes, as a QR code to scan and a link to share. */
export function AppointmentPaymentLinkScreen({ navigation, route, isDevelopment = IS_DEVELOPMENT }: Props) {
  // Without a parameter the id is empty, which keeps usePaymentAppointment from sending its query.
  const appointmentId = route.params?.appointmentId ?? '';
  const { userInfos } = useUser();
  const profileLoaded = isReadProfile(userInfos);
  // Empty until the profile has been read; `ready` below holds the query back until then, so no
  // request leaves with an empty uid.
  const uid = profileLoaded ? userInfos.uid : '';
  const analytics = useAnalytics();
  const { width } = useWindowDimensions();

  const [percentage, setPercentage] = useState(0);
  // Keeps the amount together with the address, so the screen goes on showing what the link asks
  // for even if the appointment is read again with other payments.
  const [link, setLink] = useState<{ url: string; amount: number } | null>(null);
  const [requesting, setRequesting] = useState(false);
  // Guards a second press that lands before the disabled button is drawn: one link per visit.
  const inFlight = useRef(false);

  const { appointment, readError } = usePaymentAppointment({
    uid,
    appointmentId,
    ready: profileLoaded,
    errorTestID: 'paymentLink.error',
  });

  // 0 while the appointment is loading, which also keeps the button off.
  const remaining = remainingAmount(appointment);
  // For example, 30 less a deposit of 10 and 5 collected leaves 15; at 50 % that is 7.5, so 7 is
  // requested.
  const requested = requestedLinkAmount(percentage, remaining);
  const shownAmount = link ? link.amount : requested;
  // Requires a loaded appointment, so that the cancelled notice does not flash while the read is
  // still running.
  const cancelled = !!appointment && !isPayableAppointmentStatus(appointment.status);
  const canGenerate = !cancelled && canGenerateLink({ hasLink: !!link, requesting, percentage, remaining });

  // Sets the header before the screen is painted, and again when the link changes, because the
  // share handler closes over the link of its render.
  useLayoutEffect(() => {
    const share = async () => {
      if (!link) return;
      let shared: boolean;
      try {
        shared = await shareLink({ url: link.url, title: TITLE, message: shareMessage(link.url) });
      } catch (error) {
        // A share that failed is reported and ends here, without being counted in the analytics.
        showShareFailure(error);
        return;
      }
      // A sheet closed without sharing gives false and is not counted. The catch keeps a failed
      // analytics call from becoming an unhandled rejection.
      if (shared && !isDevelopment) void analytics.track(SHARE_PAYMENT_LINK).catch(() => undefined);
    };
    navigation.setOptions({
      title: TITLE,
      headerRight: link
        ? () => (
            <Pressable onPress={share} hitSlop={10} testID="paymentLink.share" aria-label="Partager">
              <ShareIcon />
            </Pressable>
          )
        : undefined,
    });
  }, [navigation, link, analytics, isDevelopment]);

  const generate = async () => {
    // canGenerate belongs to the last render, so a second press before the next one still sees
    // true; the ref changes at once and stops it.
    if (!canGenerate || inFlight.current) return;
    inFlight.current = true;
    // Taken before the wait, so the request, the stored link and the analytics event carry the
    // same amount.
    const amount = requested;
    const outcome = await runWrite(
      async () => {
        const url = (await getAppointmentPaymentLink({ appointmentId, amount })).paymentLink;
        // An empty address would still make `link` truthy and lock the screen with nothing to pay;
        // throwing turns it into an ordinary failure that can be retried.
        if (typeof url !== 'string' || url === '') throw new Error('no payment link');
        return url;
      },
      { setPending: setRequesting, failureMessage: linkFailureText },
    );
    // Released on success and failure alike: after a failure it allows a retry, and after a
    // success the link itself keeps canGenerate false.
    inFlight.current = false;
    if (!outcome.ok) return;
    setLink({ url: outcome.value, amount });
    void analytics.track(SHARE_PAYMENT_LINK, { appointmentId, amount }).catch(() => undefined);
  };

  // A window 390 wide gives a code of 310; below 200 the minimum of 120 applies.
  const codeWidth = Math.max(120, width - 80);

  // Placed after the last hook, so the hooks run in the same order whether or not the read failed.
  if (readError) return readError;

  return (
    <SafeAreaView style={styles.root} edges={['bottom']} testID="paymentLink">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Text type="medium" testID="paymentLink.percentage">{`Encaisser ${percentage}%`}</Text>
          <Text type="medium" testID="paymentLink.amount">
            {formatAmount(shownAmount)}
          </Text>
        </View>
        <View style={styles.sliderRow}>
          <Slider
            minimumValue={0}
            maximumValue={100}
            step={1}
            value={percentage}
            color={link ? colors.black : colors.primary}
            disabled={requesting || !!link}
            onValueChange={setPercentage}
            testID="paymentLink.slider"
          />
        </View>
        {cancelled ? (
          <Text style={styles.notice} testID="paymentLink.cancelled">
            {CANCELLED_APPOINTMENT_MESSAGE}
          </Text>
        ) : null}
        <View style={styles.body}>
          {requesting ? (
            <ActivityIndicator size="large" color={colors.primary} testID="paymentLink.pending" />
          ) : link ? (
            <View style={{ width: codeWidth }} testID="paymentLink.qrCode">
              <QrCode value={link.url} size={codeWidth} />
              <View style={styles.caption}>
                <Text style={styles.captionText}>Scanner pour payer</Text>
              </View>
            </View>
          ) : null}
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <Button
          title="Générer le lien de paiement"
          active={canGenerate}
          onPress={generate}
          testID="paymentLink.generate"
          style={canGenerate ? null : styles.faded}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * The caption has no top border, so that it joins the QR code drawn above it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  content: { padding: 20, gap: 16 },
  card: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 16,
    borderRadius: 10,
    backgroundColor: colors.gray,
  },
  sliderRow: { flexDirection: 'row', alignItems: 'center' },
  body: { alignItems: 'center', paddingTop: 10 },
  caption: {
    paddingVertical: 10,
    borderLeftWidth: 2,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.primary,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
  },
  captionText: { textAlign: 'center' },
  notice: { textAlign: 'center' },
  footer: { padding: 20 },
  faded: { opacity: 0.4 },
});
