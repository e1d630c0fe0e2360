/*
 * Fills the shared SuggestionCard with one product's photos, title, quantity and price. It holds
 * no state: the product arrives as a prop and goes back unchanged through handlePress.
 */
import { Text } from '@/ui';

import { SuggestionCard, suggestionDetailStyle } from './SuggestionCard';

export type SuggestedProduct = {
  id?: string;
  title?: string | null;
  photos?: string[] | null;
  quantity?: number | null;
  price?: number | null;
  [field: string]: unknown;
};

/**
 * T keeps the host's own product type, so handlePress needs no cast to read its extra fields.
 */
export type ProductSuggestionItemProps<T extends SuggestedProduct = SuggestedProduct> = {
  product: T;
  userCurrencySymbol: string;
  handlePress: (product: T) => void;
};

/** The card of a suggested product; a press hands the whole product to the host. */
export function ProductSuggestionItem<T extends SuggestedProduct>({
  product,
  userCurrencySymbol,
  handlePress,
}: ProductSuggestionItemProps<T>) {
  // A null quantity reads "0 articles", just like a real 0.
  return (
    <SuggestionCard
      photos={product.photos}
      title={product.title}
      detail={
        <Text type="light" style={suggestionDetailStyle.light}>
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
