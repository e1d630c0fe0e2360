import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors } from '@/core/config';
import { ellipsis, getLinePrice, getTextInputPrice } from '@/core/util';
import { Text } from '@/ui';
import { CrossIcon } from '@/ui/icons';

/** One prestation or product of an appointment or a sale: a copy of its catalogue record with a line id. */
export type AppointmentLine = {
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

/** What the remove and price callbacks receive: the line id, else the catalogue id. */
export const lineKeyOf = (line: AppointmentLine): string | undefined => line.id_ || line.id || undefined;

/** The price box's text: an amount as the number is (no fixed decimals), a blank and "€"; nothing reads 0. */
const boxText = (amount: number | null | undefined) =>
  `${typeof amount === 'number' && Number.isFinite(amount) && amount !== 0 ? amount : 0} €`;

/** The typed part of the box's text: the box's own " €" and blanks are not part of the amount. */
const typedAmount = (text: string) => getTextInputPrice(text.replace(/€/g, '').replace(/\s+/g, ''));

export type AppointmentLineListItemProps = {
  line: AppointmentLine;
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
 * A line's row: an optional remove cross, the title, and its price box. A typed amount is only held until the
 * field is left: "done" hands it to the host (0 when nothing readable was typed), any other way out drops it.
 */
export function AppointmentLineListItem({
  line,
  removable,
  editable,
  alwaysDashed = false,
  handleRemove,
  handlePriceUpdate,
  testID,
}: AppointmentLineListItemProps) {
  // undefined: nothing typed in this edit; null: the text was emptied; a number (maybe NaN): what was typed.
  const [typed, setTyped] = useState<number | null | undefined>(undefined);
  const key = lineKeyOf(line);
  const shown = typed === undefined ? getLinePrice(line) : typed;

  const submit = () => {
    if (handlePriceUpdate && key) {
      handlePriceUpdate(key, typeof typed === 'number' && Number.isFinite(typed) ? typed : 0);
    }
    Keyboard.dismiss();
    setTyped(undefined);
  };

  return (
    <View style={styles.row} testID={testID}>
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
          value={boxText(shown)}
          editable={editable}
          keyboardType="numeric"
          returnKeyType="done"
          clearTextOnFocus
          onChangeText={(text) => setTyped(typedAmount(text))}
          onSubmitEditing={submit}
          onBlur={() => setTyped(undefined)}
          style={styles.input}
          testID={`${testID}.price`}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  cross: { marginRight: 10 },
  title: { flex: 1, fontSize: 14 },
  box: { minWidth: 70, borderWidth: 1, borderRadius: 5, borderColor: colors.grayMiddle, paddingHorizontal: 8 },
  dashed: { borderStyle: 'dashed' },
  solid: { borderStyle: 'solid' },
  input: { fontSize: 14, color: colors.black, paddingVertical: 6, textAlign: 'right' },
});
