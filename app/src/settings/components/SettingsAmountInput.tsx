import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { MAX_AMOUNT } from '@vindro/rules/limits';

import { AMOUNT_INPUT_TOO_HIGH_ERROR_MESSAGE, colors } from '@/core/config';
import { getTextInputPrice } from '@/core/util/price';
import { Text, textSizes } from '@/ui';

/** A typed text as an amount: none for an empty text and for a text that reads as no number. */
function settingsAmountOf(text: string): number | null {
  const read = getTextInputPrice(text);
  return read === null || Number.isNaN(read) ? null : read;
}

const textOf = (value: number | null | undefined): string =>
  typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

export type SettingsAmountInputProps = {
  /** The screen value; a new value that the shown text does not read as replaces the text. */
  value: number | null | undefined;
  onChange: (value: number | null) => void;
  currencySymbol?: string;
  placeholder?: string;
  maxLength?: number;
  testID?: string;
};

/**
 * The one amount field of the settings screen: a small centred number field followed by the currency symbol.
 * The text stays as typed ("12," on the way to "12,5") while it reads as the value the screen holds.
 */
export function SettingsAmountInput({
  value,
  onChange,
  currencySymbol = '€',
  placeholder,
  maxLength,
  testID = 'settings.amount',
}: SettingsAmountInputProps) {
  const [text, setText] = useState(() => textOf(value));
  const shown = useRef(text);
  shown.current = text;

  useEffect(() => {
    if (settingsAmountOf(shown.current) !== (value ?? null)) setText(textOf(value));
  }, [value]);

  const tooHigh = typeof value === 'number' && value > MAX_AMOUNT;
  return (
    <View>
      <View style={styles.row}>
        <TextInput
          testID={testID}
          style={styles.field}
          value={text}
          placeholder={placeholder}
          placeholderTextColor={colors.grayHigh}
          maxLength={maxLength}
          keyboardType="numeric"
          inputMode="decimal"
          returnKeyType="done"
          onChangeText={(next) => {
            setText(next);
            onChange(settingsAmountOf(next));
          }}
        />
        <Text type="regular" style={styles.symbol}>
          {currencySymbol}
        </Text>
      </View>
      {/* The server stores no larger amount: the screen does not save while one is typed. */}
      {tooHigh ? (
        <Text preset="caption" style={styles.error} testID={`${testID}.error`}>
          {AMOUNT_INPUT_TOO_HIGH_ERROR_MESSAGE}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  field: {
    minWidth: 50,
    maxWidth: 90,
    paddingHorizontal: 6,
    paddingVertical: 4,
    borderRadius: 5,
    textAlign: 'center',
    fontSize: textSizes.body,
    color: colors.black,
    backgroundColor: colors.gray,
  },
  symbol: { marginLeft: 4 },
  error: { color: colors.red, marginTop: 4, maxWidth: 160, textAlign: 'right' },
});
