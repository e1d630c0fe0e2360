/*
 * Shows a product sale's invoice page in a web view and puts a share button in the header. The
 * account's profile supplies the page address and time zone, the query supplies the sale, and both
 * feed one share content object. The web view opens that object's url and the button shares the
 * same object, so both rest on the same data. Until the profile and the content exist, the pending
 * view stands in.
 */
import { useLayoutEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useQuery } from '@tanstack/react-query';

import { isReadProfile, useUser } from '@/core/account/useUser';
import { getProductTransactionSale, getProductTransactionSaleKey } from '@/core/api';
import { colors, VINDRO_WEB_PAGE_URL } from '@/core/config';
import { DEFAULT_TIMEZONE, formatInstant, now } from '@/core/util';
import type { PRODUCT_TRANSACTION_SALE_INVOICE_WEBPAGE, RootStackParamList } from '@/navigation/routes';
import { shareLink, showShareFailure } from '@/ui/share';
import { PendingView } from '@/ui';
import { ShareIcon } from '@/ui/icons';
import { AppWebView } from '@/ui/WebView';

import { invoiceShareContent, saleInvoiceUrl } from '../details/saleDetailsRules';

type Props = NativeStackScreenProps<RootStackParamList, typeof PRODUCT_TRANSACTION_SALE_INVOICE_WEBPAGE>;

/** A product sale's invoice as the public web site shows it, and a way to share it. */
export function ProductTransactionSaleInvoiceWebpageScreen({ navigation, route }: Props) {
  // A missing parameter becomes '', which keeps the query below disabled, so no request goes out
  // without a sale id.
  const transactionId = route.params?.transactionId ?? '';
  const { userInfos } = useUser();
  const profile = isReadProfile(userInfos) ? userInfos : null;
  const pageUrl = profile?.pageUrl || '';

  const { data: sale } = useQuery({
    queryKey: getProductTransactionSaleKey(transactionId),
    queryFn: () => getProductTransactionSale(transactionId),
    enabled: transactionId !== '',
  });

  const invoiceUrl = saleInvoiceUrl(VINDRO_WEB_PAGE_URL, pageUrl, transactionId);
  // Stays null until there is both an invoice address and a loaded sale. A sale without a date is
  // given the present moment, and a customer name that is not a string becomes ''.
  const content =
    invoiceUrl && sale
      ? invoiceShareContent({
          saleId: transactionId,
          pageUrl,
          today: formatInstant(undefined, 'DD-MM-YYYY', profile?.calendar?.timezone),
          customerName: typeof sale.customer?.displayName === 'string' ? sale.customer.displayName : '',
          date: sale.date ?? now(),
          zone: profile?.calendar?.timezone || DEFAULT_TIMEZONE,
          invoiceUrl,
        })
      : null;

  // The header lives outside this component's tree, so its button only sees the content captured
  // here; content must stay in the dependencies or a press would share an old value.
  useLayoutEffect(() => {
    const share = async () => {
      if (!content) return;
      try {
        await shareLink(content);
      } catch (error) {
        showShareFailure(error);
      }
    };
    navigation.setOptions({
      title: 'Facturation',
      headerRight: () => (
        <Pressable
          onPress={() => void share()}
          disabled={!pageUrl}
          hitSlop={10}
          testID="saleInvoice.share"
          aria-label="Partager"
        >
          <ShareIcon color={pageUrl ? colors.black : colors.grayMiddle} />
        </Pressable>
      ),
    });
  }, [navigation, content, pageUrl]);

  if (!profile || !content) return <PendingView />;
  return (
    <View style={styles.root} testID="saleInvoice">
      <AppWebView url={content.url} testID="saleInvoice.page" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
});
