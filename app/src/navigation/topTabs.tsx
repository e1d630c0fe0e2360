import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import type { ParamListBase } from '@react-navigation/native';

import type { TopTabNavigator } from './tabTypes';

/** Top tabs over their screens: on the phone, the navigation package's pager, swiped or tapped. */
export function createTopTabNavigator<const ParamList extends ParamListBase>(): TopTabNavigator<ParamList> {
  // The options of TopTabOptions are a part of the package's own, read by it as they are.
  return createMaterialTopTabNavigator<ParamList>() as unknown as TopTabNavigator<ParamList>;
}
