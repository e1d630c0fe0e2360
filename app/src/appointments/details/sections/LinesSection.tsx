import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { colors } from '@/core/config';
import { selectionHaptic } from '@/platform/haptics';
import { Text } from '@/ui';
import { AddIcon, ChevronIcon, ChevronRightIcon } from '@/ui/icons';

import type { LineKind } from '../detailsState';
import { sectionStyles as styles } from './sectionStyles';

const TEXTS: Record<LineKind, { title: string; add: string; select: string; suggested: string }> = {
  prestations: {
    title: 'Prestations',
    add: 'Ajouter des prestations',
    select: 'Sélectionner des prestations',
    suggested: 'Prestations suggérées',
  },
  products: {
    title: 'Produits',
    add: 'Ajouter des produits',
    select: 'Sélectionner des produits',
    suggested: 'Produits suggérés',
  },
};

export type LinesSectionProps = {
  kind: LineKind;
  hasLines: boolean;
  /** Opens the catalogue picker. */
  onAdd: () => void;
  /** How many suggestion cards there are, and the cards themselves, drawn once the row is opened. */
  suggestionCount: number;
  renderSuggestions: () => ReactNode;
  /** The lines. */
  list: ReactNode;
  /** What follows the lines (the duration, the consultation). */
  children?: ReactNode;
};

/**
 * The prestations or the products of the appointment: a header to add more once there are lines, else the row
 * that opens the catalogue and the suggestions; then the lines.
 */
export function LinesSection({
  kind,
  hasLines,
  onAdd,
  suggestionCount,
  renderSuggestions,
  list,
  children,
}: LinesSectionProps) {
  const [suggestionsOpen, setSuggestionsOpen] = useState(false);
  const texts = TEXTS[kind];
  return (
    <View style={styles.card} testID={`appointmentDetails.${kind}`}>
      {hasLines ? (
        <View style={styles.row}>
          <Text type="medium">{texts.title}</Text>
          <Pressable onPress={onAdd} testID={`appointmentDetails.${kind}.add`} role="button" aria-label={texts.add}>
            <AddIcon color={colors.primary} size={22} />
          </Pressable>
        </View>
      ) : (
        <>
          <Pressable style={styles.row} onPress={onAdd} testID={`appointmentDetails.${kind}.select`}>
            <Text>{texts.select}</Text>
            <ChevronRightIcon />
          </Pressable>
          {suggestionCount > 0 ? (
            <>
              {kind === 'prestations' ? <View style={styles.separator} /> : null}
              <Pressable
                style={styles.row}
                onPress={() => {
                  selectionHaptic();
                  setSuggestionsOpen((open) => !open);
                }}
                testID={`appointmentDetails.${kind}.suggested`}
              >
                <Text>{texts.suggested}</Text>
                <ChevronIcon up={!suggestionsOpen} />
              </Pressable>
              {suggestionsOpen ? (
                <ScrollView horizontal showsHorizontalScrollIndicator={false}>
                  {renderSuggestions()}
                </ScrollView>
              ) : null}
            </>
          ) : null}
        </>
      )}
      {list}
      {children}
    </View>
  );
}
