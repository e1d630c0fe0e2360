import { useContext } from 'react';
import { BottomTabBarHeightContext, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ParamListBase } from '@react-navigation/native';

import type { BottomTabNavigator } from './tabTypes';

/** Tabs in a bar at the bottom of the screen: on the phone, the navigation package's navigator. */
export function createTabNavigator<const ParamList extends ParamListBase>(): BottomTabNavigator<ParamList> {
  // The options of BottomTabOptions are a part of the package's own, read by it as they are.
  return createBottomTabNavigator<ParamList>() as unknown as BottomTabNavigator<ParamList>;
}

/** The height of the bottom tab bar above the screen calling it (undefined outside the tabs). */
export function useTabBarHeight(): number | undefined {
  return useContext(BottomTabBarHeightContext);
}
