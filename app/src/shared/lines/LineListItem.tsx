import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { lineKeyOf } from '@vindro/rules';

import { colors } from '@/core/config';
import { ellipsis, getLinePrice, getTextInputPrice } from '@/core/util';
import { AMOUNT_TOO_HIGH_TEXT, isLinePriceTooHigh } from '@/shared/totals/paymentMethods';
import { Text, textSizes } from '@/ui';
import { CrossIcon } from '@/ui/icons';

/** One prestation or product of an appointment or a sale: a copy of its catalogue record with a line id. */
export type Line = {
  /** The catalogue id. */
  id?: string;
  /** The line id, renewed on every price change; lines booked elsewhere may lack it. */
  id_?: string;
  title?: string | null;
  price?: number | null;
  customPrice?: number | null;
  duration?: number | null;
  photos?: string[] | null;
  [field: string]: unknown;
};

/** The price box's text: an amount as the number is (no fixed decimals), a blank and "€"; nothing reads 0. */
const boxText = (amount: number | null | undefined) =>
  `${typeof amount === 'number' && Number.isFinite(amount) && amount !== 0 ? amount : 0} €`;

/** The typed amount: blanks (a thousands separator too) and a "€" are not part of it. */
const typedAmount = (text: string) => getTextInputPrice(text.replace(/€/g, '').replace(/\s+/g, ''));

export type LineListItemProps = {
  line: Line;
  /** Shows the red cross. */
  removable: boolean;
  /** The price can be typed. */
  editable: boolean;
  /** Dashed border even when not editable. */
  alwaysDashed?: boolean;
  handleRemove?: (key: string) => void;
  handlePriceUpdate?: (key: string, value: number) => void;
  testID: string;
};

/**
 * A line's row: an optional remove cross, the title, and its price box. While the field has the focus it holds
 * the text as typed (a "," or a blank the amount does not read yet stays); the amount is read from it on "done"
 * and handed to the host, 0 when it does not read as one (emptied, letters). "done" with nothing typed since the
 * focus changes nothing, and any other way out drops what was typed.
 */
export function LineListItem({
  line,
  removable,
  editable,
  alwaysDashed = false,
  handleRemove,
  handlePriceUpdate,
  testID,
}: LineListItemProps) {
  const [focused, setFocused] = useState(false);
  // null: nothing typed since the focus; else the text as typed.
  const [draft, setDraft] = useState<string | null>(null);
  const key = lineKeyOf(line);
  const editing = focused || draft !== null;

  const submit = () => {
    if (draft !== null && handlePriceUpdate && key) {
      const amount = typedAmount(draft);
      handlePriceUpdate(key, typeof amount === 'number' && Number.isFinite(amount) ? amount : 0);
    }
    Keyboard.dismiss();
    setDraft(null);
  };

  return (
    <View testID={testID}>
      <View style={styles.row}>
        {removable ? (
          <Pressable
            hitSlop={8}
            style={styles.cross}
            onPress={() => {
              if (key && handleRemove) handleRemove(key);
            }}
            testID={`${testID}.remove`}
          >
            <CrossIcon size={13} />
          </Pressable>
        ) : null}
        <Text style={styles.title} numberOfLines={1}>
          {ellipsis(line.title ?? '', 30)}
        </Text>
        <View style={[styles.box, editable || alwaysDashed ? styles.dashed : styles.solid]} testID={`${testID}.box`}>
          <TextInput
            // Cleared while it has the focus, until something is typed.
            value={editing ? (draft ?? '') : boxText(getLinePrice(line))}
            editable={editable}
            keyboardType="numeric"
            returnKeyType="done"
            onFocus={() => {
              setFocused(true);
              setDraft(null);
            }}
            onChangeText={setDraft}
            onSubmitEditing={submit}
            onBlur={() => {
              setFocused(false);
              setDraft(null);
            }}
            style={styles.input}
            testID={`${testID}.price`}
          />
          {editing ? <Text style={styles.currency}>€</Text> : null}
        </View>
      </View>
      {/* A price the server would not store: said under its line, and its form does not save it. */}
      {editable && isLinePriceTooHigh(line) ? (
        <Text preset="caption" style={styles.error} testID={`${testID}.error`}>
          {AMOUNT_TOO_HIGH_TEXT}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  cross: { marginRight: 10 },
  title: { flex: 1 },
  box: {
    minWidth: 70,
    maxWidth: 110,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 5,
    borderColor: colors.grayMiddle,
    paddingHorizontal: 8,
  },
  dashed: { borderStyle: 'dashed' },
  solid: { borderStyle: 'solid' },
  // minWidth 0: on the web a field is as wide as its default size unless it may shrink.
  input: {
    flex: 1,
    minWidth: 0,
    fontSize: textSizes.body,
    color: colors.black,
    paddingVertical: 6,
    textAlign: 'right',
  },
  currency: { marginLeft: 4 },
  error: { color: colors.red, textAlign: 'right', marginTop: -4, marginBottom: 4 },
});
