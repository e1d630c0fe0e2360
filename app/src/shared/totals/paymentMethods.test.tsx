/*
 * Checks the label shown for a stored payment method, then drives the real action sheet through a
 * small host component to see which code each entry answers.
 */
import { useState } from 'react';
import { Pressable, Text as PlatformText, View } from 'react-native';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { getPaymentMethodLabel } from './paymentMethods';
import { usePaymentMethodSheet } from './usePaymentMethodSheet';

describe('getPaymentMethodLabel', () => {
  // Unmounts after each case, so a sheet left open cannot be found by the next one.
  afterEach(unmountInAct);

  // The last three rows cover the fallback: null, undefined and an unknown code all read "CB".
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
    expect(getPaymentMethodLabel({ paymentMethod, paymentStatus: null })).toBe(label);
  });
});

/**
 * The sheet opens through a hook, so a component must call it; this one writes the answer on
 * screen for the test to read.
 */
function SheetHost() {
  const open = usePaymentMethodSheet();
  // Starts as 'none' because cancelling answers null, written as 'null'; the two must differ to
  // prove that the callback ran.
  const [answer, setAnswer] = useState('none');
  return (
    <View>
      <Pressable testID="open" onPress={() => open((method) => setAnswer(String(method)))} />
      <PlatformText testID="answer">{answer}</PlatformText>
    </View>
  );
}

describe('the "Moyen de paiement" sheet', () => {
  afterEach(unmountInAct);

  // Entry and code differ by design: the sheet says "Chèques" where the chosen label says
  // "Chèque".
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
      // queryByText returns null once the sheet has closed, where getByText would throw and keep
      // the answer from being checked.
      const option = screen.queryByText(entry);
      if (option) fireEvent.press(option);
      expect(screen.getByTestId('answer')).toHaveTextContent(answer);
    });
  });
});
