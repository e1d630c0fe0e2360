/*
 * Asks the server for a sale's payment link when the screen opens, then shows it as a QR code with
 * a share button below. Control moves through three views: a spinner while waiting, a message if
 * the request fails, and the code once a link is held. The link in state feeds both the QR code
 * and the shared message, so scanning and sharing lead to the same address.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { QrCode } from '@/platform/qrCode';

import { getProductTransactionSalePaymentLink } from '@/core/api';
import {
  BORDER_SEPARATOR_COLOR,
  BORDER_SEPARATOR_WIDTH,
  colors,
  IS_DEVELOPMENT,
  SHARE_PAYMENT_LINK,
} from '@/core/config';
import type { PRODUCT_TRANSACTION_SALE_PAYMENT_LINK_SCREEN, RootStackParamList } from '@/navigation/routes';
import { errorHaptic } from '@/platform/haptics';
import { shareLink, showShareFailure } from '@/ui/share';
import { Text } from '@/ui';
import { ShareIcon } from '@/ui/icons';
import { useAnalytics } from '@/ui/providers/AnalyticsProvider';

type Props = NativeStackScreenProps<RootStackParamList, typeof PRODUCT_TRANSACTION_SALE_PAYMENT_LINK_SCREEN> & {
  /** Development builds send no analytics; tests choose. */
  isDevelopment?: boolean;
};

const TITLE = 'Lien de paiement';
/**
 * The link is part of the message text as well as being passed to shareLink as its url.
 */
const saleLinkShareMessage = (link: string) => `Hello !\nVoici le lien de paiement pour votre achat.\n\n${link}`;

/** Why no link came: nothing left to pay, or any other failure. */
const failureText = (error: unknown) =>
  error instanceof Error && error.message === 'functions/failed-precondition'
    ? 'Il ne reste rien à payer sur cette vente.'
    : "Le lien de paiement n'a pas pu être créé.";

/** The online payment link of what remains due on a sale, as a QR code to scan and a link to share. */
export function ProductTransactionSalePaymentLinkScreen({ navigation, route, isDevelopment = IS_DEVELOPMENT }: Props) {
  const transactionId = route.params?.transactionId ?? '';
  const analytics = useAnalytics();
  const { width } = useWindowDimensions();
  // A held link takes priority over a failure when rendering; with neither, the spinner shows.
  const [link, setLink] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  useLayoutEffect(() => navigation.setOptions({ title: TITLE }), [navigation]);

  useEffect(() => {
    if (!transactionId) return;
    // Belongs to this run of the effect alone. The cleanup turns it off on unmount or when the
    // sale changes, so a late answer for an earlier sale cannot set the state.
    let current = true;
    // Clears the previous attempt's message so that a new request starts from the spinner.
    setFailure(null);
    // Both handlers go to one then call, so the second handles only a failed request, not an error
    // thrown by the first.
    getProductTransactionSalePaymentLink(transactionId).then(
      (answer) => {
        if (current) setLink(answer.paymentLink);
      },
      (error: unknown) => {
        // Checked before the haptic too: a screen already left must not buzz for a failure nobody
        // sees.
        if (!current) return;
        errorHaptic();
        setFailure(failureText(error));
      },
    );
    return () => {
      current = false;
    };
  }, [transactionId]);

  const share = async () => {
    if (!link) return;
    // Declared outside the try so that only the sharing itself is guarded; the analytics call
    // below cannot be reported as a share failure.
    let shared: boolean;
    try {
      shared = await shareLink({ url: link, title: TITLE, message: saleLinkShareMessage(link) });
    } catch (error) {
      showShareFailure(error);
      return;
    }
    // Counts only shares that shareLink reports as done. Tracking is not awaited and its rejection
    // is swallowed, so it cannot disturb the user.
    if (shared && !isDevelopment) void analytics.track(SHARE_PAYMENT_LINK).catch(() => undefined);
  };

  if (!link) {
    return (
      <View style={styles.centred} testID="salePaymentLink">
        {failure ? (
          <Text style={styles.failure} testID="salePaymentLink.failure">
            {failure}
          </Text>
        ) : (
          <ActivityIndicator size="large" color={colors.primary} testID="salePaymentLink.pending" />
        )}
      </View>
    );
  }

  // Leaves 80 points beside the code but never goes below 120: a 390 wide window gives 310, while
  // a 180 wide one would give 100 and gets 120.
  const codeWidth = Math.max(120, width - 80);
  return (
    <SafeAreaView style={styles.root} edges={['bottom']} testID="salePaymentLink">
      <View style={styles.body}>
        <View style={{ width: codeWidth }} testID="salePaymentLink.qrCode">
          <QrCode value={link} size={codeWidth} />
          <View style={styles.caption}>
            <Text style={styles.captionText}>Scanner pour payer</Text>
          </View>
        </View>
      </View>
      <View style={styles.footer}>
        <Pressable onPress={() => void share()} style={styles.shareButton} role="button" testID="salePaymentLink.share">
          <ShareIcon />
          <Text type="medium" style={styles.shareText}>
            Partager le lien
          </Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white, padding: 20 },
  failure: { textAlign: 'center' },
  body: { flex: 1, alignItems: 'center', paddingTop: 30 },
  caption: {
    marginTop: 10,
    paddingVertical: 10,
    borderWidth: 2,
    borderColor: colors.primary,
    borderRadius: 10,
  },
  captionText: { textAlign: 'center' },
  footer: { borderTopWidth: BORDER_SEPARATOR_WIDTH, borderTopColor: BORDER_SEPARATOR_COLOR, padding: 15 },
  shareButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 10 },
  shareText: { color: colors.primary },
});
