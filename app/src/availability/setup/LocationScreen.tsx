import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { Address } from '@/core/api';
import { colors } from '@/core/config';
import { NEW_LOCATION_DEFAULTS, useUserLocations } from '@/shared/places/useUserLocations';
import { Button } from '@/ui/Button';
import { PendingView } from '@/ui/PendingView';
import { Text } from '@/ui/Text';
import { reportWriteFailure } from '@/ui/writes';

import { AreaCityField, AreaMap, FreeDistanceField, PricedDistancesBlock } from '../locations/AreaBlock';
import type { PricedDistance } from '../locations/pricedDistances';
import { SeatAddressField, SeatMap, ShopNameField, type SeatValue } from '../locations/SeatBlock';
import { NEW_ADDRESS_PLACEHOLDER, NEW_SHOP_NAME_PLACEHOLDER } from '../locations/texts';
import type { SetupStepProps } from './SetupScreen';

/** The pause after appointments that each first location gets, in minutes. */
const PADDING = 15;

export type AreaInputValue = Address & { freeDistanceLimit: number; pricedDistances: PricedDistance[] };

type FormProps<T> = { defaultValue: T | null; handleChange: (value: T | null, padding: number) => void };

/**
 * Reports a form's value to the screen each time it changes; the form created again from the screen's value
 * reports nothing until it changes.
 */
function useReportChanges<T>(value: T | null, handleChange: FormProps<T>['handleChange']) {
  const report = useRef(handleChange);
  report.current = handleChange;
  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      return;
    }
    report.current(value, PADDING);
  }, [value]);
}

/** A served area: its city, the free distance and the paid tiers; reports each change, null once emptied. */
function AreaInputView({ defaultValue, handleChange }: FormProps<AreaInputValue>) {
  const [city, setCity] = useState<Address | null>(() => {
    if (!defaultValue) return null;
    const { freeDistanceLimit: _km, pricedDistances: _tiers, ...address } = defaultValue;
    return address;
  });
  const [freeDistance, setFreeDistance] = useState(defaultValue?.freeDistanceLimit ?? 1);
  // Kept across the segments: the tiers come back with the city.
  const [tiers, setTiers] = useState<PricedDistance[]>(defaultValue?.pricedDistances ?? []);
  const value = useMemo(
    () => (city ? { ...city, freeDistanceLimit: freeDistance, pricedDistances: tiers } : null),
    [city, freeDistance, tiers],
  );
  useReportChanges(value, handleChange);

  return (
    <View testID="setup.location.area">
      <AreaCityField
        value={city}
        onChange={(next) => {
          // A city chosen while the distance is still at its start gets a useful free distance.
          if (next && freeDistance === 1) setFreeDistance(5);
          setCity(next);
        }}
      />
      <FreeDistanceField value={freeDistance} minimum={1} onChange={setFreeDistance} />
      <PricedDistancesBlock tiers={tiers} freeDistanceLimit={freeDistance} onChange={setTiers} />
      <AreaMap city={city} freeDistanceLimit={freeDistance} tiers={tiers} />
    </View>
  );
}

/** A fixed place: its address and the shop name; reports each change, null once emptied. */
function SeatView({ defaultValue, handleChange }: FormProps<SeatValue>) {
  const [address, setAddress] = useState<SeatValue | null>(defaultValue);
  const [shopName, setShopName] = useState<string>(defaultValue?.title ?? '');
  const value = useMemo(
    () => (address ? { ...address, title: shopName === '' ? null : shopName } : null),
    [address, shopName],
  );
  useReportChanges(value, handleChange);

  return (
    <View testID="setup.location.seat">
      <SeatAddressField
        value={address}
        placeholder={NEW_ADDRESS_PLACEHOLDER}
        // A new address keeps the shop name typed for the old one, as the location editors do.
        onChange={setAddress}
      />
      {address ? (
        <ShopNameField value={shopName} placeholder={NEW_SHOP_NAME_PLACEHOLDER} onChange={setShopName} />
      ) : null}
      <SeatMap value={address} />
    </View>
  );
}

type Segment = 'area' | 'seat';

/** The first work locations: a served area and/or a fixed place, created by one "Enregistrer". */
export function LocationScreen({ goToNextScreen }: SetupStepProps) {
  const { addNewLocation, canFetchLocations } = useUserLocations();
  const [segment, setSegment] = useState<Segment>('area');
  const [area, setArea] = useState<AreaInputValue | null>(null);
  const [seat, setSeat] = useState<SeatValue | null>(null);
  const [busy, setBusy] = useState(false);

  const save = async () => {
    setBusy(true);
    try {
      // One after the other: an area and a place may name one point, which the second write then replaces.
      if (area) {
        const created = await addNewLocation({
          ...NEW_LOCATION_DEFAULTS,
          type: 'area',
          value: area,
          appointmentPaddingDuration: PADDING,
        });
        if (created === null) throw new Error('the locations are not known yet');
      }
      if (seat) {
        const created = await addNewLocation({
          ...NEW_LOCATION_DEFAULTS,
          type: 'address',
          value: seat,
          appointmentPaddingDuration: PADDING,
        });
        if (created === null) throw new Error('the locations are not known yet');
      }
    } catch (error) {
      setBusy(false);
      reportWriteFailure(error);
      return;
    }
    setBusy(false);
    goToNextScreen();
  };

  // A write before the locations are known would reach nothing.
  if (!canFetchLocations) return <PendingView />;

  const tab = (key: Segment, label: string) => (
    <Pressable
      role="tab"
      aria-selected={segment === key}
      onPress={() => setSegment(key)}
      style={[styles.segment, segment === key && styles.segmentOn]}
      testID={`setup.location.segment.${key}`}
    >
      <Text type="medium" style={[styles.segmentText, segment === key && styles.segmentTextOn]}>
        {label}
      </Text>
    </Pressable>
  );

  return (
    <View style={styles.root} testID="setup.location">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text preset="title" type="medium" style={styles.title}>
          Lieux de travail
        </Text>
        <View style={styles.segments}>
          {tab('area', 'Déplacement')}
          {tab('seat', 'Siège / Cabine')}
        </View>
        {segment === 'area' ? (
          <AreaInputView defaultValue={area} handleChange={(value) => setArea(value)} />
        ) : (
          <SeatView defaultValue={seat} handleChange={(value) => setSeat(value)} />
        )}
      </ScrollView>
      <View style={styles.footer}>
        <Button
          title="Enregistrer"
          active={(!!area || !!seat) && !busy}
          pending={busy}
          onPress={() => void save()}
          testID="setup.location.save"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 20, paddingBottom: 30 },
  title: { color: colors.black, marginTop: 16, marginBottom: 12 },
  segments: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 8,
    overflow: 'hidden',
    marginBottom: 8,
  },
  segment: { flex: 1, alignItems: 'center', paddingVertical: 8 },
  segmentOn: { backgroundColor: colors.primary },
  segmentText: { color: colors.primary },
  segmentTextOn: { color: colors.white },
  footer: { paddingHorizontal: 20, paddingVertical: 15 },
});
