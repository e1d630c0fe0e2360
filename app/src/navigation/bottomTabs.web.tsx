import { createContext, useContext, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { createNavigatorFactory, useTheme, type ParamListBase } from '@react-navigation/native';

import { pressTab, TabButton, TabScenes, useTabNavigator } from './tabParts.web';
import type { BottomTabNavigator, BottomTabOptions, TabNavigatorProps } from './tabTypes';

/** The bar's height above the bottom inset when no style gives one. */
const DEFAULT_HEIGHT = 49;
const ICON_SIZE = 25;
const BADGE_SIZE = ICON_SIZE * 0.75;

const TabBarHeightContext = createContext<number | undefined>(undefined);

/** The height of the bottom tab bar above the screen calling it (undefined outside the tabs). */
export function useTabBarHeight(): number | undefined {
  return useContext(TabBarHeightContext);
}

/**
 * Tabs in a bar at the bottom of the screen, on the web: the screens above (see TabScenes), each mounted when
 * first focused, and the bar of icons and labels, the badge at the icon's corner. The labels sit beside their
 * icon on a wide or a landscape window, under it otherwise.
 */
function TabNavigator(props: TabNavigatorProps<BottomTabOptions>) {
  const { state, descriptors, navigation, render, focused } = useTabNavigator(props);
  const { colors, fonts } = useTheme();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const beside = window.width >= 768 || window.width > window.height;
  const styleHeight = StyleSheet.flatten(focused.tabBarStyle)?.height;
  const height = typeof styleHeight === 'number' ? styleHeight : DEFAULT_HEIGHT + insets.bottom;
  // The screens learn the bar's height as drawn, the style's value until then.
  const [drawnHeight, setDrawnHeight] = useState<number>();
  const active = focused.tabBarActiveTintColor ?? colors.primary;
  const inactive = focused.tabBarInactiveTintColor ?? colors.text;

  return render(
    <View style={styles.root}>
      <TabBarHeightContext.Provider value={drawnHeight ?? height}>
        <TabScenes state={state} descriptors={descriptors} isLazy={() => true} />
      </TabBarHeightContext.Provider>
      <View
        onLayout={(event) => setDrawnHeight(event.nativeEvent.layout.height)}
        style={[
          styles.bar,
          {
            backgroundColor: colors.card,
            borderColor: colors.border,
            height,
            paddingBottom: insets.bottom,
            paddingHorizontal: Math.max(insets.left, insets.right),
          },
          focused.tabBarStyle,
        ]}
      >
        <View role="tablist" style={styles.row}>
          {state.routes.map((route, index) => {
            const { options } = descriptors[route.key]!;
            const isFocused = index === state.index;
            const color = isFocused ? active : inactive;
            const { tabBarBadge } = options;
            return (
              <TabButton
                key={route.key}
                route={route}
                focused={isFocused}
                label={options.tabBarAccessibilityLabel}
                testID={options.tabBarButtonTestID}
                onPress={() => pressTab(navigation, state, route)}
                style={[styles.tab, beside ? styles.beside : styles.below]}
              >
                <View style={styles.icon}>
                  {options.tabBarIcon?.({ focused: isFocused, color, size: ICON_SIZE })}
                  {tabBarBadge != null ? (
                    <Text
                      numberOfLines={1}
                      style={[
                        fonts.regular,
                        styles.badge,
                        { backgroundColor: colors.notification, fontSize: Math.floor(BADGE_SIZE * 0.75) },
                      ]}
                    >
                      {tabBarBadge}
                    </Text>
                  ) : null}
                </View>
                {options.tabBarLabel?.({ focused: isFocused, color, children: options.title ?? route.name })}
              </TabButton>
            );
          })}
        </View>
      </View>
    </View>,
  );
}

/** Tabs in a bar at the bottom of the screen: on the web, the navigator of this file. */
export function createTabNavigator<const ParamList extends ParamListBase>(): BottomTabNavigator<ParamList> {
  return createNavigatorFactory(TabNavigator)();
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { borderTopWidth: StyleSheet.hairlineWidth },
  row: { flex: 1, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', padding: 5 },
  below: { justifyContent: 'flex-start', flexDirection: 'column' },
  beside: { justifyContent: 'center', flexDirection: 'row' },
  icon: { width: 31, height: 28, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    end: -3,
    top: -3,
    color: 'white',
    height: BADGE_SIZE,
    minWidth: BADGE_SIZE,
    lineHeight: BADGE_SIZE - 1,
    borderRadius: BADGE_SIZE / 2,
    paddingHorizontal: 4,
    textAlign: 'center',
    overflow: 'hidden',
  },
});
