/*
 * Provides the two entry points around a recorded sale: an action sheet for the invoice, sharing
 * and cancellation, and the way to online payment. Sharing goes through one builder of the texts'
 * input, then by SMS or the share sheet depending on the device and on what is known of the
 * customer. Cancellation passes through a confirmation and a write, and leaves the screen once
 * that write succeeds. While the account cannot take card payments yet, an effect fetches the
 * Stripe onboarding link ahead of the press that opens it.
 */
import { useEffect, useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useActionSheet } from '@expo/react-native-action-sheet';

import { requestStripeOnboardLink } from '@/core/account/useUser';
import { auth } from '@/core/backend/backendServices';
import type { ProductTransactionSale } from '@/core/backend/converters/records';
import { colors, VINDRO_WEB_PAGE_URL } from '@/core/config';
import { SALE_DELETE_NOTIFICATION } from '@/core/config/appConstants';
import { now } from '@/core/util';
import {
  PRODUCT_TRANSACTION_SALE_INVOICE_WEBPAGE,
  PRODUCT_TRANSACTION_SALE_PAYMENT_LINK_SCREEN,
  type RootStackParamList,
} from '@/navigation/routes';
import { openInAppBrowser } from '@/platform/browser';
import { selectionHaptic } from '@/platform/haptics';
import { composeSms, isSmsAvailable } from '@/platform/sms';
import { showAlert } from '@/ui/alerts';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';
import { shareLink, showShareFailure } from '@/ui/share';
import { runWrite } from '@/ui/writes';

import type { saleAccount } from '../form/saleAccount';
import type { UserProductTransactionSalesService } from '../service/useUserProductTransactionSales';
import { saleInvoiceUrl, saleShareContent, saleSmsBody } from './saleDetailsRules';

type Navigation = NativeStackNavigationProp<RootStackParamList>;
/**
 * Derived from saleAccount's return type, so the two cannot drift apart.
 */
type Profile = ReturnType<typeof saleAccount>['profile'];

const ONLINE_PAYMENT_TITLE = 'Paiement en ligne';
const ONLINE_PAYMENT_MESSAGE = 'vindro a établi un partenariat avec Stripe pour bénéficier de paiements sécurisés.';

/** The app link back to a sale's details ("vindro://productTransactionSale?id=…"), which the link routing opens. */
const saleAppLink = (saleId: string) =>
  `vindro://productTransactionSale?${new URLSearchParams({ id: saleId }).toString()}`;

/**
 * The actions around a recorded sale: its menu (the invoice, sharing it with the customer by SMS or the share
 * sheet, the cancellation) and the online payment (the payment link once the account takes card payments, else
 * the invitation to complete it).
 */
export function useSaleMenu({
  transactionId,
  sale,
  inForce,
  date,
  customerName,
  customerPhone,
  zone,
  profile,
  sales,
}: {
  /**
   * Known before the sale is read, so the invoice entry and the onboarding link use it; sharing
   * and payment wait for the id of the sale itself.
   */
  transactionId: string;
  sale: ProductTransactionSale | null;
  inForce: boolean;
  /** The day shown, for the shared texts. */
  date: Date | null;
  customerName: string;
  customerPhone: string;
  zone: string;
  profile: Profile;
  sales: Pick<UserProductTransactionSalesService, 'deleteProductTransactionSale'>;
}) {
  const navigation = useNavigation<Navigation>();
  const notification = useNotificationContext();
  const { showActionSheetWithOptions } = useActionSheet();
  // Null until the link arrives. Setting it runs the effect again, which then stops at its first
  // check, so the link is not requested twice.
  const [onboardLink, setOnboardLink] = useState<string | null>(null);
  const saleId = sale?.id ?? '';
  const accountComplete = profile?.stripeAccountStatus === 'completed';

  // Asked while the account is not complete, so that the alert can open it at once.
  useEffect(() => {
    // A missing profile also makes accountComplete false, so it needs its own check: nothing is
    // requested until the account is known to be incomplete.
    if (onboardLink || accountComplete || !transactionId || !profile) return;
    let current = true;
    requestStripeOnboardLink(auth.currentUser, saleAppLink(transactionId)).then(
      (url) => {
        // The link carries the way back to one sale. If the id changes from s1 to s2 while the
        // request runs, the cleanup clears the flag and the answer for s1 is dropped.
        if (current && url) setOnboardLink(url);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [onboardLink, accountComplete, transactionId, profile]);

  const goToCollectStripePaymentScreen = () => {
    if (!saleId) return;
    selectionHaptic();
    if (accountComplete) {
      navigation.navigate(PRODUCT_TRANSACTION_SALE_PAYMENT_LINK_SCREEN, { transactionId: saleId });
      return;
    }
    showAlert(ONLINE_PAYMENT_TITLE, ONLINE_PAYMENT_MESSAGE, [
      {
        text: 'Connectez votre compte Stripe',
        onPress: () => {
          if (onboardLink) void openInAppBrowser(onboardLink).catch(() => undefined);
        },
      },
      { text: 'Annuler', style: 'destructive' },
    ]);
  };

  const shareInput = () => {
    const invoiceUrl = saleInvoiceUrl(VINDRO_WEB_PAGE_URL, profile?.pageUrl, saleId);
    // The id needs its own check: with a page address and an empty id, saleInvoiceUrl still
    // returns an address, one ending in "/vente/".
    if (!invoiceUrl || !saleId) return null;
    // The day falls back from the one shown to the stored one, then to the present, because the
    // texts need a date.
    return {
      customerName,
      date: date ?? sale?.date ?? now(),
      zone,
      invoiceUrl,
      professionalName: profile?.displayName,
      speciality: profile?.speciality,
    };
  };

  const shareBySms = () => {
    const input = shareInput();
    if (!input || !customerPhone) return;
    void composeSms({ recipient: customerPhone, body: saleSmsBody(input) }).catch(() => undefined);
  };

  const onPressShareButton = async () => {
    const input = shareInput();
    // Without the account's page address there is no invoice to share.
    if (!input) return;
    try {
      await shareLink(saleShareContent(input));
    } catch (error) {
      showShareFailure(error);
    }
  };

  const cancelSale = async () => {
    // Reached when the menu was used before the sale was read: there is no id to cancel, so the
    // screen just closes.
    if (!sale) {
      navigation.goBack();
      return;
    }
    const written = await runWrite(() => sales.deleteProductTransactionSale(sale.id));
    // Still in force: the screen stays on it.
    if (!written.ok) return;
    notification?.displayNotification(SALE_DELETE_NOTIFICATION);
    navigation.goBack();
  };

  const confirmCancellation = () =>
    showAlert('Confirmation', 'Êtes-vous sûr(e) de vouloir annuler la vente ?', [
      { text: 'Annuler', style: 'destructive' },
      { text: 'Oui', onPress: () => void cancelSale() },
    ]);

  const openMenu = async () => {
    // Asked at each opening, before the sheet is shown; a failed check counts as no SMS, and
    // sharing then uses the share sheet.
    const smsAvailable = await isSmsAvailable().catch(() => false);
    // A name is required too, as the SMS opens with it; without one, the share sheet is used even
    // if a phone number is known.
    const bySms = smsAvailable && customerName !== '' && customerPhone !== '';
    // A cancelled sale (or one not read yet) cannot be cancelled again.
    const canCancel = !sale || inForce;
    // The indexes below follow this order. With the cancellation there are four entries, 2 being
    // destructive and 3 closing the sheet; without it there are three and 2 closes the sheet. That
    // is why the handler tests canCancel along with index 2.
    const options = ['Voir la facture', 'Partager au client', ...(canCancel ? ['Annuler la vente'] : []), 'Annuler'];
    showActionSheetWithOptions(
      {
        options,
        destructiveButtonIndex: canCancel ? 2 : undefined,
        cancelButtonIndex: options.length - 1,
        destructiveColor: colors.red,
        showSeparators: true,
        useModal: true,
      },
      (index) => {
        if (index === 0) {
          if (transactionId) navigation.navigate(PRODUCT_TRANSACTION_SALE_INVOICE_WEBPAGE, { transactionId });
        } else if (index === 1) {
          if (bySms) shareBySms();
          else void onPressShareButton();
        } else if (index === 2 && canCancel) confirmCancellation();
      },
    );
  };

  return { openMenu, goToCollectStripePaymentScreen };
}
