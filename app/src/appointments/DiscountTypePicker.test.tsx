/*
 * Exercises the discount type picker, the payment method labels and the payment method sheet
 * through what is shown on screen. Two small hosts stand around the components: one hands the
 * picker its value and lists what it reports, the other prints the method the sheet answers with.
 * A press or wheel event goes into the component, comes back through a callback into the host's
 * state, and is then read as text by test id. The label function needs no rendering and is checked
 * directly against a table.
 */
import { useState } from 'react';
import { Pressable, Text as PlatformText, View } from 'react-native';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithProviders } from '@/shell/testing/renderWithProviders';

import { DiscountTypePicker } from './DiscountTypePicker';
import { getPaymentMethodLabel, type DiscountType } from './paymentMethods';
import { usePaymentMethodSheet } from './usePaymentMethodSheet';

/** A form that keeps what the picker reports and can change the picker's value itself. */
function Host({ initial, status }: { initial: DiscountType | null; status?: boolean }) {
  // Only the "to-percentage" button changes this value. Reports do not feed back into it, so a
  // label that changes after the wheel is turned comes from the picker's own state.
  const [value, setValue] = useState<DiscountType | null>(initial);
  // Reports are appended, not replaced, so their order and number stay visible: "amount" on
  // display and then "percentage" read "amount,percentage".
  const [reported, setReported] = useState<string[]>([]);
  return (
    <View>
      <DiscountTypePicker
        status={status}
        defaultValue={value}
        handleChange={(type) => setReported((list) => [...list, type])}
      />
      <Pressable testID="to-percentage" onPress={() => setValue('percentage')} />
      <PlatformText testID="reported">{reported.join(',')}</PlatformText>
    </View>
  );
}

describe('DiscountTypePicker', () => {
  it('reports its value on first display and again on each change of defaultValue', () => {
    renderWithProviders(<Host initial="amount" />, { navigation: false });
    expect(screen.getByTestId('discount-type-picker.label')).toHaveTextContent('€');
    expect(screen.getByTestId('reported')).toHaveTextContent('amount');

    fireEvent.press(screen.getByTestId('to-percentage'));
    expect(screen.getByTestId('discount-type-picker.label')).toHaveTextContent('%');
    expect(screen.getByTestId('reported')).toHaveTextContent('amount,percentage');
  });

  it('takes a type turned on the wheel and keeps it when "Valider" closes the sheet', () => {
    renderWithProviders(<Host initial="amount" />, { navigation: false });
    fireEvent.press(screen.getByTestId('discount-type-picker.trigger'));
    expect(screen.getByText('Type de remise')).toBeTruthy();
    const list = screen.getByTestId('discount-type-picker.list');
    // The choices are read from the list's props and compared in order, the euro first.
    expect((list.props.items as { label: string }[]).map((item) => item.label)).toEqual(['€', '%']);
    // The wheel's event is fired by hand with the new value. Closing the sheet afterwards must not
    // bring "amount" back, although the host still passes it as defaultValue.
    fireEvent(list, 'onValueChange', 'percentage');
    fireEvent.press(screen.getByTestId('discount-type-picker.validate'));
    expect(screen.getByTestId('discount-type-picker.label')).toHaveTextContent('%');
    expect(screen.getByTestId('reported')).toHaveTextContent('amount,percentage');
  });

  it('shows its symbol and does not open with status false', () => {
    renderWithProviders(<Host initial="percentage" status={false} />, { navigation: false });
    expect(screen.getByTestId('discount-type-picker.label')).toHaveTextContent('%');
    fireEvent.press(screen.getByTestId('discount-type-picker.trigger'));
    // The query form returns null for a missing text, where the get form would throw before the
    // check.
    expect(screen.queryByText('Type de remise')).toBeNull();
  });

  it('opened without a type, shows nothing, reports nothing and offers no choice', () => {
    renderWithProviders(<Host initial={null} />, { navigation: false });
    expect(screen.getByTestId('discount-type-picker.label')).toHaveTextContent('');
    fireEvent.press(screen.getByTestId('discount-type-picker.trigger'));
    const labels = (screen.getByTestId('discount-type-picker.list').props.items as { label: string }[]).map(
      (item) => item.label,
    );
    // Without a type the wheel holds one blank entry, so there is neither "€" nor "%" to turn to.
    expect(labels).toEqual(['']);
    expect(screen.getByTestId('reported')).toHaveTextContent('');
  });

  it('heads its sheet with the title it is given', () => {
    // Rendered without the host and without handleChange, so the picker also has to work when
    // nobody listens.
    renderWithProviders(<DiscountTypePicker title="Type de dépense" defaultValue="amount" />, { navigation: false });
    fireEvent.press(screen.getByTestId('discount-type-picker.trigger'));
    expect(screen.getByText('Type de dépense')).toBeTruthy();
  });
});

describe('getPaymentMethodLabel', () => {
  // The last three rows are the fallback: null, undefined and an unknown method all read "CB".
  it.each([
    ['cb', 'CB'],
    ['cash', 'Espèces'],
    ['cheque', 'Chèque'],
    ['banq-transfer', 'Virement bancaire'],
    ['paypal', 'Virement Paypal'],
    ['lydia', 'Virement Lydia'],
    [null, 'CB'],
    [undefined, 'CB'],
    ['bitcoin', 'CB'],
  ])('%s reads "%s"', (paymentMethod, label) => {
    // The status stays null in each row, so the label depends on the method alone.
    expect(getPaymentMethodLabel({ paymentMethod, paymentStatus: null })).toBe(label);
  });
});

/**
 * The hook has to be called inside a component below the ActionSheetProvider, which is why the
 * sheet gets a host of its own.
 */
function SheetHost() {
  const open = usePaymentMethodSheet();
  // Starts as "none" so that no answer yet differs from the null that "Annuler" gives, which
  // String turns into "null".
  const [answer, setAnswer] = useState('none');
  return (
    <View>
      <Pressable testID="open" onPress={() => open((method) => setAnswer(String(method)))} />
      <PlatformText testID="answer">{answer}</PlatformText>
    </View>
  );
}

describe('the "Moyen de paiement" sheet', () => {
  it.each([
    ['Chèques', 'cheque'],
    ['Carte bleue', 'cb'],
    ['Virement Lydia', 'lydia'],
    ['Annuler', 'null'],
  ])('offers every method and "Annuler"; "%s" answers %s', async (entry, answer) => {
    // The library's own drawn sheet, as on Android and the web.
    renderWithProviders(
      <ActionSheetProvider useCustomActionSheet>
        <SheetHost />
      </ActionSheetProvider>,
      { navigation: false },
    );
    fireEvent.press(screen.getByTestId('open'));
    expect(screen.getByText('Moyen de paiement')).toBeTruthy();
    // All entries are checked before the first press, while the sheet is still open.
    for (const text of [
      'Carte bleue',
      'Espèces',
      'Chèques',
      'Virement bancaire',
      'Virement Paypal',
      'Virement Lydia',
      'Annuler',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The drawn sheet ignores presses while it slides in: press until it answers.
    await waitFor(() => {
      // An earlier try may already have closed the sheet. A get would then throw on each retry and
      // the answer below would never be compared.
      const option = screen.queryByText(entry);
      if (option) fireEvent.press(option);
      expect(screen.getByTestId('answer')).toHaveTextContent(answer);
    });
  });
});
