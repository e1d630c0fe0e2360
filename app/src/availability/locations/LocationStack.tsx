/*
 * Sets the title of the surrounding navigator's header and hands a fixed table of two screens to
 * the tab component, seats first.
 */
import { useLayoutEffect } from 'react';
import { useNavigation } from '@react-navigation/native';

import { AREA_LIST_SCREEN, SEAT_LIST_SCREEN } from '@/navigation/routes';
import { TopTabs, type TopTab } from '@/ui/TopTabs';

import { AreaListScreen, SeatListScreen } from './LocationListScreen';
import { AREA_TAB_LABEL, LOCATION_STACK_TITLE, SEAT_TAB_LABEL } from './texts';

/**
 * Built once outside the component, so each render passes the same array and the same screen
 * components.
 */
const TABS: readonly TopTab[] = [
  { name: SEAT_LIST_SCREEN, component: SeatListScreen, label: SEAT_TAB_LABEL, testID: 'location.tab.seats' },
  { name: AREA_LIST_SCREEN, component: AreaListScreen, label: AREA_TAB_LABEL, testID: 'location.tab.areas' },
];

/** "Lieux de travail": the fixed places and the served areas under two top tabs. */
export function LocationStack() {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ title: LOCATION_STACK_TITLE });
  }, [navigation]);

  return <TopTabs tabs={TABS} />;
}
