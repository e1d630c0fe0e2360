/*
 * Exercises the picker of a discount type, amount or percentage, mostly through a small form that
 * feeds it a value and lists the types it reports in order. Those reports do not flow back into
 * the value, so a change coming from the form can be told from a choice made in the sheet. Each
 * test renders through the shared provider helper and is unmounted afterwards.
 */
import { useState } from 'react';
import { Pressable, Text as PlatformText, View } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import type { DiscountType } from '@/core/backend/converters/records';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { DiscountTypePicker } from './DiscountTypePicker';

/** A form that keeps what the picker reports and can change the picker's value itself. */
function Host({ initial, status }: { initial: DiscountType | null; status?: boolean }) {
  // Changes only through the button below. `handleChange` does not write it, so a reported type
  // cannot return to the picker as a new default.
  const [value, setValue] = useState<DiscountType | null>(initial);
  // Keeps repeats as well: a type reported twice would read "amount,amount".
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
  afterEach(unmountInAct);

  it('reports its value on first display and again on each change of defaultValue', () => {
    renderWithProviders(<Host initial="amount" />, { navigation: false });
    expect(screen.getByTestId('discount-type-picker.label')).toHaveTextContent('€');
    // Nothing has been pressed yet, so this entry comes from the first display alone.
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
    // The order follows the keys of the symbol table, amount before percentage. The labels are
    // symbols, while the event below carries the key.
    expect((list.props.items as { label: string }[]).map((item) => item.label)).toEqual(['€', '%']);
    fireEvent(list, 'onValueChange', 'percentage');
    fireEvent.press(screen.getByTestId('discount-type-picker.validate'));
    // The form still passes "amount" here, so the "%" can only come from the choice the picker
    // kept.
    expect(screen.getByTestId('discount-type-picker.label')).toHaveTextContent('%');
    // Read after the sheet is validated, so it also shows that closing does not report the type a
    // second time.
    expect(screen.getByTestId('reported')).toHaveTextContent('amount,percentage');
  });

  it('shows its symbol and does not open with status false', () => {
    renderWithProviders(<Host initial="percentage" status={false} />, { navigation: false });
    expect(screen.getByTestId('discount-type-picker.label')).toHaveTextContent('%');
    // Only an explicit false blocks this press; the other tests leave `status` out and their
    // sheets open.
    fireEvent.press(screen.getByTestId('discount-type-picker.trigger'));
    expect(screen.queryByText('Type de remise')).toBeNull();
  });

  it('opened without a type, shows nothing, reports nothing and offers no choice', () => {
    renderWithProviders(<Host initial={null} />, { navigation: false });
    expect(screen.getByTestId('discount-type-picker.label')).toHaveTextContent('');
    fireEvent.press(screen.getByTestId('discount-type-picker.trigger'));
    const labels = (screen.getByTestId('discount-type-picker.list').props.items as { label: string }[]).map(
      (item) => item.label,
    );
    // A null type makes the picker pass an empty option list, yet the wheel still holds one item,
    // with a blank label.
    expect(labels).toEqual(['']);
    expect(screen.getByTestId('reported')).toHaveTextContent('');
  });

  it('heads its sheet with the title it is given', () => {
    // Rendered without the form, as no report is examined here; `handleChange` is optional and
    // left out.
    renderWithProviders(<DiscountTypePicker title="Type de dépense" defaultValue="amount" />, { navigation: false });
    fireEvent.press(screen.getByTestId('discount-type-picker.trigger'));
    expect(screen.getByText('Type de dépense')).toBeTruthy();
  });
});
