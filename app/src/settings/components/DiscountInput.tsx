import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import type { DiscountType } from '@/core/backend/converters/records';
import { colors } from '@/core/config';
import { getTextInputPrice } from '@/core/util/price';
import { textSizes } from '@/ui';
import { DiscountTypePicker } from '@/ui/DiscountTypePicker';

/** A percentage goes up to 100; an amount in euros up to what the field's three characters hold. */
const CAP: Readonly<Record<DiscountType, number>> = { percentage: 100, amount: 999 };

export type DiscountPair = { type?: DiscountType | null; value?: number | null };

export type DiscountInputProps = {
  discount?: DiscountPair | null;
  pickerTitle?: string;
  typePlaceholder?: DiscountType;
  valuePlaceholder?: string;
  handleDiscountTypeChange?: (type: DiscountType) => void;
  handleDiscountValueChange?: (value: number) => void;
  testID?: string;
};

/** What a typed text reports for a type: 0 for no number, else the number within the type's cap. */
function discountValueOf(text: string, type: DiscountType): number {
  return Math.min(typedValue(text), CAP[type]);
}

/** The number a text reads as, uncapped; 0 for no number. */
function typedValue(text: string): number {
  const read = getTextInputPrice(text);
  return read === null || Number.isNaN(read) ? 0 : read;
}

const shownValue = (value: number | null | undefined): string =>
  typeof value === 'number' && Number.isFinite(value) && value !== 0 ? String(value) : '0';

/**
 * A discount pair edited in one small box: the number on the left, "€" or "%" on the right. It holds nothing of
 * its own: it shows the pair it is given and reports each change, the type also on first display.
 */
export function DiscountInput({
  discount,
  pickerTitle,
  typePlaceholder = 'amount',
  valuePlaceholder,
  handleDiscountTypeChange,
  handleDiscountValueChange,
  testID = 'discount-input',
}: DiscountInputProps) {
  const type: DiscountType = discount?.type ?? typePlaceholder;
  const value = discount?.value ?? null;
  // The text being typed, while the field has the focus ("1," on the way to "1,5"); otherwise the pair shows.
  const [draft, setDraft] = useState<string | null>(null);
  const latest = useRef({ type, value });
  latest.current = { type, value };

  // A value passed back that the typed text does not read as (a capped one) replaces the text.
  useEffect(() => {
    setDraft((text) => (text !== null && typedValue(text) !== (value ?? 0) ? shownValue(value) : text));
  }, [value]);

  const onTypeChange = (next: DiscountType) => {
    // What is typed from now on is read with the new type, even before the parent's next render hands it back.
    latest.current = { ...latest.current, type: next };
    handleDiscountTypeChange?.(next);
    const current = latest.current.value;
    // A percentage never stands above 100, whatever was typed as an amount.
    if (typeof current === 'number' && current > CAP[next]) handleDiscountValueChange?.(CAP[next]);
  };

  return (
    <View style={styles.box} testID={testID}>
      <TextInput
        testID={`${testID}.value`}
        style={styles.field}
        value={draft ?? shownValue(value)}
        placeholder={valuePlaceholder}
        maxLength={3}
        keyboardType="numeric"
        inputMode="decimal"
        returnKeyType="done"
        onFocus={() => setDraft('')}
        onBlur={() => setDraft(null)}
        onChangeText={(text) => {
          setDraft(text);
          handleDiscountValueChange?.(discountValueOf(text, latest.current.type));
        }}
      />
      <View style={styles.separator} />
      <View style={styles.picker}>
        <DiscountTypePicker
          title={pickerTitle}
          defaultValue={type}
          handleChange={onTypeChange}
          testID={`${testID}.type`}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 85,
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 5,
    borderStyle: 'dashed',
    borderColor: colors.grayHigh,
    backgroundColor: colors.gray,
  },
  field: {
    flex: 1,
    minWidth: 0,
    textAlign: 'center',
    fontSize: textSizes.body,
    color: colors.black,
    paddingVertical: 0,
  },
  separator: { width: 1, alignSelf: 'stretch', marginVertical: 6, backgroundColor: colors.grayMiddle },
  picker: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
