import type { ComponentType } from 'react';

import { colors } from '@/core/config';
import { createTopTabNavigator } from '@/navigation/topTabs';
import type { TopTabOptions } from '@/navigation/tabTypes';

import { textSizes } from './Text';

/** One tab: its route, its screen, its label and its button's test id. */
export type TopTab = { name: string; component: ComponentType; label: string; testID: string };

const Tabs = createTopTabNavigator();

const LOOK: TopTabOptions = {
  tabBarLabelStyle: { textTransform: 'none', fontFamily: 'Poppins_500Medium', fontSize: textSizes.body },
  tabBarActiveTintColor: colors.primary,
  tabBarInactiveTintColor: colors.grayHigh,
  tabBarIndicatorStyle: { backgroundColor: colors.primary },
};
const LAZY_LOOK: TopTabOptions = { ...LOOK, lazy: true };

/**
 * Top tabs over their screens in the app's look: medium labels as written, the focused one and the indicator
 * in the primary colour. `lazy` mounts a tab's screen when it is first opened rather than beside the first.
 */
export function TopTabs({
  tabs,
  lazy = false,
  initialRouteName,
}: {
  tabs: readonly TopTab[];
  lazy?: boolean;
  initialRouteName?: string;
}) {
  return (
    <Tabs.Navigator initialRouteName={initialRouteName} screenOptions={lazy ? LAZY_LOOK : LOOK}>
      {tabs.map(({ name, component, label, testID }) => (
        <Tabs.Screen
          key={name}
          name={name}
          component={component}
          options={{ tabBarLabel: label, tabBarButtonTestID: testID }}
        />
      ))}
    </Tabs.Navigator>
  );
}
