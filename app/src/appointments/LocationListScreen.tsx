import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';

import { SeatListItem } from '@/availability';
import { getCustomerDetails, getCustomerDetailsKey, type Address } from '@/core/api';
import { colors } from '@/core/config';
import { useRetryableRead } from '@/core/util';
import type { LocationListScreenParams } from '@/navigation/routes';
import { successHaptic } from '@/platform/haptics';
import { getClosestLocationArea } from '@/shared/places/locationAreas';
import { useUserLocations, type Location } from '@/shared/places/useUserLocations';
import { EmptyView } from '@/ui/EmptyView';
import { ReadErrorView } from '@/ui/ReadErrorView';
import { SkeletonBlock } from '@/ui/SkeletonBlock';

const CUSTOMER_HOME_TITLE = 'À domicile (client)';
const NO_LOCATION_TEXT = 'Aucun lieu disponible';

/** One entry of the picker: a fixed place as read, or the customer's home in the area that contains it. */
type PlaceEntry = {
  id: string;
  icon?: 'home';
  customType?: 'customer-home';
  value: Address | null | undefined;
  status: boolean;
};

/** Two card outlines with grey bars, while the places are read. */
function LocationListScreenSkeleton() {
  return (
    <View style={styles.list} testID="location-list.skeleton">
      {[0, 1].map((index) => (
        <View key={index} style={styles.skeletonCard}>
          <SkeletonBlock width="50%" height={14} radius={4} />
          <SkeletonBlock width="75%" height={12} radius={4} style={styles.skeletonLine} />
          <SkeletonBlock width="40%" height={12} radius={4} style={styles.skeletonLine} />
        </View>
      ))}
    </View>
  );
}

/**
 * Where the appointment takes place: the customer's home (only when a served area reaches the customer's
 * address) and every fixed place, hidden ones included. A choice answers the route that opened the picker.
 */
export function LocationListScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { customerId, screenBack } = (useRoute<RouteProp<ParamListBase>>().params ?? {}) as LocationListScreenParams;
  // An employee books at its owner's places.
  const locations = useUserLocations('business');
  const [areas, setAreas] = useState<Location[] | null>(null);
  const [places, setPlaces] = useState<Location[] | null>(null);

  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Lieu du rendez-vous' });
  }, [navigation]);

  const customer = useQuery({
    queryKey: getCustomerDetailsKey(customerId ?? ''),
    queryFn: () => getCustomerDetails(customerId!),
    enabled: !!customerId,
  });
  const customerAddress = customerId ? ((customer.data?.address ?? null) as Address | null) : null;

  // Side by side and without a status: areas and places hidden from online booking count here too. A failed
  // read of the areas leaves the home entry out; one of the places says so, with a retry.
  useEffect(() => {
    if (!locations.canFetchLocations) return;
    let live = true;
    locations.getUserAreas().then(
      (read) => live && setAreas(read),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [locations]);
  const readPlaces = useMemo(
    () => (locations.canFetchLocations ? () => locations.getUserAddresses() : null),
    [locations],
  );
  const placesRead = useRetryableRead(readPlaces, { onAnswer: setPlaces });

  const homeEntry = useMemo<PlaceEntry | null>(() => {
    if (!customerAddress || !areas) return null;
    const area = getClosestLocationArea({ customerAddress, userLocationsAreas: areas });
    if (!area) return null;
    return {
      id: area.id,
      icon: 'home',
      customType: 'customer-home',
      value: { ...customerAddress, title: CUSTOMER_HOME_TITLE },
      status: area.status,
    };
  }, [customerAddress, areas]);

  const choose = (entry: PlaceEntry) => {
    successHaptic();
    if (!screenBack) return;
    const params = {
      appointmentPlaceLocationId: entry.id,
      // Emptied for a fixed place, so that an earlier home answer does not survive this one.
      appointmentPlaceCustomType: entry.customType,
    };
    navigation.dispatch({ type: 'POP_TO', payload: { name: screenBack, params, merge: true } });
  };

  if (!places && placesRead.status === 'failed')
    return <ReadErrorView onRetry={placesRead.retry} testID="location-list.error" />;
  if (!places) return <LocationListScreenSkeleton />;
  const entries: PlaceEntry[] = [
    ...(homeEntry ? [homeEntry] : []),
    ...places.map((place) => ({ id: place.id, value: place.value as Address, status: place.status })),
  ];
  if (entries.length === 0) return <EmptyView textValue={NO_LOCATION_TEXT} />;
  return (
    <FlatList
      data={entries}
      keyExtractor={(entry) => `${entry.customType ?? 'place'}.${entry.id}`}
      contentContainerStyle={styles.list}
      testID="location-list"
      renderItem={({ item }) => (
        <SeatListItem
          id={item.id}
          icon={item.icon}
          value={item.value}
          status={item.status}
          canDisplayStatus={false}
          handlePress={() => choose(item)}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, backgroundColor: colors['white-gray'], flexGrow: 1 },
  skeletonCard: { backgroundColor: colors.white, borderRadius: 8, padding: 14, marginBottom: 12 },
  skeletonLine: { marginTop: 8 },
});
