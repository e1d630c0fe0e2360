/*
 * Shows a gift card sale's invoice in a web view and puts a share button in the header. The
 * transaction id and the page address of the owner or the signed-in profile make the invoice's
 * URL. The web view and the share sheet both take it from the same memoized page, so what is
 * shared is what is shown.
 */
import { useLayoutEffect, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useQuery } from '@tanstack/react-query';

import { isReadProfile, useUser } from '@/core/account/useUser';
import { getGiftCardTransactionSale, getGiftCardTransactionSaleKey } from '@/core/api';
import { colors } from '@/core/config';
import { accountTimezone, formatInstant } from '@/core/util';
import type { GIFT_CARD_SALES_INVOICE_WEBPAGE_SCREEN, RootStackParamList } from '@/navigation/routes';
import { shareLink, showShareFailure } from '@/ui/share';
import { PendingView } from '@/ui';
import { ShareIcon } from '@/ui/icons';
import { AppWebView } from '@/ui/WebView';

import { giftCardInvoiceShareMessage, giftCardInvoiceUrl, INVOICE_TITLE } from './texts';

type Props = NativeStackScreenProps<RootStackParamList, typeof GIFT_CARD_SALES_INVOICE_WEBPAGE_SCREEN>;

/** A gift card's invoice as the public web site shows it, and a way to share it. */
export function GiftCardSaleInvoiceWebpageScreen({ navigation, route }: Props) {
  const transactionId = route.params?.transactionId ?? '';
  const { userInfos, masterInfos } = useUser();
  const profile = isReadProfile(userInfos) ? userInfos : null;
  // An employee's login shares its owner's page, where the business's sales are.
  const pageUrl = masterInfos?.pageUrl || profile?.pageUrl || '';
  const zone = accountTimezone(profile?.calendar?.timezone);

  // Same key as the details screen, so a sale already read there is reused from the cache.
  const { data: sale, isPending } = useQuery({
    queryKey: getGiftCardTransactionSaleKey(transactionId),
    queryFn: () => getGiftCardTransactionSale(transactionId),
    enabled: transactionId !== '',
  });

  // Stays null until the profile, the sale and a page address are all there. With id AbC, page
  // address lea and today 15 June 2024 in the zone, the title is facture-abc-lea-15-06-2024.
  const page = useMemo(
    () =>
      profile && sale && pageUrl
        ? {
            url: giftCardInvoiceUrl(pageUrl, transactionId),
            title: `facture-${transactionId.toLowerCase()}-${pageUrl}-${formatInstant(undefined, 'DD-MM-YYYY', zone)}`,
          }
        : null,
    [profile, sale, pageUrl, transactionId, zone],
  );

  useLayoutEffect(() => {
    const share = async () => {
      // The button is enabled as soon as the page address is known, which can be before the sale
      // is read; a press in that gap does nothing.
      if (!page) return;
      try {
        await shareLink({
          url: page.url,
          title: page.title,
          message: giftCardInvoiceShareMessage(sale?.createdAt, page.url, zone),
        });
      } catch (error) {
        showShareFailure(error);
      }
    };
    const enabled = pageUrl !== '';
    navigation.setOptions({
      title: INVOICE_TITLE,
      headerRight: () => (
        <Pressable
          onPressIn={() => void share()}
          disabled={!enabled}
          hitSlop={10}
          role="button"
          aria-label="Partager"
          aria-disabled={!enabled}
          testID="giftCardInvoice.share"
        >
          <ShareIcon color={enabled ? colors.black : colors.grayMiddle} />
        </Pressable>
      ),
    });
  }, [navigation, page, pageUrl, sale, zone]);

  // An empty page address leaves page null, so the pending view stays even after the sale has been
  // read.
  if (isPending || !page) return <PendingView />;
  return (
    <View style={styles.root} testID="giftCardInvoice">
      <AppWebView url={page.url} testID="giftCardInvoice.page" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
});
