import { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Address } from '@/core/api';
import { colors } from '@/core/config';
import { LocationMap } from '@/platform/map';
import type { AddressSuggestion } from '@/shared/places/suggestions';
import { Text } from '@/ui';
import { AddIcon } from '@/ui/icons';
import { Slider } from '@/ui/Slider';

import { FormSection } from './components/FormRow';
import { getMapInitialRegion, pointOf } from './mapRegion';
import { PlaceSearchField } from './PlaceSearchField';
import { PriceDistanceItem } from './PriceDistanceItem';
import {
  addPricedDistance,
  areaCircles,
  canAddPricedDistance,
  FREE_DISTANCE_MAX,
  removePricedDistance,
  replacePricedDistance,
  tierColor,
  type PricedDistance,
} from './pricedDistances';
import {
  ADD_PRICED_DISTANCE_LABEL,
  CITY_FIELD_LABEL,
  CITY_FIELD_PLACEHOLDER,
  CITY_SEARCH_PLACEHOLDER,
  FREE_DISTANCE_LABEL,
  PRICED_DISTANCES_HEADING,
} from './texts';

/** The chosen city of an area, with its place id. */
function cityValueOf(suggestion: AddressSuggestion): Address {
  return { ...suggestion.address, locationId: suggestion.locationId ?? suggestion.address.locationId };
}

/** "Paris, 75001": the city, a comma, a blank and its postal code. */
const cityFieldText = (city: Address | null) => (city ? `${city.city ?? ''}, ${city.postalCode ?? ''}` : '');

/** "Ville*": touching it opens the city search; a choice closes it, an emptied search clears the city. */
export function AreaCityField({
  value,
  onChange,
  onSearchToggle,
}: {
  value: Address | null;
  onChange: (city: Address | null) => void;
  onSearchToggle?: (open: boolean) => void;
}) {
  return (
    <PlaceSearchField
      label={CITY_FIELD_LABEL}
      text={cityFieldText(value)}
      placeholder={CITY_FIELD_PLACEHOLDER}
      searchPlaceholder={CITY_SEARCH_PLACEHOLDER}
      resultType="city"
      valueOf={cityValueOf}
      onChange={onChange}
      onSearchToggle={onSearchToggle}
      testID="location.city"
    />
  );
}

/** "Distance maximale gratuite*" with its value in km and a slider in whole km. */
export function FreeDistanceField({
  value,
  minimum = 0,
  onChange,
}: {
  value: number;
  minimum?: number;
  onChange: (km: number) => void;
}) {
  return (
    <FormSection label={FREE_DISTANCE_LABEL} right={<Text testID="location.freeDistance.value">{`${value} km`}</Text>}>
      <View style={styles.sliderLine}>
        <Slider
          minimumValue={minimum}
          maximumValue={FREE_DISTANCE_MAX}
          value={value}
          color={colors.primary}
          onValueChange={onChange}
          testID="location.freeDistance"
        />
      </View>
    </FormSection>
  );
}

/** The paid tiers: heading, one editor row per tier in list order, and "Ajouter une zone payante". */
export function PricedDistancesBlock({
  tiers,
  freeDistanceLimit,
  onChange,
}: {
  tiers: readonly PricedDistance[];
  freeDistanceLimit: number;
  /** The whole list after an addition, a reported edit or a deletion; `update` takes the latest list. */
  onChange: (update: (current: PricedDistance[]) => PricedDistance[]) => void;
}) {
  const canAdd = canAddPricedDistance(tiers);
  const tint = canAdd ? colors.black : colors.grayHigh;
  return (
    <View>
      {tiers.length > 0 ? (
        <Text type="medium" style={styles.heading}>
          {PRICED_DISTANCES_HEADING}
        </Text>
      ) : null}
      {tiers.map((tier, index) => (
        <PriceDistanceItem
          key={tier.id}
          id={tier.id}
          limit={tier.limit}
          price={tier.price}
          priceFormat={tier.priceFormat}
          freeDistanceLimit={freeDistanceLimit}
          sliderColor={tierColor(index)}
          handleChange={(edited) => onChange((current) => replacePricedDistance(current, edited))}
          handlePricedDelete={(id) => onChange((current) => removePricedDistance(current, id))}
        />
      ))}
      <Pressable
        onPress={() => onChange((current) => addPricedDistance(current))}
        disabled={!canAdd}
        aria-disabled={!canAdd}
        style={styles.add}
        role="button"
        testID="location.tiers.add"
      >
        <Text type="medium" style={{ color: tint }}>
          {ADD_PRICED_DISTANCE_LABEL}
        </Text>
        <AddIcon color={tint} size={20} />
      </Pressable>
    </View>
  );
}

/** What an area serves around its city: the free distance, the paid tiers (once `showTiers`) and the map. */
export function AreaDistancesFields({
  city,
  freeDistance,
  tiers,
  showTiers = true,
  onFreeDistanceChange,
  onTiersChange,
}: {
  city: Address | null;
  freeDistance: number;
  tiers: readonly PricedDistance[];
  showTiers?: boolean;
  onFreeDistanceChange: (km: number) => void;
  onTiersChange: (update: (current: PricedDistance[]) => PricedDistance[]) => void;
}) {
  return (
    <>
      <FreeDistanceField value={freeDistance} onChange={onFreeDistanceChange} />
      {showTiers ? (
        <PricedDistancesBlock tiers={tiers} freeDistanceLimit={freeDistance} onChange={onTiersChange} />
      ) : null}
      <AreaMap city={city} freeDistanceLimit={freeDistance} tiers={tiers} />
    </>
  );
}

/**
 * The map of an area: it opens on a region wide enough for the free distance it had when first shown (and on
 * the city it shows: another city builds it again); the circles follow every change.
 */
export function AreaMap({
  city,
  freeDistanceLimit,
  tiers,
}: {
  city: Address | null;
  freeDistanceLimit: number;
  tiers: readonly PricedDistance[];
}) {
  const { height } = useWindowDimensions();
  const point = pointOf(city);
  if (!point) return null;
  return (
    <AreaMapView
      key={`${point.latitude},${point.longitude}`}
      center={point}
      freeDistanceLimit={freeDistanceLimit}
      tiers={tiers}
      height={height / 3}
    />
  );
}

function AreaMapView({
  center,
  freeDistanceLimit,
  tiers,
  height,
}: {
  center: { latitude: number; longitude: number };
  freeDistanceLimit: number;
  tiers: readonly PricedDistance[];
  height: number;
}) {
  const [initialRegion] = useState(() => getMapInitialRegion(undefined, freeDistanceLimit, center));
  const circles = areaCircles(freeDistanceLimit, tiers).map((circle) => ({ ...circle, center }));
  return (
    <LocationMap
      initialRegion={initialRegion}
      circles={circles}
      style={[styles.map, { height }]}
      testID="location.map"
    />
  );
}

const styles = StyleSheet.create({
  sliderLine: { flexDirection: 'row', alignItems: 'center' },
  heading: { marginTop: 20 },
  add: { flexDirection: 'row', alignItems: 'center', marginTop: 20, paddingVertical: 8, gap: 6 },
  map: { width: '100%', marginTop: 20, borderRadius: 10 },
});
