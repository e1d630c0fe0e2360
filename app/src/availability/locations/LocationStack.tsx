import { useLayoutEffect } from 'react';
import { useNavigation } from '@react-navigation/native';

import { colors } from '@/core/config';
import { createTopTabNavigator } from '@/navigation/topTabs';
import { AREA_LIST_SCREEN, SEAT_LIST_SCREEN } from '@/navigation/routes';
import { textSizes } from '@/ui';

import { AreaListScreen, SeatListScreen } from './LocationListScreen';
import { AREA_TAB_LABEL, LOCATION_STACK_TITLE, SEAT_TAB_LABEL } from './texts';

const Tabs = createTopTabNavigator();

/** "Lieux de travail": the fixed places and the served areas under two top tabs. */
export function LocationStack() {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ title: LOCATION_STACK_TITLE });
  }, [navigation]);

  return (
    <Tabs.Navigator
      screenOptions={{
        tabBarLabelStyle: { textTransform: 'none', fontFamily: 'Poppins_500Medium', fontSize: textSizes.body },
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.grayHigh,
        tabBarIndicatorStyle: { backgroundColor: colors.primary },
      }}
    >
      <Tabs.Screen
        name={SEAT_LIST_SCREEN}
        component={SeatListScreen}
        options={{ tabBarLabel: SEAT_TAB_LABEL, tabBarButtonTestID: 'location.tab.seats' }}
      />
      <Tabs.Screen
        name={AREA_LIST_SCREEN}
        component={AreaListScreen}
        options={{ tabBarLabel: AREA_TAB_LABEL, tabBarButtonTestID: 'location.tab.areas' }}
      />
    </Tabs.Navigator>
  );
}
