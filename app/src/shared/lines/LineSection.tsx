import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { LineSectionHeader } from './LineFormRows';
import { LineList, type LineKind } from './LineList';
import type { Line } from './LineListItem';
import { LinePrestationSuggestion, LineProductSuggestion, type SuggestedLine } from './LineSuggestionItems';

/** What a section of each kind says. */
const SECTION_TEXTS: Record<LineKind, { title: string; selectLabel: string; stripLabel: string }> = {
  prestations: {
    title: 'Prestations',
    selectLabel: 'Sélectionner des prestations',
    stripLabel: 'Prestations suggérées',
  },
  products: { title: 'Produits', selectLabel: 'Sélectionner des produits', stripLabel: 'Produits suggérés' },
};

export type LineSectionProps<T extends SuggestedLine> = {
  kind: LineKind;
  lines: readonly Line[];
  /** The server's suggestions, shown behind their toggle while the section has no line. */
  suggestions: readonly T[];
  currencySymbol: string;
  stripOpen: boolean;
  onToggleStrip: () => void;
  /** Opens the picker. */
  onAdd: () => void;
  onAddSuggestion: (record: T) => void;
  onRemove: (key: string) => void;
  onReprice: (key: string, amount: number) => void;
  /** The head's test id; the list keeps the kit's own (`lines.<kind>`). */
  testID: string;
  /** Drawn under the lines (the appointment's duration row). */
  children?: ReactNode;
};

/**
 * One section of lines of a form: its head (the picker row and the suggestions, or the title with the add
 * button), then the lines with their price boxes, each removable.
 */
export function LineSection<T extends SuggestedLine>({
  kind,
  lines,
  suggestions,
  currencySymbol,
  stripOpen,
  onToggleStrip,
  onAdd,
  onAddSuggestion,
  onRemove,
  onReprice,
  testID,
  children,
}: LineSectionProps<T>) {
  const texts = SECTION_TEXTS[kind];
  return (
    <View style={styles.section}>
      <LineSectionHeader
        empty={lines.length === 0}
        title={texts.title}
        selectLabel={texts.selectLabel}
        stripLabel={texts.stripLabel}
        stripOpen={stripOpen}
        onToggleStrip={onToggleStrip}
        onAdd={onAdd}
        testID={testID}
      >
        {suggestions.map((record, index) =>
          kind === 'prestations' ? (
            <LinePrestationSuggestion
              key={record.id ?? index}
              prestation={record}
              userCurrencySymbol={currencySymbol}
              handlePress={onAddSuggestion}
            />
          ) : (
            <LineProductSuggestion
              key={record.id ?? index}
              product={record}
              userCurrencySymbol={currencySymbol}
              handlePress={onAddSuggestion}
            />
          ),
        )}
      </LineSectionHeader>
      <LineList kind={kind} lines={lines} handleRemove={onRemove} handlePriceUpdate={onReprice} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 18 },
});
