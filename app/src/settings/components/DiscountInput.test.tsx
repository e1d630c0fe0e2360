/*
 * Tests two amount inputs through small owner components that hold the value and pass it back,
 * because the inputs rely on an owner to keep what they report. Host records each report of
 * DiscountInput in order, so tests can check both what the field shows and what was sent.
 * AmountHost does the same job for SettingsAmountInput with a single number and adds a way to
 * replace it from outside. The two differ on text that is no number: the first reports 0, the
 * second null.
 */
import { useState } from 'react';
import { Text as PlatformText, View } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import type { DiscountType } from '@/core/backend/converters/records';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { DiscountInput, type DiscountPair } from './DiscountInput';
import { SettingsAmountInput } from './SettingsAmountInput';

/** An owner that keeps what the input reports and passes it back, as the settings screen does. */
function Host({ initial }: { initial: DiscountPair | null }) {
  // May start as null; the updates below spread it, and spreading null adds nothing, so a first
  // report of "amount" gives a pair holding only its type.
  const [pair, setPair] = useState<DiscountPair | null>(initial);
  const [reported, setReported] = useState<string[]>([]);
  // Appends to the latest list, so two reports made in the same event, such as a new type and the
  // value it lowers, are both kept.
  const note = (entry: string) => setReported((list) => [...list, entry]);
  return (
    <View>
      <DiscountInput
        discount={pair}
        handleDiscountTypeChange={(type: DiscountType) => {
          note(type);
          setPair((p) => ({ ...p, type }));
        }}
        handleDiscountValueChange={(value: number) => {
          note(String(value));
          setPair((p) => ({ ...p, value }));
        }}
      />
      <PlatformText testID="reported">{reported.join(',')}</PlatformText>
    </View>
  );
}

const field = () => screen.getByTestId('discount-input.value');
const reported = () => String(screen.getByTestId('reported').props.children);
/**
 * Focuses before changing the text, in the order a user's typing would cause.
 */
const type = (text: string) => {
  fireEvent(field(), 'focus');
  fireEvent.changeText(field(), text);
};
/**
 * The type is picked in three steps: open the list, move to a value, then validate. The trigger
 * and the list belong to one picker, so the order matters.
 */
const chooseType = (key: DiscountType) => {
  fireEvent.press(screen.getByTestId('discount-input.type.trigger'));
  fireEvent(screen.getByTestId('discount-input.type.list'), 'onValueChange', key);
  fireEvent.press(screen.getByTestId('discount-input.type.validate'));
};

describe('DiscountInput', () => {
  afterEach(unmountInAct);

  // The columns are the typed text, the type, the number reported and the text left in the field.
  // A percentage of 250 is held to 100 in both, an amount of 250 is not, and "1,5" reports 1.5
  // while the field keeps its comma.
  it.each([
    ['250', 'percentage', 100, '100'],
    ['250', 'amount', 250, '250'],
    ['1,5', 'amount', 1.5, '1,5'],
    ['', 'amount', 0, ''],
    ['abc', 'percentage', 0, 'abc'],
  ] as const)('typing "%s" with %s reports %s and the field reads "%s"', (text, kind, value, shown) => {
    renderWithProviders(<Host initial={{ type: kind, value: null }} />, { navigation: false });
    type(text);
    // Only the last entry is compared, as a type can be reported before the value. Splitting on
    // commas is sound because numbers are written here with a point.
    expect(reported().split(',').pop()).toBe(String(value));
    expect(field().props.value).toBe(shown);
  });

  it('a change to "%" brings an amount of 150 down to 100', () => {
    renderWithProviders(<Host initial={{ type: 'amount', value: null }} />, { navigation: false });
    type('150');
    fireEvent(field(), 'blur');
    expect(field().props.value).toBe('150');
    chooseType('percentage');
    expect(screen.getByTestId('discount-input.type.label')).toHaveTextContent('%');
    // Reads in order: the type reported at the start, the typed 150, then the new type followed by
    // the value lowered to fit it.
    expect(reported()).toBe('amount,150,percentage,100');
    expect(field().props.value).toBe('100');
  });

  it('without a pair, shows "€" and 0 and reports "amount" at once', () => {
    renderWithProviders(<Host initial={null} />, { navigation: false });
    expect(screen.getByTestId('discount-input.type.label')).toHaveTextContent('€');
    expect(field().props.value).toBe('0');
    // The 0 in the field is only shown; the type is the single thing reported.
    expect(reported()).toBe('amount');
  });
});

/** An owner of one amount whose value a button can replace, as a fill does. */
function AmountHost({ initial }: { initial: number | null }) {
  // Shown below as JSON, so that null appears as the text "null" and can be told from an empty
  // output.
  const [value, setValue] = useState<number | null>(initial);
  return (
    <View>
      <SettingsAmountInput value={value} onChange={setValue} testID="amount" />
      <PlatformText testID="amount.value">{JSON.stringify(value)}</PlatformText>
      <PlatformText testID="amount.fill" onPress={() => setValue(42)} />
    </View>
  );
}

describe('SettingsAmountInput', () => {
  afterEach(unmountInAct);

  it('keeps the typed text, reads a comma as the point, gives none for no number and takes a new fill', () => {
    renderWithProviders(<AmountHost initial={20} />, { navigation: false });
    expect(screen.getByTestId('amount').props.value).toBe('20');
    // A number cannot hold the trailing comma, so a field redrawn from its value would lose it and
    // "12,5" could not be typed.
    fireEvent.changeText(screen.getByTestId('amount'), '12,');
    expect(screen.getByTestId('amount').props.value).toBe('12,');
    fireEvent.changeText(screen.getByTestId('amount'), '12,5');
    expect(screen.getByTestId('amount.value')).toHaveTextContent('12.5');
    // Two commas make no number: the owner gets null, yet the typed text stays for the user to
    // correct.
    fireEvent.changeText(screen.getByTestId('amount'), '1,2,3');
    expect(screen.getByTestId('amount.value')).toHaveTextContent('null');
    expect(screen.getByTestId('amount').props.value).toBe('1,2,3');
    fireEvent.changeText(screen.getByTestId('amount'), '');
    expect(screen.getByTestId('amount.value')).toHaveTextContent('null');
    // The value changes from outside while the field is empty, so the field has to drop its own
    // text and show 42.
    fireEvent.press(screen.getByTestId('amount.fill'));
    expect(screen.getByTestId('amount').props.value).toBe('42');
  });
});
