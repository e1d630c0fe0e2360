/*
 * Draws a suggestion as one pressable card, stacking picture, title, the caller's detail node and
 * the formatted price. The card knows nothing of prestations or products: what differs between
 * them comes in through `detail` and `testID`, and a press calls `onPress` without arguments, so
 * the caller has to close over its record.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/core/config';
import { imageKitLoader } from '@/core/backend/storage';
import { ellipsis, formatPrice } from '@/core/util';
import { Text, textSizes } from '@/ui';
import { NoCameraIcon } from '@/ui/icons';

export type LineSuggestionCardProps = {
  photos?: readonly string[] | null;
  title?: string | null;
  /** The line under the title: a duration, a quantity. */
  detail: ReactNode;
  /**
   * Left unknown because the card never reads it; formatPrice receives it as it came.
   */
  price: unknown;
  userCurrencySymbol: string;
  onPress: () => void;
  /**
   * Also the stem of the picture's id: `.photo` is appended with a photo, `.nophoto` without.
   */
  testID: string;
};

/** The narrow upright card of a suggested prestation or product: picture, title, a detail line, the price. */
export function LineSuggestionCard({
  photos,
  title,
  detail,
  price,
  userCurrencySymbol,
  onPress,
  testID,
}: LineSuggestionCardProps) {
  // A null, missing or empty list gives undefined here, which selects the placeholder.
  const first = photos?.[0];
  return (
    <Pressable style={styles.card} onPress={onPress} testID={testID}>
      {first ? (
        <Image
          source={{ uri: imageKitLoader({ src: first, width: 100 }) }}
          style={[styles.picture, styles.loading]}
          testID={`${testID}.photo`}
        />
      ) : (
        <View style={[styles.picture, styles.placeholder]} testID={`${testID}.nophoto`}>
          <NoCameraIcon />
        </View>
      )}
      <Text preset="caption" style={styles.title} numberOfLines={2}>
        {ellipsis(title ?? '', 50)}
      </Text>
      {detail}
      <Text preset="caption" type="medium" style={styles.price}>
        {formatPrice(price, userCurrencySymbol)}
      </Text>
    </Pressable>
  );
}

/**
 * The picture fills the card's width of 100, the same width asked of the image loader; change them
 * together. The gray of `loading` shows behind a picture that has not painted yet.
 */
const styles = StyleSheet.create({
  card: { width: 100, height: 180, marginRight: 12 },
  picture: { width: 100, height: 100, borderRadius: 8 },
  loading: { backgroundColor: colors.gray },
  placeholder: { backgroundColor: colors.gray, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 6 },
  price: { marginTop: 2 },
});

/**
 * Shared with the callers that build `detail`, so their text matches the card's captions.
 */
export const lineSuggestionDetailStyle = StyleSheet.create({
  light: { fontSize: textSizes.caption, color: colors.grayHigh, marginTop: 2 },
});
