/*
 * Shows the user's locations of one kind, with the same component serving both kinds: `type`
 * decides which read runs, which row is drawn, and which screens open for details and creation.
 * Answers from the read go into `list`, which stays undefined until the first one arrives and so
 * selects between error view, skeleton and list. The two exported screens at the end just fix the
 * kind. Focus and pull both go through the same `reload`, while the error view uses `retry`.
 */
import { useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { colors } from '@/core/config';
import { useRefreshOnFocus, useRetryableRead } from '@/core/util';
import {
  AREA_DETAILS_SCREEN,
  CREATE_NEW_AREA_SCREEN,
  CREATE_NEW_SEAT_SCREEN,
  SEAT_DETAILS_SCREEN,
} from '@/navigation/routes';
import { errorHaptic, selectionHaptic } from '@/platform/haptics';
import { useUserLocations, type Location, type LocationType } from '@/shared/places/useUserLocations';
import { EmptyView } from '@/ui/EmptyView';
import { FloatingButton } from '@/ui/FloatingButton';
import { ReadErrorView } from '@/ui/ReadErrorView';
import { AddIcon } from '@/ui/icons';

import { AreaListItem, type AreaValue } from './AreaListItem';
import { LocationStackListSkeleton } from './LocationStackListSkeleton';
import { SeatListItem, type SeatListItemProps } from './SeatListItem';
import { ADD_AREA_LABEL, ADD_SEAT_LABEL, NO_LOCATION_TEXT } from './texts';

/** The list of one kind of location: read when the service becomes ready, on each return to it, and on a pull. */
function LocationList({ type }: { type: LocationType }) {
  const navigation = useNavigation();
  const locations = useUserLocations();
  const { height } = useWindowDimensions();
  // Undefined means that no answer has come yet, while an empty array is a real answer: the first
  // shows the skeleton or the error view, the second the "no location" text. Starting from []
  // would announce an empty list before anything was read.
  const [list, setList] = useState<Location[] | undefined>(undefined);
  const [refreshing, setRefreshing] = useState(false);
  const isSeat = type === 'address';

  // Each answer replaces the list as it comes; a failed read leaves the screen as it was. One with nothing
  // shown is no empty list: the screen says so and offers a new read.
  const readList = useMemo(
    () =>
      locations.canFetchLocations ? () => (isSeat ? locations.getUserAddresses() : locations.getUserAreas()) : null,
    [locations, isSeat],
  );
  // `readList` is null until the service can fetch, and it is memoised so that its identity
  // changes with the service or the kind, not at each render.
  const { status, reload, retry } = useRetryableRead(readList, {
    onAnswer: setList,
    onFailure: () => errorHaptic(),
  });
  useRefreshOnFocus(reload);

  const onRefresh = () => {
    setRefreshing(true);
    reload();
    setRefreshing(false);
  };

  // Rows hand back just their id; the details screen gets it as a route parameter and reads the
  // record itself.
  const open = (id: string) => {
    selectionHaptic();
    if (isSeat) navigation.navigate(SEAT_DETAILS_SCREEN, { id });
    else navigation.navigate(AREA_DETAILS_SCREEN, { id });
  };

  const create = () => {
    selectionHaptic();
    navigation.navigate(isSeat ? CREATE_NEW_SEAT_SCREEN : CREATE_NEW_AREA_SCREEN);
  };

  // `list` is tested before `status` matters: with three rows shown, a failed refresh keeps those
  // three rows, and the error view appears only if `list` is still undefined.
  return (
    <View style={styles.screen} testID={isSeat ? 'location.seats' : 'location.areas'}>
      {list === undefined && status === 'failed' ? (
        <ReadErrorView onRetry={retry} testID="location.list.error" />
      ) : list === undefined ? (
        <LocationStackListSkeleton />
      ) : (
        <FlatList
          data={list}
          keyExtractor={(item) => item.id}
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
          ListEmptyComponent={
            <View style={[styles.empty, { height: height / 2 }]}>
              <EmptyView textValue={NO_LOCATION_TEXT} />
            </View>
          }
          renderItem={({ item }) =>
            isSeat ? (
              <SeatListItem
                id={item.id}
                value={item.value as SeatListItemProps['value']}
                status={item.status}
                handlePress={open}
              />
            ) : (
              <AreaListItem id={item.id} value={item.value as AreaValue} status={item.status} handlePress={open} />
            )
          }
        />
      )}
      <FloatingButton
        label={isSeat ? ADD_SEAT_LABEL : ADD_AREA_LABEL}
        icon={<AddIcon color={colors.primary} size={20} />}
        onPress={create}
        testID={isSeat ? 'location.seats.add' : 'location.areas.add'}
      />
    </View>
  );
}

/** The fixed places, active and hidden alike. */
export function SeatListScreen() {
  return <LocationList type="address" />;
}

/** The served areas, active and hidden alike. */
export function AreaListScreen() {
  return <LocationList type="area" />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 100 },
  empty: { justifyContent: 'center', alignItems: 'center' },
});
