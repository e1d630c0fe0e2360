import { colors } from '@/core/config';
import { getDurationHourMinuteFormated } from '@/core/util';
import { SuggestionCard, suggestionDetailStyle } from '@/sales';
import { Text } from '@/ui';

export type SuggestedPrestation = {
  id?: string;
  title?: string | null;
  photos?: string[] | null;
  duration?: number | null;
  price?: number | null;
  [field: string]: unknown;
};

export type PrestationSuggestionItemProps<T extends SuggestedPrestation = SuggestedPrestation> = {
  prestation: T;
  userCurrencySymbol: string;
  handlePress: (prestation: T) => void;
};

/** The card of a suggested prestation; a press hands the record it shows to the host. */
export function PrestationSuggestionItem<T extends SuggestedPrestation>({
  prestation,
  userCurrencySymbol,
  handlePress,
}: PrestationSuggestionItemProps<T>) {
  const duration = getDurationHourMinuteFormated(prestation.duration ?? 0);
  const none = !prestation.duration;
  return (
    <SuggestionCard
      photos={prestation.photos}
      title={prestation.title}
      detail={
        <Text
          type={none ? 'regular' : 'light'}
          style={[suggestionDetailStyle.light, none ? { color: colors.grayHigh } : null]}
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
