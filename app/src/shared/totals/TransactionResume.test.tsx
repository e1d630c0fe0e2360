/*
 * Draws the transaction summary with a full set of base props plus each case's overrides, then
 * checks the rows shown, the callbacks reported and the haptics given. Amounts are found by test
 * ID, while sheets and messages are found by their French text. The block is controlled by its
 * props, so a callback alone does not change what is shown, and a case draws it again with the new
 * value. The automatic travel fee cases first obtain the road distance and derive the expected fee
 * from it.
 */
import { StyleSheet } from 'react-native';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { selectionHaptic, successHaptic } from '@/platform/haptics';
import { getPointDistanceFromGoogle } from '@/shared/places/distanceFees';
import { renderWithProviders } from '@/ui/testing/renderWithProviders';

import { TransactionResume, type TransactionResumeProps } from './TransactionResume';

// The manual mock beside the module: an automatic one would load the device module, which puts the preset's fetch
// back.
jest.mock('@/platform/haptics');

/**
 * Serves as both the salon's position and the centre of every area built here.
 */
const PARIS = { latitude: 48.8566, longitude: 2.3522 };
// About 5.56 km north of Paris as the crow flies; the local road distance is 1.3 times that.
const CUSTOMER = { latitude: 48.9066, longitude: 2.3522 };
/**
 * The id is the one `areaWith` gives its areas, so this place has a matching area only in the
 * cases that pass one in `locationAreas`.
 */
const home = { type: 'customer-home', id: 'area', address: CUSTOMER };
const areaWith = (value: Record<string, unknown>) => ({ id: 'area', value: { ...PARIS, ...value } });

/**
 * The amounts agree with each other: 30 of products and 50 of prestations make 80. No callback and
 * no collection flag is set, so a control is editable, or a payment button present, only through
 * what a case adds.
 */
const BASE: TransactionResumeProps = {
  totalAmount: 80,
  subtotalAmount: 80,
  customTvaRate: 20,
  productsTotalAmount: 30,
  prestationsWithDistancesTotalAmount: 50,
  discount: { origin: 'promotion', promotionId: null, promotionCode: null, type: 'amount', value: 0 },
  paymentMethod: 'cb',
  locationAreas: [],
  selectedAppointmentPlace: { type: 'salon', id: 's', address: PARIS },
};

function renderResume(props: Partial<TransactionResumeProps>) {
  const all = { ...BASE, ...props };
  const view = renderWithProviders(
    <ActionSheetProvider useCustomActionSheet>
      <TransactionResume {...all} />
    </ActionSheetProvider>,
    { navigation: false },
  );
  return {
    ...view,
    /** The same block drawn again with some inputs changed. */
    rerenderWith: (more: Partial<TransactionResumeProps>) => {
      // Unmounting first gives a fresh block with no state kept from the earlier one, and leaves a
      // single block for the `screen` queries to find. The new props are merged over those of the
      // first drawing.
      view.unmount();
      renderResume({ ...props, ...more });
    },
  };
}

/**
 * Answers null when the row is not drawn, so a null in the tables below means that the row must be
 * absent.
 */
const valueOf = (testID: string) => screen.queryByTestId(`${testID}.value`)?.props.children ?? null;

/** The drawn sheet ignores presses while it slides in: press until the expected effect shows. */
async function choose(entry: string, effect: () => void) {
  // `waitFor` runs this again until the effect stops throwing, so the entry may be pressed more
  // than once. Effects should therefore check that something happened, not how many times. The
  // entry may also be gone once the sheet has closed, hence the test before the press.
  await waitFor(() => {
    const option = screen.queryByText(entry);
    if (option) fireEvent.press(option);
    effect();
  });
}

describe('rows', () => {
  // Each case gives the props, the expected text by row, and whether the payment buttons appear.
  // With 30 paid and a deposit of 20, one collected row of 50 replaces the deposit and remaining
  // rows. A deposit of 20 on 80 leaves 60 to pay. A deposit that reaches or exceeds the total
  // leaves no remaining row and no buttons, even with a collection flag set.
  it.each<[string, Partial<TransactionResumeProps>, Record<string, string | null>, boolean]>([
    ['a total of 0', { totalAmount: 0, canCollectSumupPayment: true }, { 'transaction.total': '0.00 €' }, false],
    [
      '30 collected and a deposit of 20',
      { paymentAmount: 30, depositAmount: 20, canCollectSumupPayment: true },
      { 'transaction.collected': '50.00 €', 'transaction.deposit': null, 'transaction.remaining': null },
      true,
    ],
    [
      'a deposit of 20 on 80',
      { depositAmount: 20, canCollectSumupPayment: true },
      { 'transaction.deposit': '20.00 €', 'transaction.remaining': '60.00 €', 'transaction.collected': null },
      true,
    ],
    [
      'a deposit of 20 on 20',
      { totalAmount: 20, depositAmount: 20, canCollectStripePayment: true },
      { 'transaction.deposit': '20.00 €', 'transaction.remaining': null },
      false,
    ],
    [
      'a deposit above the total',
      { totalAmount: 20, depositAmount: 30, canCollectSumupPayment: true },
      { 'transaction.deposit': '30.00 €', 'transaction.remaining': null },
      false,
    ],
    ['nothing collected and no collection flag', { paymentAmount: null }, { 'transaction.collected': null }, false],
    [
      'VAT applied',
      { applyTvaOnInvoice: true, subtotalAmount: 66.67, appointmentTvaFees: 13.33 },
      { 'transaction.subtotal': '66.67 €', 'transaction.tva': '13.33 €' },
      false,
    ],
  ])('%s', (_label, props, rows, buttons) => {
    renderResume(props);
    // Only the rows a case names are checked.
    for (const [testID, shown] of Object.entries(rows)) expect(valueOf(testID)).toBe(shown);
    expect(!!screen.queryByTestId('transaction.payments')).toBe(buttons);
  });

  // `canApplyTva` is set so that the missing switch can be put down to the amounts of 0 and not to
  // the flag.
  it('hides the payment method for a total of 0, the VAT switch and discount for lines of 0', () => {
    renderResume({ totalAmount: 0, productsTotalAmount: 0, prestationsWithDistancesTotalAmount: 0, canApplyTva: true });
    expect(screen.queryByText('Moyen de paiement')).toBeNull();
    expect(screen.queryByText('Appliquer la TVA')).toBeNull();
    expect(screen.queryByTestId('transaction.discount')).toBeNull();
  });

  it('writes the VAT line with its rate', () => {
    renderResume({ applyTvaOnInvoice: true, customTvaRate: 5.5 });
    expect(screen.getByText('TVA 5.5%')).toBeTruthy();
  });

  // The card button depends on `canCollectStripePayment`, while the payment link is offered with
  // either flag.
  it('offers the three buttons with the online card, two without', () => {
    const { rerenderWith } = renderResume({ canCollectStripePayment: true });
    for (const text of ['Encaisser sur la CB', 'Générer un lien de paiement', 'Encaisser avec']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    rerenderWith({ canCollectStripePayment: false, canCollectSumupPayment: true });
    expect(screen.queryByText('Encaisser sur la CB')).toBeNull();
    expect(screen.getByText('Générer un lien de paiement')).toBeTruthy();
  });
});

describe('discount', () => {
  it('shows a gift card discount fixed, labelled "Carte cadeau", and opens its sale on press', () => {
    const press = jest.fn();
    const change = jest.fn();
    // The change callback is passed on purpose: the field must stay locked because of the gift
    // card, not for want of a callback.
    renderResume({
      discount: { origin: 'gift-card', promotionId: 'sale-1', promotionCode: null, type: 'amount', value: 15 },
      handleDiscountValueChange: change,
      handlePromotionDiscountPress: press,
    });
    expect(screen.getByText('Carte cadeau')).toBeTruthy();
    expect(screen.getByTestId('transaction.discount.input').props.value).toBe('- 15');
    expect(screen.getByTestId('transaction.discount.input').props.editable).toBe(false);
    fireEvent.press(screen.getByTestId('transaction.discount.label'));
    expect(press).toHaveBeenCalledWith('sale-1');
  });

  // Both cases receive the callback, so the past appointment alone locks the field.
  it.each([
    ['a typed discount with its callback', {}, true],
    ['a past appointment', { isPastAppointment: true }, false],
  ])('%s is editable: %s', (_label, props, editable) => {
    renderResume({ handleDiscountValueChange: jest.fn(), ...props });
    expect(screen.getByTestId('transaction.discount.input').props.editable).toBe(editable);
  });

  // A comma is accepted as the decimal mark, and text without a number reports 0, never NaN.
  it.each([
    ['12,5', 12.5],
    ['abc', 0],
    ['', 0],
  ])('reports "%s" as %s', (text, value) => {
    const change = jest.fn();
    renderResume({ handleDiscountValueChange: change });
    fireEvent(screen.getByTestId('transaction.discount.input'), 'focus');
    fireEvent.changeText(screen.getByTestId('transaction.discount.input'), text);
    expect(change).toHaveBeenLastCalledWith(value);
  });

  // The base amounts are not 0, so the flag alone hides the row.
  it('is hidden when the host cannot apply a discount', () => {
    renderResume({ canApplyDiscount: false });
    expect(screen.queryByTestId('transaction.discount')).toBeNull();
  });
});

describe('payment method', () => {
  // Three forms are in play: the sheet entry is plural, the reported value is `cheque` and the
  // button shows the singular.
  it('offers the sheet and shows "Chèque" for "Chèques"', async () => {
    const change = jest.fn();
    const { rerenderWith } = renderResume({ handlePaymentMethodChange: change });
    expect(screen.getByText('CB')).toBeTruthy();
    fireEvent.press(screen.getByTestId('transaction.payment-method'));
    await choose('Chèques', () => expect(change).toHaveBeenCalledWith('cheque'));
    expect(selectionHaptic).toHaveBeenCalled();
    rerenderWith({ paymentMethod: 'cheque', handlePaymentMethodChange: change });
    expect(screen.getByText('Chèque')).toBeTruthy();
  });

  it('is read-only without its callback', () => {
    renderResume({});
    const button = screen.getByTestId('transaction.payment-method');
    fireEvent.press(button);
    // This entry belongs to the sheet, so its absence shows that the press opened nothing.
    expect(screen.queryByText('Carte bleue')).toBeNull();
    expect(StyleSheet.flatten(button.props.style).borderStyle).toBe('solid');
  });
});

describe('travel fee', () => {
  // The callback is there, so the row is missing because of the kind of place.
  it('has no row for a salon appointment', () => {
    renderResume({ handleDistanceFeesChange: jest.fn() });
    expect(screen.queryByText('Frais de déplacement :')).toBeNull();
  });

  // With no area there is nothing to compute from, so the press skips the sheet and goes straight
  // to typing a fee.
  it.each([
    ['12,5', 12.5],
    ['letters', 0],
  ])('opens the dialog at once at home without an area; "%s" reports %s', (text, fee) => {
    const change = jest.fn();
    renderResume({ selectedAppointmentPlace: home, distanceFees: 0, handleDistanceFeesChange: change });
    expect(screen.getByText('Frais de déplacement :')).toBeTruthy();
    fireEvent.press(screen.getByTestId('transaction.travel-fee.button'));
    fireEvent.changeText(screen.getByTestId('transaction.travel-fee-dialog.input'), text);
    fireEvent.press(screen.getByTestId('transaction.travel-fee-dialog.submit'));
    expect(change).toHaveBeenCalledWith(fee);
  });

  // The present fee is the field's placeholder, not its text. That is what separates submitting
  // untouched, which keeps the 7, from typing something unreadable, which reports 0.
  it('changes nothing for a dialog validated untyped or cancelled', () => {
    const change = jest.fn();
    renderResume({ selectedAppointmentPlace: home, distanceFees: 7, handleDistanceFeesChange: change });
    expect(screen.getByText('7 €')).toBeTruthy();
    fireEvent.press(screen.getByTestId('transaction.travel-fee.button'));
    expect(screen.getByTestId('transaction.travel-fee-dialog.input').props.placeholder).toBe('7 €');
    fireEvent.press(screen.getByTestId('transaction.travel-fee-dialog.submit'));
    fireEvent.press(screen.getByTestId('transaction.travel-fee.button'));
    fireEvent.changeText(screen.getByTestId('transaction.travel-fee-dialog.input'), '3');
    fireEvent.press(screen.getByTestId('transaction.travel-fee-dialog.cancel'));
    expect(change).not.toHaveBeenCalled();
  });

  // A matching area is given, so the sheet would open here if the callback were present.
  it('does nothing on press without the callback', () => {
    renderResume({ selectedAppointmentPlace: home, locationAreas: [areaWith({ freeDistanceLimit: 30 })] });
    fireEvent.press(screen.getByTestId('transaction.travel-fee.button'));
    expect(screen.queryByText('Entrer le prix manuellement')).toBeNull();
  });

  it('offers manual entry in the sheet of a matched area', async () => {
    const change = jest.fn();
    renderResume({
      selectedAppointmentPlace: home,
      locationAreas: [areaWith({ freeDistanceLimit: 30 })],
      handleDistanceFeesChange: change,
    });
    fireEvent.press(screen.getByTestId('transaction.travel-fee.button'));
    expect(screen.getByText('Frais de déplacement')).toBeTruthy();
    expect(screen.getByText('Annuler')).toBeTruthy();
    await choose('Entrer le prix manuellement', () =>
      expect(screen.getByTestId('transaction.travel-fee-dialog.input')).toBeTruthy(),
    );
  });

  describe('computed from the road distance of the server', () => {
    // Filled before the cases run, because a `describe` body cannot wait for a promise. Read it
    // only inside a test, where it is no longer 0.
    let road = 0;
    beforeAll(async () => {
      road = (await getPointDistanceFromGoogle({
        originLat: PARIS.latitude,
        originLng: PARIS.longitude,
        destLat: CUSTOMER.latitude,
        destLng: CUSTOMER.longitude,
      }))!;
    });

    // The straight line is about 5.56 km, and 1.3 times that is about 7.23, which lies between the
    // two bounds.
    it('asks the server, which answers more than the straight line', () => {
      expect(road).toBeGreaterThan(5.5);
      expect(road).toBeLessThan(8);
    });

    // Leaves the sheet open with nothing chosen; each case picks the automatic entry itself and
    // inspects the returned callback.
    async function automatic(area: Record<string, unknown>) {
      const change = jest.fn();
      renderResume({
        selectedAppointmentPlace: home,
        locationAreas: [areaWith(area)],
        handleDistanceFeesChange: change,
      });
      fireEvent.press(screen.getByTestId('transaction.travel-fee.button'));
      return change;
    }

    it('sets the fee of the tier and gives a success haptic', async () => {
      const change = await automatic({
        freeDistanceLimit: 2,
        pricedDistances: [{ id: 't', limit: 20, price: 1.5, priceFormat: 'dynamic' }],
      });
      await choose('Calculer le prix automatiquement', () => expect(change).toHaveBeenCalled());
      // Only the distance beyond the free limit is charged: for about 7.23 km, (7.23 - 2) * 1.5 is
      // about 7.84. Comparing to ten decimals means the fee must be reported without rounding to
      // cents.
      expect(change.mock.calls[0][0]).toBeCloseTo((road - 2) * 1.5, 10);
      // Waited for separately, since the haptic may come after the callback.
      await waitFor(() => expect(successHaptic).toHaveBeenCalled());
    });

    // The limit of 6 lies between the 5.56 km straight line and the road's 7.23 km, so this case
    // fails if the tier is chosen by straight-line distance.
    it('warns that the address is out of zone beyond every limit by road, and keeps the fee', async () => {
      // Within 6 km as the crow flies, beyond it by road.
      const change = await automatic({ freeDistanceLimit: 1, pricedDistances: [{ id: 't', limit: 6, price: 3 }] });
      await choose('Calculer le prix automatiquement', () =>
        expect(screen.getByText("L'adresse du client n'est pas dans votre zone de déplacement")).toBeTruthy(),
      );
      expect(change).not.toHaveBeenCalled();
    });

    // About 7.23 km is under the free limit of 10. The message is the whole outcome: the callback
    // is not called, not even with 0.
    it('tells that the place lies in the free zone', async () => {
      const change = await automatic({ freeDistanceLimit: 10, pricedDistances: [] });
      await choose('Calculer le prix automatiquement', () =>
        expect(screen.getByText('Le lieu du rendez-vous se situe dans une zone de déplacement gratuite')).toBeTruthy(),
      );
      expect(change).not.toHaveBeenCalled();
    });
  });
});
