/*
 * Adapts the two kinds of suggested record to the common card. Each component builds the detail
 * text from its own field, a duration or a quantity, passes the shared fields through, and wraps
 * the press so that the host gets back the very record it supplied. Neither holds state.
 */
import { colors } from '@/core/config';
import { getDurationHourMinuteFormated } from '@/core/util';
import { Text } from '@/ui';

import { LineSuggestionCard, lineSuggestionDetailStyle } from './LineSuggestionCard';

/**
 * Every named field is optional, so a sparse record still draws. The index signature admits
 * further fields, which the cards ignore but which travel back to the host with the record.
 */
type Suggested = {
  id?: string;
  title?: string | null;
  photos?: string[] | null;
  price?: number | null;
  [field: string]: unknown;
};
export type SuggestedPrestation = Suggested & { duration?: number | null };
export type SuggestedProduct = Suggested & { quantity?: number | null };
/** A suggestion a section of either kind takes. */
export type SuggestedLine = SuggestedPrestation & SuggestedProduct;

export type LinePrestationSuggestionProps<T extends SuggestedPrestation = SuggestedPrestation> = {
  prestation: T;
  userCurrencySymbol: string;
  /**
   * Typed with T rather than the base shape, so the host's handler receives its own record type
   * without a cast.
   */
  handlePress: (prestation: T) => void;
};

/** The card of a suggested prestation; a press hands the record it shows to the host. */
export function LinePrestationSuggestion<T extends SuggestedPrestation>({
  prestation,
  userCurrencySymbol,
  handlePress,
}: LinePrestationSuggestionProps<T>) {
  // A null or missing duration is formatted as 0, so the line under the title is still filled, as
  // "0 minute".
  const duration = getDurationHourMinuteFormated(prestation.duration ?? 0);
  // True for 0 as well as for null and undefined; it switches the text from the light to the
  // regular type.
  const none = !prestation.duration;
  return (
    <LineSuggestionCard
      photos={prestation.photos}
      title={prestation.title}
      detail={
        <Text
          type={none ? 'regular' : 'light'}
          style={[lineSuggestionDetailStyle.light, none ? { color: colors.grayHigh } : null]}
        >
          {duration}
        </Text>
      }
      price={prestation.price}
      userCurrencySymbol={userCurrencySymbol}
      onPress={() => handlePress(prestation)}
      testID={`suggestion.prestation.${prestation.id ?? ''}`}
    />
  );
}

export type LineProductSuggestionProps<T extends SuggestedProduct = SuggestedProduct> = {
  product: T;
  userCurrencySymbol: string;
  handlePress: (product: T) => void;
};

/** The card of a suggested product; a press hands the whole product to the host. */
export function LineProductSuggestion<T extends SuggestedProduct>({
  product,
  userCurrencySymbol,
  handlePress,
}: LineProductSuggestionProps<T>) {
  // A missing quantity reads "0 articles". The word is fixed, so a quantity of 1 gives "1
  // articles".
  return (
    <LineSuggestionCard
      photos={product.photos}
      title={product.title}
      detail={
        <Text type="light" style={lineSuggestionDetailStyle.light}>
          {`${product.quantity ?? 0} articles`}
        </Text>
      }
      price={product.price}
      userCurrencySymbol={userCurrencySymbol}
      onPress={() => handlePress(product)}
      testID={`suggestion.product.${product.id ?? ''}`}
    />
  );
}
