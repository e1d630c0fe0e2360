/*
 * Shows a loyalty card as a row of round markers and lets the user take the visit off it.
 * lapMarkers turns the settings and the lap total into the markers and the index of the current
 * one; only that marker can be pressed, and confirming in the action sheet it opens calls
 * onRemoveLap. The block holds no state of its own, so the markers change only when new props
 * arrive.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useActionSheet } from '@expo/react-native-action-sheet';

import { BORDER_SEPARATOR_COLOR, BORDER_SEPARATOR_WIDTH, colors } from '@/core/config';
import { selectionHaptic } from '@/platform/haptics';
import { Text } from '@/ui';
import { CheckedIcon, GiftIcon } from '@/ui/icons';

import { lapMarkers, lapVisitLabel, type LapMarker, type LoyaltySettings } from './loyaltyLap';

export type LoyaltyLapBlockProps = {
  settings: LoyaltySettings;
  /**
   * Not checked here: it goes as it came to both lapMarkers and lapVisitLabel, so the markers and
   * the visit text are drawn from the same value.
   */
  lapTotal: unknown;
  currencySymbol?: string | null;
  customerName: string;
  /** "Confirmer la suppression": this visit is taken off the card. */
  onRemoveLap: () => void;
};

const REMOVE_OPTION = 'Confirmer la suppression';
const CANCEL_OPTION = 'Annuler';

/**
 * Which visit this appointment will be on the customer's loyalty card, the card's current half with the
 * discount earned at its end, and the current marker that takes the visit off the card.
 */
export function LoyaltyLapBlock({
  settings,
  lapTotal,
  currencySymbol,
  customerName,
  onRemoveLap,
}: LoyaltyLapBlockProps) {
  const { showActionSheetWithOptions } = useActionSheet();
  const { current, markers } = lapMarkers(settings, lapTotal, currencySymbol);

  const handleLoyaltyCardLapUpdate = () => {
    selectionHaptic();
    showActionSheetWithOptions(
      {
        title: `Voulez-vous supprimer le passage sur la carte de fidélité de ${customerName} ?`,
        options: [REMOVE_OPTION, CANCEL_OPTION],
        destructiveButtonIndex: 0,
        cancelButtonIndex: 1,
        destructiveColor: colors.red,
        showSeparators: true,
        useModal: true,
      },
      (index) => {
        // The index follows the order of `options`: 0 removes, 1 cancels and does nothing.
        // Reordering the options means changing this test and both button indexes with them.
        if (index === 0) onRemoveLap();
      },
    );
  };

  // All markers share one press handler; `disabled` is what keeps those other than the current one
  // from opening the sheet. Test ids carry the position, so a current marker at index 2 is
  // `loyalty-lap.marker.2.current`.
  return (
    <View style={styles.block} testID="loyalty-lap">
      <View style={styles.texts}>
        <Text style={styles.title}>Carte de fidélité</Text>
        <Text preset="caption" style={styles.visit} testID="loyalty-lap.visit">
          {lapVisitLabel(lapTotal)}
        </Text>
      </View>
      <View style={styles.markers}>
        {markers.map((marker, index) => (
          <Pressable
            key={index}
            disabled={index !== current}
            onPress={handleLoyaltyCardLapUpdate}
            style={[styles.marker, index === current ? styles.markerCurrent : styles.markerDimmed]}
            accessibilityRole="button"
            accessibilityState={{ disabled: index !== current }}
            testID={`loyalty-lap.marker.${index}${index === current ? '.current' : ''}`}
          >
            <MarkerContent marker={marker} index={index} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

function MarkerContent({ marker, index }: { marker: LapMarker; index: number }) {
  switch (marker.kind) {
    case 'check':
      return (
        <View testID={`loyalty-lap.marker.${index}.check${marker.highlighted ? '.highlighted' : ''}`}>
          <CheckedIcon color={marker.highlighted ? colors.primary : colors.grayMiddle} size={16} />
        </View>
      );
    case 'gift':
      return (
        <View testID={`loyalty-lap.marker.${index}.gift`}>
          <GiftIcon size={16} />
        </View>
      );
    case 'label':
      return (
        <Text style={styles.label} testID={`loyalty-lap.marker.${index}.label`}>
          {marker.text}
        </Text>
      );
    // The circle belongs to the Pressable around this content, so a marker of another kind still
    // shows as an empty circle.
    default:
      return null;
  }
}

/**
 * Width, height and radius all derive from this: 34 gives a radius of 17, hence a circle.
 */
const MARKER_SIZE = 34;

const styles = StyleSheet.create({
  block: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderTopWidth: BORDER_SEPARATOR_WIDTH,
    borderTopColor: BORDER_SEPARATOR_COLOR,
  },
  texts: { flex: 1 },
  title: { color: colors.black },
  visit: { marginTop: 2, color: colors.grayHigh },
  markers: { flexDirection: 'row' },
  marker: {
    width: MARKER_SIZE,
    height: MARKER_SIZE,
    borderRadius: MARKER_SIZE / 2,
    borderWidth: 1,
    borderStyle: 'dashed',
    marginLeft: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markerCurrent: { borderColor: colors.primary },
  markerDimmed: { borderColor: colors.grayMiddle },
  label: { fontSize: 9, color: colors.primary },
});
