import { memo, type ComponentType } from 'react';

import { colors } from '@/core/config';
import { createTopTabNavigator } from '@/navigation/topTabs';
import { textSizes } from '@/ui';

import { CALENDAR_TAB_LABEL, GENERAL_TAB_LABEL } from '../texts';

const Tabs = createTopTabNavigator();

type EditorTab = { name: string; component: ComponentType };

/**
 * The two tabs of an availability editor, "Général" then "Calendrier", drawn once: the screens follow the
 * editor's state through its context, so a change of that state does not draw the tab bar again. The tab
 * buttons' test ids are `{testID}.tab.general` and `{testID}.tab.calendar`.
 */
export const AvailabilityEditorTabs = memo(function AvailabilityEditorTabs({
  general,
  calendar,
  testID,
}: {
  general: EditorTab;
  calendar: EditorTab;
  testID: string;
}) {
  return (
    <Tabs.Navigator
      initialRouteName={general.name}
      screenOptions={{
        lazy: true,
        tabBarLabelStyle: { textTransform: 'none', fontFamily: 'Poppins_500Medium', fontSize: textSizes.body },
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.grayHigh,
        tabBarIndicatorStyle: { backgroundColor: colors.primary },
      }}
    >
      <Tabs.Screen
        name={general.name}
        component={general.component}
        options={{ tabBarLabel: GENERAL_TAB_LABEL, tabBarButtonTestID: `${testID}.tab.general` }}
      />
      <Tabs.Screen
        name={calendar.name}
        component={calendar.component}
        options={{ tabBarLabel: CALENDAR_TAB_LABEL, tabBarButtonTestID: `${testID}.tab.calendar` }}
      />
    </Tabs.Navigator>
  );
});
