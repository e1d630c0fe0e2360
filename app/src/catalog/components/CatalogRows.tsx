/*
 * Draws the parts a category card is made of: its head, its item rows, and the arrows or check box
 * that go with them. Nothing here keeps state: values come in as props and presses go out through
 * callbacks, so a change shows once the caller passes new props. The caller hands its controls to
 * a head or row through `right`, and leaving out `onPress` makes that head or row a plain view.
 * Test ids of inner parts are built from the one given to the whole.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/core/config';
import { imageKitLoader } from '@/core/backend/storage';
import { ellipsis, formatPrice, getDurationHourMinuteFormated } from '@/core/util';
import { Text } from '@/ui';
import { ArrowIcon, CheckboxIcon, EyeIcon, NoCameraIcon } from '@/ui/icons';

const CATEGORY_TITLE_SHOWN_LENGTH = 35;
const ITEM_TITLE_SHOWN_LENGTH = 45;
/**
 * The leading space belongs to the suffix because the quantity is joined straight to it: 12 gives
 * "12 articles".
 */
const PRODUCT_QUANTITY_SUFFIX = ' articles';

/**
 * One shape serves both kinds: the duration is read for prestations only, the quantity and photos
 * for products only. The `unknown` fields are taken as stored and checked or converted where they
 * are drawn.
 */
export type CatalogRowItem = {
  id: string;
  title?: string;
  duration?: number | null;
  price?: unknown;
  quantity?: unknown;
  photos?: unknown;
};

/** Up and down buttons; one that cannot move is drawn in the background colour and does nothing. */
export function MoveArrows({
  testID,
  canUp,
  canDown,
  onUp,
  onDown,
}: {
  testID: string;
  canUp: boolean;
  canDown: boolean;
  onUp: () => void;
  onDown: () => void;
}) {
  // A blocked arrow stays in the layout, so titles keep the same width on the first and last rows.
  // White hides it only on a white card. The touch areas reach 6 beyond each arrow and the gap
  // between them is 12, so they meet without overlapping.
  return (
    <View style={styles.arrows}>
      <Pressable role="button" disabled={!canUp} onPress={onUp} testID={`${testID}.up`} hitSlop={6}>
        <ArrowIcon up color={canUp ? colors.primary : colors.white} />
      </Pressable>
      <Pressable role="button" disabled={!canDown} onPress={onDown} testID={`${testID}.down`} hitSlop={6}>
        <ArrowIcon up={false} color={canDown ? colors.primary : colors.white} />
      </Pressable>
    </View>
  );
}

/** The head of a category card: hidden mark, colour dot for prestations, the cut title, then `right`. */
export function CategoryHead({
  testID,
  title,
  isPublic,
  dotColor,
  showEye,
  right,
  onPress,
}: {
  testID: string;
  title?: string;
  isPublic: boolean;
  /** Prestation categories only. */
  dotColor?: string;
  /** The lists draw the eye open or struck; the pickers mark only hidden categories. */
  showEye: 'always' | 'hidden-only';
  right?: ReactNode;
  onPress?: () => void;
}) {
  // A public category gets the open eye with 'always' and no eye with 'hidden-only'; a hidden one
  // gets the struck eye in both cases. The title takes the free width, which pushes `right` to the
  // edge.
  return (
    <PressableIf onPress={onPress} style={styles.head} testID={testID}>
      {showEye === 'always' || !isPublic ? (
        <View style={styles.eye} testID={`${testID}.${isPublic ? 'public' : 'hidden'}`}>
          <EyeIcon masked={!isPublic} size={18} />
        </View>
      ) : null}
      {dotColor ? <View style={[styles.dot, { backgroundColor: dotColor }]} /> : null}
      <Text preset="large" type="medium" style={styles.headTitle}>
        {ellipsis(title ?? '', CATEGORY_TITLE_SHOWN_LENGTH)}
      </Text>
      {right}
    </PressableIf>
  );
}

/**
 * A pressable area only when there is something to press: a disabled one would mark its own buttons (the
 * arrows, the check box) as disabled too.
 */
function PressableIf({
  onPress,
  style,
  testID,
  children,
}: {
  onPress?: () => void;
  style: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}) {
  // Going from no `onPress` to one, or back, changes the element type, so React mounts the
  // children anew and any state inside them is lost.
  return onPress ? (
    <Pressable onPress={onPress} style={style} testID={testID}>
      {children}
    </Pressable>
  ) : (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}

/** "{duration} • {price}" of a prestation, or "{quantity} articles • {price}" of a product. */
function itemDetail(kind: 'prestation' | 'product', item: CatalogRowItem, currencySymbol: string | null) {
  // A missing duration or quantity counts as 0, so a product without a stored quantity reads "0
  // articles" before its price.
  const price = formatPrice(item.price, currencySymbol);
  if (kind === 'prestation') return `${getDurationHourMinuteFormated(item.duration ?? 0)} • ${price}`;
  return `${String(item.quantity ?? 0)}${PRODUCT_QUANTITY_SUFFIX} • ${price}`;
}

/** The first stored photo of a product, or the no-camera picture. */
export function ProductThumbnail({ photos, testID }: { photos: unknown; testID: string }) {
  // Only the first entry is looked at: `['', 'a.jpg']` gives the no-camera picture, as does a
  // value that is not an array. The image is asked for at width 100, twice the 50 it is drawn at,
  // to stay sharp on dense screens.
  const first = Array.isArray(photos) && typeof photos[0] === 'string' && photos[0] !== '' ? photos[0] : null;
  return (
    <View style={styles.thumb}>
      {first ? (
        <Image
          source={{ uri: imageKitLoader({ src: first, width: 100 }) }}
          style={styles.thumbImage}
          testID={`${testID}.photo`}
        />
      ) : (
        <View testID={`${testID}.nophoto`}>
          <NoCameraIcon />
        </View>
      )}
    </View>
  );
}

/** One row of a category card. */
export function ItemRow({
  kind,
  item,
  testID,
  currencySymbol,
  right,
  onPress,
}: {
  kind: 'prestation' | 'product';
  item: CatalogRowItem;
  testID: string;
  currencySymbol: string | null;
  right?: ReactNode;
  onPress?: () => void;
}) {
  // Controls in `right` sit inside the pressable row; the innermost one takes the touch, so
  // ticking a box does not also run the row's `onPress`.
  return (
    <PressableIf onPress={onPress} style={styles.row} testID={testID}>
      {kind === 'product' ? <ProductThumbnail photos={item.photos} testID={testID} /> : null}
      <View style={styles.rowText}>
        <Text type="regular">{ellipsis(item.title ?? '', ITEM_TITLE_SHOWN_LENGTH)}</Text>
        <Text preset="small" type="light" style={styles.detail}>
          {itemDetail(kind, item, currencySymbol)}
        </Text>
      </View>
      {right}
    </PressableIf>
  );
}

/**
 * `onPress` carries no new value: the caller works out the next state and passes it back as
 * `checked`.
 */
export function Checkbox({ checked, onPress, testID }: { checked: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      onPress={onPress}
      testID={testID}
      hitSlop={8}
      style={styles.checkbox}
    >
      <CheckboxIcon checked={checked} />
    </Pressable>
  );
}

/**
 * Shared with the screens that lay out the cards. The card has no vertical padding because heads
 * and rows bring their own.
 */
export const catalogStyles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginBottom: 16,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.gray,
    backgroundColor: colors.white,
    paddingHorizontal: 12,
  },
  separator: { height: 1, backgroundColor: colors.gray },
  emptyCategory: { paddingVertical: 12, color: colors.grayHigh },
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 10 },
  search: { flex: 1 },
});

/**
 * `overflow: 'hidden'` on the thumbnail clips the square image to the rounded corners.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  eye: { marginRight: 8 },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: 8 },
  headTitle: { flex: 1 },
  arrows: { flexDirection: 'row', gap: 12, marginLeft: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  rowText: { flex: 1 },
  detail: { color: colors.grayHigh, marginTop: 2 },
  thumb: {
    width: 50,
    height: 50,
    borderRadius: 6,
    backgroundColor: colors.gray,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
    overflow: 'hidden',
  },
  thumbImage: { width: 50, height: 50 },
  checkbox: { marginLeft: 8 },
});
