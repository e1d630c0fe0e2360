import { StyleSheet, TextInput } from 'react-native';

import type { Address } from '@/core/api';
import { colors } from '@/core/config';
import { ellipsis } from '@/core/util';
import { LocationMap } from '@/platform/map';
import { formatAddressLabel } from '@/shared/places/labels';
import type { AddressSuggestion } from '@/shared/places/suggestions';

import { FormSection, formStyles } from './components/FormRow';
import { pointOf, SEAT_MAP_DELTA } from './mapRegion';
import { PlaceSearchField } from './PlaceSearchField';
import { ADDRESS_FIELD_LABEL, SHOP_NAME_FIELD_LABEL } from './texts';

/** The value of a fixed place: the chosen address with its place id, and the shop name as `title`. */
export type SeatValue = Address & { title?: string | null };

/** The longest shop name kept; a longer text keeps its first 147 characters and "...". */
const SHOP_NAME_MAX_LENGTH = 150;

/** The address chosen in the search as a place's value: its place id, no shop name yet. */
function seatValueOf(suggestion: AddressSuggestion): SeatValue {
  return {
    ...suggestion.address,
    locationId: suggestion.locationId ?? suggestion.address.locationId,
    title: null,
  };
}

export type SeatAddressFieldProps = {
  value: SeatValue | null;
  placeholder: string;
  /** The chosen address (already a place value), or null when the search text was emptied. */
  onChange: (value: SeatValue | null) => void;
  /** Told when the search opens or closes. */
  onSearchToggle?: (open: boolean) => void;
};

/** "Adresse*": the one-line label of the chosen address; touching it opens the address search. */
export function SeatAddressField({ value, placeholder, onChange, onSearchToggle }: SeatAddressFieldProps) {
  return (
    <PlaceSearchField
      label={ADDRESS_FIELD_LABEL}
      text={value ? formatAddressLabel(value) : ''}
      placeholder={placeholder}
      valueOf={seatValueOf}
      onChange={onChange}
      onSearchToggle={onSearchToggle}
      testID="location.address"
    />
  );
}

/** "Nom de l'enseigne": every change is kept cut at 150 characters. */
export function ShopNameField({
  value,
  placeholder,
  onChange,
}: {
  value: string | null;
  placeholder: string;
  onChange: (text: string) => void;
}) {
  return (
    <FormSection label={SHOP_NAME_FIELD_LABEL}>
      <TextInput
        style={formStyles.input}
        value={value ?? ''}
        placeholder={placeholder}
        placeholderTextColor={colors.grayHigh}
        onChangeText={(text) => onChange(ellipsis(text, SHOP_NAME_MAX_LENGTH))}
        testID="location.shopName"
      />
    </FormSection>
  );
}

/** The map of a fixed place: a few streets around its point, with a marker; built again for another point. */
export function SeatMap({ value }: { value: SeatValue | null }) {
  const point = pointOf(value);
  if (!point) return null;
  return (
    <LocationMap
      key={`${point.latitude},${point.longitude}`}
      initialRegion={{ ...point, latitudeDelta: SEAT_MAP_DELTA, longitudeDelta: SEAT_MAP_DELTA }}
      marker={point}
      style={styles.map}
      testID="location.map"
    />
  );
}

const styles = StyleSheet.create({
  map: { width: '100%', height: 250, marginTop: 20, borderRadius: 10 },
});
