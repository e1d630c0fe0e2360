/*
 * Draws the choice of a place as a row that is always there, a card that appears once a place is
 * set, and a last row for accounts allowed to type an address. The three are independent presses
 * passed to the parent, which supplies the chosen place again through the props. The card's title
 * and icon follow the place's type, and its lines come from the address.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { Address } from '@/core/api';
import { colors } from '@/core/config';
import { selectionHaptic } from '@/platform/haptics';
import { formatAddressLabel } from '@/shared/places/labels';
import type { AppointmentPlace } from '@/shared/totals/TransactionResume';
import { Text } from '@/ui';
import { AddIcon, BeautySalonIcon, ChevronRightIcon, HomeIcon } from '@/ui/icons';

import { sectionStyles } from './sectionStyles';

export type PlaceSectionProps = {
  /**
   * While null, the first row's label turns light and grey and the card is left out; the label's
   * words stay the same.
   */
  place: AppointmentPlace | null;
  /** A professional account may type a new address for the appointment. */
  canAddPlace: boolean;
  onPickPlace: () => void;
  onOpenMap: (place: AppointmentPlace) => void;
  onNewPlace: () => void;
};

/** Where the appointment takes place: the place picked, its address card and the way to type another. */
export function PlaceSection({ place, canAddPlace, onPickPlace, onOpenMap, onNewPlace }: PlaceSectionProps) {
  // The result is handled both as a single label and as a list: the card wraps a lone value in an
  // array so that one map draws either. Without an address it is null, and the card keeps its
  // title and icon with no lines under it.
  const placeLines = place?.address ? formatAddressLabel(place.address as Address, true) : null;
  return (
    <View style={sectionStyles.card}>
      <Pressable
        style={sectionStyles.row}
        onPress={() => {
          selectionHaptic();
          onPickPlace();
        }}
        testID="appointmentDetails.place"
      >
        <Text type={place ? 'regular' : 'light'} style={place ? null : sectionStyles.grey}>
          Lieu du rendez-vous
        </Text>
        <ChevronRightIcon />
      </Pressable>
      {place ? (
        <Pressable
          style={styles.placeCard}
          onPress={() => {
            selectionHaptic();
            // Drawn only inside the place check, so the callback gets a real place, though its
            // address may still be missing.
            onOpenMap(place);
          }}
          testID="appointmentDetails.place.card"
        >
          <View style={styles.placeText}>
            <Text type="medium">
              {place.type === 'customer-home'
                ? 'À domicile (client)'
                : String((place.address as { title?: unknown } | null)?.title ?? '')}
            </Text>
            {placeLines
              ? (Array.isArray(placeLines) ? placeLines : [placeLines]).map((line, index) => (
                  <Text key={index} type="light">
                    {line}
                  </Text>
                ))
              : null}
          </View>
          {place.type === 'customer-home' ? <HomeIcon /> : <BeautySalonIcon />}
        </Pressable>
      ) : null}
      {canAddPlace ? (
        <Pressable style={sectionStyles.row} onPress={onNewPlace} testID="appointmentDetails.newPlace">
          <Text>Ajouter un nouveau lieu</Text>
          <AddIcon color={colors.primary} size={22} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  placeCard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.secondaryWithHighOpacity,
    borderRadius: 8,
    padding: 10,
    marginVertical: 4,
  },
  placeText: { flex: 1, gap: 2 },
});
