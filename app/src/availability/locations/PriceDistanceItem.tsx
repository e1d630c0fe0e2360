/*
 * Edits one paid distance tier from local state: the slider sets the limit, the picker the format
 * and the text field the price. An effect watches these values and sends the whole tier to the
 * parent through `handleChange`, so the controls themselves never call it. Deletion skips that
 * path and passes the id straight to `handlePricedDelete`. The free distance is read from props at
 * each render and affects the colours alone, not what is reported.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { AMOUNT_INPUT_TOO_HIGH_ERROR_MESSAGE, colors } from '@/core/config';
import { getTextInputPrice } from '@/core/util';
import { Text, textSizes } from '@/ui';
import { XCircleIcon } from '@/ui/icons';
import { Slider } from '@/ui/Slider';

import { PriceFormatPicker } from './PriceFormatPicker';
import { isTierPriceTooHigh, PRICED_DISTANCE_MAX, priceFormatUnit, type PricedDistance } from './pricedDistances';

export type PriceDistanceItemProps = {
  /**
   * Sent back with each report and with the deletion, so the parent can tell which tier is meant;
   * the test ids are built from it as well.
   */
  id: string;
  limit: number;
  price: number;
  /**
   * Falls back to 'dynamic' when absent, and that default is then part of the first report.
   */
  priceFormat?: string;
  /** The area's current free distance, km. */
  freeDistanceLimit: number;
  sliderColor: string;
  handleChange: (tier: PricedDistance) => void;
  handlePricedDelete: (id: string) => void;
};

/**
 * The editor of one paid tier: its limit (slider), its price format and its price. The row keeps its own values
 * from its first props on, and reports the tier whole after each change, and once when first shown.
 */
export function PriceDistanceItem({
  id,
  limit: initialLimit,
  price: initialPrice,
  priceFormat: initialFormat = 'dynamic',
  freeDistanceLimit,
  sliderColor,
  handleChange,
  handlePricedDelete,
}: PriceDistanceItemProps) {
  const [limit, setLimit] = useState(initialLimit);
  const [price, setPrice] = useState(initialPrice);
  const [priceFormat, setPriceFormat] = useState(initialFormat);
  // The typed text is kept apart from the numeric price so that a half-written entry is not
  // reformatted under the user's fingers. A price of 0 starts as an empty field, 12.5 as "12.5".
  const [priceText, setPriceText] = useState(initialPrice === 0 ? '' : String(initialPrice));
  // Holds the newest callback for the effect below. If `handleChange` were a dependency instead, a
  // parent passing a new function at each render would be told again after each of its own
  // renders, which could loop.
  const report = useRef(handleChange);
  report.current = handleChange;

  // Every change is reported, 0 km too: a tier slid back inside nothing must not keep the last limit and fee
  // in the area's list (it draws and charges nothing at 0 km).
  useEffect(() => {
    report.current({ id, limit, price, priceFormat });
  }, [id, limit, price, priceFormat]);

  // Strictly greater: with 10 km free, a tier ending at 10 km is drawn grey and one ending at 11
  // km black.
  const charges = limit > freeDistanceLimit;
  const tint = charges ? colors.black : colors.grayHigh;
  const testID = `location.tier.${id}`;

  return (
    <View style={styles.row} testID={testID}>
      <Pressable
        onPress={() => handlePricedDelete(id)}
        style={styles.delete}
        role="button"
        aria-label="Supprimer la zone payante"
        hitSlop={8}
        testID={`${testID}.delete`}
      >
        <XCircleIcon />
      </Pressable>
      <View style={styles.sliderLine}>
        <Slider
          minimumValue={0}
          maximumValue={PRICED_DISTANCE_MAX}
          value={limit}
          color={sliderColor}
          onValueChange={setLimit}
          testID={`${testID}.slider`}
        />
        <Text type="medium" style={styles.distance} testID={`${testID}.limit`}>{`${limit} km`}</Text>
      </View>
      <PriceFormatPicker
        defaultValue={priceFormat}
        handleChange={(key) => setPriceFormat(key)}
        testID={`${testID}.format`}
      />
      <View style={styles.priceLine}>
        <TextInput
          style={[styles.priceField, { borderColor: tint }]}
          keyboardType="numeric"
          inputMode="decimal"
          value={priceText}
          onFocus={() => setPriceText('')}
          onChangeText={(text) => {
            setPriceText(text);
            // Text that gives no finite number counts as 0, so the price kept and reported is
            // never null, NaN or infinite. The field still shows what was typed.
            const read = getTextInputPrice(text);
            setPrice(read === null || !Number.isFinite(read) ? 0 : read);
          }}
          testID={`${testID}.price`}
        />
        <Text style={[styles.unit, { color: tint }]} testID={`${testID}.unit`}>
          {priceFormatUnit(priceFormat)}
        </Text>
      </View>
      {isTierPriceTooHigh({ price }) ? (
        <Text preset="caption" style={styles.error} testID={`${testID}.price.error`}>
          {AMOUNT_INPUT_TOO_HIGH_ERROR_MESSAGE}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    marginTop: 12,
    padding: 12,
    paddingTop: 18,
    borderRadius: 10,
    borderWidth: 0.7,
    borderColor: colors.grayMiddle,
  },
  delete: { position: 'absolute', top: 4, right: 4, zIndex: 1 },
  sliderLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  distance: { width: 70, textAlign: 'right' },
  priceLine: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  priceField: {
    flex: 1,
    height: 40,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: 8,
    paddingHorizontal: 10,
    fontSize: textSizes.body,
  },
  unit: { marginLeft: 10, minWidth: 50 },
  error: { color: colors.red, marginTop: 4 },
});
