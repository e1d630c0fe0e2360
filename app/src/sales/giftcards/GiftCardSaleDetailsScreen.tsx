/*
 * Shows one gift card sale as a column of labelled boxes, with a header menu to view or share its
 * invoice and to cancel the sale. The route's transaction id drives both the read and the
 * cancellation, and the signed-in profile decides the clock used for dates and whether cancelling
 * is offered. The menu leads to a confirmation alert, the alert to the mutation, and its success
 * to the list of sales in place of this screen.
 */
import { useLayoutEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useActionSheet } from '@expo/react-native-action-sheet';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { isReadProfile, useUser } from '@/core/account/useUser';
import {
  deleteGiftCardTransactionSale,
  getGiftCardTransactionSale,
  getGiftCardTransactionSaleKey,
  GIFT_CARD_TRANSACTION_SALES_KEY,
  type GiftCardTransactionSale,
} from '@/core/api';
import { colors, SALE_DELETE_NOTIFICATION } from '@/core/config';
import { accountTimezone, formatDisplayName, formatInstant, formatPrice } from '@/core/util';
import {
  GIFT_CARD_SALES_INVOICE_WEBPAGE_SCREEN,
  GIFT_CARD_SALES_LIST,
  type GIFT_CARD_SALES_DETAILS_SCREEN,
  type RootStackParamList,
} from '@/navigation/routes';
import { shareLink, showShareFailure } from '@/ui/share';
import { Text } from '@/ui';
import { showAlert } from '@/ui/alerts';
import { MoreMenuIcon } from '@/ui/icons';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';
import { reportWriteFailure } from '@/ui/writes';

import { AppointmentDetailsScreenSkeleton } from '../AppointmentDetailsScreenSkeleton';
import { getGiftCardDiscount } from './getGiftCardDiscount';
import { GIFT_CARD_TITLE, giftCardInvoiceShareMessage, giftCardInvoiceUrl } from './texts';

type Props = NativeStackScreenProps<RootStackParamList, typeof GIFT_CARD_SALES_DETAILS_SCREEN>;

const LONG_DATE = 'dddd DD MMMM YYYY';

/**
 * The labelled boxes of a sale, in their order; the expiry and the message only when the card has them. The
 * dates are the days of the account's clock.
 */
function giftCardBoxes(sale: GiftCardTransactionSale, zone: string): { label: string; value: string }[] {
  const expiry = sale.discount?.expirationDate;
  // A message that is not a string counts as empty, and an empty one gets no box below.
  const message = typeof sale.message === 'string' ? sale.message : '';
  return [
    { label: "Date d'achat", value: formatInstant(sale.createdAt, LONG_DATE, zone) },
    ...(expiry ? [{ label: "Date d'expiration", value: formatInstant(expiry, LONG_DATE, zone) }] : []),
    { label: 'Acheteur', value: sale.customer?.displayName ?? '' },
    {
      label: 'Bénéficiaire',
      value: formatDisplayName(sale.recipient?.firstName ?? '', sale.recipient?.lastName ?? ''),
    },
    { label: 'Code Promo', value: sale.discount?.code ?? '' },
    // Both amounts in euros, whatever the profile's currency: the card was sold in euros.
    { label: 'Montant', value: formatPrice(sale.paymentAmount, '€') },
    { label: 'Montant restant', value: formatPrice(getGiftCardDiscount(sale).value, '€') },
    ...(message !== '' ? [{ label: 'Message', value: message }] : []),
  ];
}

/** One gift card sale: what was bought, by whom and for whom, what is left; its invoice and its cancellation. */
export function GiftCardSaleDetailsScreen({ navigation, route }: Props) {
  // A missing id becomes an empty string, which keeps the query below from running and the invoice
  // entry from navigating.
  const transactionId = route.params?.transactionId ?? '';
  const queryClient = useQueryClient();
  const notification = useNotificationContext();
  const { showActionSheetWithOptions } = useActionSheet();
  const { userInfos, masterInfos } = useUser();
  const profile = isReadProfile(userInfos) ? userInfos : null;
  // The server lets only the business owner cancel a sale: an employee's login is not offered it.
  const canCancel = profile !== null && profile.accountType !== 'employee';
  const zone = accountTimezone(profile?.calendar?.timezone);

  // The list screen fills this same key when it reads the month, so a sale opened from there is
  // drawn without a wait; opened directly, the sale is read here.
  const { data: sale, isPending } = useQuery({
    queryKey: getGiftCardTransactionSaleKey(transactionId),
    queryFn: () => getGiftCardTransactionSale(transactionId),
    enabled: transactionId !== '',
  });

  const cancellation = useMutation({
    mutationFn: () => deleteGiftCardTransactionSale(transactionId),
    onSuccess: () => {
      // Marks the cached queries under this key as stale, without waiting for them to be read
      // again before leaving the screen.
      void queryClient.invalidateQueries({ queryKey: GIFT_CARD_TRANSACTION_SALES_KEY });
      notification?.displayNotification(SALE_DELETE_NOTIFICATION);
      // Replacing the screen, not pushing the list over it, keeps the back gesture from returning
      // to a cancelled sale.
      navigation.replace(GIFT_CARD_SALES_LIST);
    },
    // The sale stays as shown: the spinner stops and the failure shows.
    onError: (error) => reportWriteFailure(error),
  });
  const cancelling = cancellation.isPending;

  // An employee's link is built on the owner's page address when there is one. The sale may still
  // be absent when the menu is used, hence the optional access to its date.
  const share = async () => {
    const pageUrl = masterInfos?.pageUrl || profile?.pageUrl || '';
    const url = giftCardInvoiceUrl(pageUrl, transactionId);
    try {
      await shareLink({
        url,
        title: `Votre achat avec ${profile?.displayName ?? ''} : ${profile?.speciality ?? ''}`,
        message: giftCardInvoiceShareMessage(sale?.createdAt, url, zone),
      });
    } catch (error) {
      showShareFailure(error);
    }
  };

  // The mutation starts on Oui alone; Annuler here closes the alert and leaves the sale in place.
  const confirmCancellation = () =>
    showAlert('Confirmation', 'Êtes-vous sûr(e) de vouloir annuler la vente ?', [
      { text: 'Annuler', style: 'destructive' },
      { text: 'Oui', onPress: () => cancellation.mutate() },
    ]);

  // The entries are known by their position: 2 is the cancellation for the red colour, the
  // disabled list and the callback, and 3 is the sheet's own way out. Moving an entry means
  // changing those numbers together.
  const openMenu = () =>
    showActionSheetWithOptions(
      {
        options: ['Voir la facture', 'Partager la facture', 'Annuler la vente', 'Annuler'],
        destructiveButtonIndex: 2,
        cancelButtonIndex: 3,
        disabledButtonIndices: canCancel ? [] : [2],
        destructiveColor: colors.red,
        showSeparators: true,
        useModal: true,
      },
      (index) => {
        // The cancel index is checked against canCancel once more, so a choice that reaches the
        // callback for a disabled entry still does nothing.
        if (index === 0 && transactionId)
          navigation.navigate(GIFT_CARD_SALES_INVOICE_WEBPAGE_SCREEN, { transactionId });
        else if (index === 1) void share();
        else if (index === 2 && canCancel) confirmCancellation();
      },
    );

  // The menu waits for the profile: what it offers depends on who is signed in.
  useLayoutEffect(() => {
    // The effect has no dependency list, so the header is set again after each render. Its button
    // then holds the latest openMenu, with the current sale, profile and zone, and gives way to
    // the spinner while a cancellation runs.
    navigation.setOptions({
      title: GIFT_CARD_TITLE,
      headerRight: () =>
        cancelling ? (
          <ActivityIndicator color={colors.grayHigh} testID="giftCardSale.busy" />
        ) : profile === null ? null : (
          // On release: a sheet opened on touch-down would take the release on its backdrop and close.
          <Pressable onPress={openMenu} hitSlop={10} role="button" aria-label="Menu" testID="giftCardSale.menu">
            <MoreMenuIcon />
          </Pressable>
        ),
    });
  });

  // A query that is not enabled also stays pending, so without the id check a missing id would
  // spin for ever; it goes to the placeholder below instead.
  if (isPending && transactionId !== '')
    return (
      <View style={styles.center} testID="giftCardSale.pending">
        <ActivityIndicator size="large" color={colors.grayHigh} />
      </View>
    );
  // Reached with no sale once the read has failed, or with no id at all.
  if (!sale) return <AppointmentDetailsScreenSkeleton />;
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="giftCardSale">
      {giftCardBoxes(sale, zone).map((box) => (
        <View key={box.label} style={styles.item}>
          <Text type="medium" style={styles.label}>
            {box.label}
          </Text>
          <View style={styles.box}>
            <Text preset="large" style={styles.value} testID={`giftCardSale.${box.label}`}>
              {box.value}
            </Text>
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors['white-gray'] },
  content: { padding: 16, gap: 16 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  item: { gap: 6 },
  label: { color: colors.primary },
  box: { backgroundColor: colors.white, borderRadius: 10, paddingVertical: 14, paddingHorizontal: 12 },
  value: { color: colors.primary, textAlign: 'center' },
});
