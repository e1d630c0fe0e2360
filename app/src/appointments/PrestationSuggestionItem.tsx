// The details screens' name for the kit's prestation suggestion card.
export {
  LinePrestationSuggestion as PrestationSuggestionItem,
  type LinePrestationSuggestionProps as PrestationSuggestionItemProps,
  type SuggestedPrestation,
} from '@/shared/lines';
