// The kit of the forms that hold lines ("Nouveau rendez-vous", "Nouvelle vente", the sale and appointment
// details): a line and its price box, the lists of lines, the suggestion cards and the rows around them.
export { LineListItem, type Line, type LineListItemProps } from './LineListItem';
export {
  LineList,
  LinePrestationsList,
  LineProductsList,
  type LineKind,
  type LineListProps,
  type LinePrestationsListProps,
  type LineProductsListProps,
} from './LineList';
export { LineSuggestionCard, lineSuggestionDetailStyle, type LineSuggestionCardProps } from './LineSuggestionCard';
export {
  LinePrestationSuggestion,
  LineProductSuggestion,
  type LinePrestationSuggestionProps,
  type LineProductSuggestionProps,
  type SuggestedLine,
  type SuggestedPrestation,
  type SuggestedProduct,
} from './LineSuggestionItems';
export {
  LineCustomersToContactStrip,
  LineFormRow,
  LineSectionHeader,
  LineStripToggle,
  type LineCustomer,
} from './LineFormRows';
export { LineSection, type LineSectionProps } from './LineSection';
export { LineCustomerRow, type LineCustomerRowProps } from './LineCustomerRow';
