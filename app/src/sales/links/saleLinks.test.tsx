/*
 * Exercises the two screens that turn a stored sale into a link for the customer: the payment link
 * with its QR code, and the invoice web page. A test signs up an account, seeds a sale for it and
 * only then mounts the screen, which receives the sale's id as a route parameter and has to read
 * the rest from the backend. Sharing, haptics and the web view are replaced at module level, so
 * the assertions look at what the share mock was handed and what is on screen. The share and
 * haptics mocks outlive a test, so their calls and the share result are reset after each one.
 */
import type { ComponentType } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { doc, getDoc, signOut } from '@vindro/backend-client';

import { auth, documentDatabase } from '@/core/backend/backendServices';
import { setPaymentAccountStatus } from '@/core/testing/backendAdmin';
import type { PRODUCT_TRANSACTION_SALE_PAYMENT_LINK_SCREEN, RootStackParamList } from '@/navigation/routes';
import { errorHaptic } from '@/platform/haptics';
import { shareLink } from '@/platform/share';
import type { AnalyticsClient } from '@/platform/telemetry/productAnalytics';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';
import { AnalyticsProvider } from '@/ui/providers/AnalyticsProvider';

import { seedSale, signUpSalesAccount } from '../testing/salesSeed';
import { ProductTransactionSaleInvoiceWebpageScreen } from './ProductTransactionSaleInvoiceWebpageScreen';
import { ProductTransactionSalePaymentLinkScreen } from './ProductTransactionSalePaymentLinkScreen';

/** Today as "DD-MM-YYYY" on the clock of the accounts seeded here (no zone of their own: Paris), not the machine's. */
const todayInParis = () =>
  new Intl.DateTimeFormat('fr-FR', { timeZone: 'Europe/Paris', day: '2-digit', month: '2-digit', year: 'numeric' })
    .format(new Date())
    .replaceAll('/', '-');

jest.mock('@/platform/haptics');
jest.mock('@/platform/share', () => ({ shareLink: jest.fn(async () => 'shared') }));
jest.mock('react-native-webview', () => jest.requireActual('@/ui/testing/webViewStandIn'));

afterEach(async () => {
  jest.clearAllMocks();
  // clearAllMocks forgets the calls but keeps implementations, so a "dismissed" or throwing share
  // set by one test would otherwise carry over into the next.
  jest.mocked(shareLink).mockImplementation(async () => 'shared');
  await signOut(auth);
});

const Stack = createNativeStackNavigator();
type LinkScreenProps = NativeStackScreenProps<RootStackParamList, typeof PRODUCT_TRANSACTION_SALE_PAYMENT_LINK_SCREEN>;
/**
 * Ends in a slash, so a page address is appended to it directly.
 */
const BASE = `${process.env.VINDRO_TEST_BACKEND_URL}/`;
// 10:00 on 3 June 2030 in Paris.
const DATE = new Date('2030-06-03T08:00:00Z');
/**
 * The lines add up to 50 + 70 = 120, the total that the paymentAmount values below are measured
 * against.
 */
const LINES = [
  { id: 'shampooing', id_: 'l1', title: 'Shampooing', price: 50 },
  { id: 'masque', id_: 'l2', title: 'Masque', price: 70 },
];
/**
 * "studio-" and ten letters: 97 is "a" and the random offset runs from 0 to 25, so the last
 * possible letter is "z". A fresh address for each call makes a clash with another seeded account
 * very unlikely.
 */
const randomPage = () =>
  `studio-${Array.from({ length: 10 }, () => String.fromCharCode(97 + Math.floor(Math.random() * 26))).join('')}`;

/**
 * Mounts one screen as the sole route of a stack, with the sale's id as its initial parameter, and
 * returns the track mock. That mock records something only when no analytics client is passed in,
 * since a given client replaces the one built around it.
 */
function render(name: string, component: ComponentType<never>, saleId: string, analytics?: AnalyticsClient) {
  const track = jest.fn(async () => undefined);
  const client = analytics ?? ({ track, identify: jest.fn(), screen: jest.fn() } as unknown as AnalyticsClient);
  // The tree brings its own NavigationContainer, hence navigation: false in the options at the
  // end.
  renderWithProviders(
    <AnalyticsProvider client={client}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen
            name={name}
            component={component as ComponentType<NativeStackScreenProps<Record<string, object | undefined>>>}
            initialParams={{ transactionId: saleId }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </AnalyticsProvider>,
    { navigation: false },
  );
  return track;
}

describe('ProductTransactionSalePaymentLinkScreen', () => {
  // The skeleton shimmers and late reads answer until the tree is gone: it goes inside act, before the
  // testing library's own clean-up lets those frames and answers run.
  afterEach(unmountInAct);

  // Prepares the account, its payment status and the sale before rendering, because the screen
  // starts reading as soon as it mounts. Fields in sale are spread last and so override the
  // defaults, for example paymentMethod.
  async function openLink(
    sale: Record<string, unknown> = {},
    status: 'completed' | 'pending' = 'completed',
    dev = false,
  ) {
    const user = await signUpSalesAccount();
    setPaymentAccountStatus(user.email!, status);
    await seedSale(user.uid, 'Sa1', { date: DATE, products: LINES, paymentMethod: 'cash', ...sale });
    // The navigator passes only its own props, so this wrapper adds isDevelopment. It is created
    // once per openLink call, which keeps the component's identity stable; a new function on each
    // render would make React remount the screen.
    const Screen = (props: LinkScreenProps) => (
      <ProductTransactionSalePaymentLinkScreen {...props} isDevelopment={dev} />
    );
    const track = render('ProductTransactionSalePaymentLinkScreen', Screen as ComponentType<never>, 'Sa1');
    return { user, track };
  }

  it('shows the link of what remains as a QR code and shares it; analytics only when shared', async () => {
    // 20 paid out of 120 leaves 100, so there is still something to make a link for.
    const { user, track } = await openLink({ paymentAmount: 20 });
    // The reads go through the test backend, so the wait is longer than the library's default of
    // one second.
    expect(await screen.findByText('Scanner pour payer', {}, { timeout: 10_000 })).toBeTruthy();
    // Read only after the QR caption is up, when the link is expected on the sale. Comparing the
    // shared address with this stored value ties the two together.
    const stored = (await getDoc(doc(documentDatabase, 'users', user.uid, 'productTransactionSales', 'Sa1'))).data();
    const link = String(stored?.paymentLink);
    // A missing link would become the text "undefined" and fail here, before the share assertions.
    expect(link).toMatch(/\/api\/payments-local\/pay\/plink_/);

    // The async act lets the share promise settle, so that what the screen does with its result
    // has happened before the assertions.
    await act(async () => {
      fireEvent.press(screen.getByText('Partager le lien'));
    });
    expect(shareLink).toHaveBeenCalledWith({
      url: link,
      title: 'Lien de paiement',
      message: `Hello !\nVoici le lien de paiement pour votre achat.\n\n${link}`,
    });
    expect(track).toHaveBeenCalledWith('Share Payment Link');

    jest.mocked(shareLink).mockImplementation(async () => 'dismissed');
    await act(async () => {
      fireEvent.press(screen.getByText('Partager le lien'));
    });
    // The count covers both presses: one call from the share that went through, none added by the
    // dismissed one.
    expect(track).toHaveBeenCalledTimes(1);
  });

  it('sends no analytics in a development build', async () => {
    const { track } = await openLink({}, 'completed', true);
    const button = await screen.findByText('Partager le lien', {}, { timeout: 10_000 });
    await act(async () => {
      fireEvent.press(button);
    });
    // Shows that the press did reach the share sheet, so the missing analytics call below is not
    // merely a press that did nothing.
    expect(shareLink).toHaveBeenCalledTimes(1);
    expect(track).not.toHaveBeenCalled();
  });

  // The first entry of a row only fills %s in the test's name. In the second row 120 is paid of
  // 120, so 0 remains although the account is complete.
  it.each([
    ['an account not complete', {}, 'pending' as const, "Le lien de paiement n'a pas pu être créé."],
    ['nothing left to pay', { paymentAmount: 120 }, 'completed' as const, 'Il ne reste rien à payer sur cette vente.'],
  ])('ends the wait with a message and error feedback for %s', async (_label, sale, status, message) => {
    await openLink(sale, status);
    expect(await screen.findByText(message, {}, { timeout: 10_000 })).toBeTruthy();
    expect(errorHaptic).toHaveBeenCalled();
    expect(screen.queryByText('Scanner pour payer')).toBeNull();
  });

  it('says "Échec du partage" when the share sheet fails', async () => {
    // The rejection's own message must appear under the general title, which is why both texts are
    // looked for.
    jest.mocked(shareLink).mockImplementation(async () => {
      throw new Error('Partage impossible');
    });
    await openLink();
    const button = await screen.findByText('Partager le lien', {}, { timeout: 10_000 });
    await act(async () => {
      fireEvent.press(button);
    });
    expect(await screen.findByText('Échec du partage')).toBeTruthy();
    expect(screen.getByText('Partage impossible')).toBeTruthy();
  });
});

describe('ProductTransactionSaleInvoiceWebpageScreen', () => {
  // The skeleton shimmers and late reads answer until the tree is gone: it goes inside act, before the
  // testing library's own clean-up lets those frames and answers run.
  afterEach(unmountInAct);

  // A function, not a value: the page element exists only once the address is known, and
  // getByTestId throws before that.
  const pageUri = () => (screen.getByTestId('saleInvoice.page').props.source as { uri: string }).uri;

  it('shows the invoice of the page address and shares it with the sale’s day', async () => {
    const pageUrl = randomPage();
    const user = await signUpSalesAccount({ pageUrl });
    await seedSale(user.uid, 'AbC12', {
      date: DATE,
      products: LINES,
      customer: { id: 'alice', displayName: 'Alice Durand' },
      paymentMethod: 'cash',
    });
    render(
      'ProductTransactionSaleInvoiceWebpage',
      ProductTransactionSaleInvoiceWebpageScreen as ComponentType<never>,
      'AbC12',
    );
    await screen.findByTestId('saleInvoice.page', {}, { timeout: 10_000 });
    // The address keeps the case of the sale's id, while the title expected below has it in lower
    // case: "AbC12" becomes "abc12".
    const url = `${BASE}${pageUrl}/facturation/vente/AbC12`;
    expect(pageUri()).toBe(url);
    await act(async () => {
      fireEvent.press(screen.getByTestId('saleInvoice.share'));
    });
    // Two different days are involved: the title ends with the current day in Paris, the message
    // names the sale's own, Monday 3 June 2030.
    expect(shareLink).toHaveBeenCalledWith({
      url,
      title: `facture-abc12-${pageUrl}-${todayInParis()}`,
      message: `Bonjour Alice Durand,\nLa facture de votre achat du Lundi 03/06/2030.\nÀ très vite !\n\n${url}`,
    });
  });

  it('waits, with the share control off, without the account’s page address', async () => {
    // The sale itself is complete and readable; the null page address is what keeps the invoice
    // from being shown.
    const user = await signUpSalesAccount({ pageUrl: null });
    await seedSale(user.uid, 'AbC12', { date: DATE, products: LINES, paymentMethod: 'cash' });
    render(
      'ProductTransactionSaleInvoiceWebpage',
      ProductTransactionSaleInvoiceWebpageScreen as ComponentType<never>,
      'AbC12',
    );
    // getByTestId throws while the control is not yet rendered, and waitFor retries on that as
    // well as on a control still enabled.
    await waitFor(() => expect(screen.getByTestId('saleInvoice.share').props.accessibilityState?.disabled).toBe(true), {
      timeout: 10_000,
    });
    expect(screen.queryByTestId('saleInvoice.page')).toBeNull();
  });
});
