import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { createNavigatorFactory, useTheme, type ParamListBase } from '@react-navigation/native';

import { pressTab, TabButton, TabScenes, useTabNavigator } from './tabParts.web';
import type { TopTabNavigator, TopTabNavigatorProps } from './tabTypes';

/** A colour at half its opacity: the inactive labels' default, from the active one. */
function halfOpaque(color: string): string {
  const rgb = /^rgb\((.*)\)$/.exec(color);
  return rgb ? `rgba(${rgb[1]}, 0.5)` : color;
}

// The indicator slides to the tab pressed, as the phone's does.
const SLIDING = { transitionProperty: 'left', transitionDuration: '250ms' } as ViewStyle;

/**
 * Top tabs on the web: the bar of labels with the indicator under the focused one, over the screens (see
 * TabScenes). The phone's pager and its swipe stay on the phone; a press on a label moves at once.
 */
function TopTabsNavigator({ initialLayout, keyboardDismissMode, ...rest }: TopTabNavigatorProps) {
  const { state, descriptors, navigation, render, focused } = useTabNavigator(rest);
  const { colors, fonts } = useTheme();
  const count = state.routes.length;
  const active = focused.tabBarActiveTintColor ?? colors.text;
  const inactive = focused.tabBarInactiveTintColor ?? halfOpaque(active);

  return render(
    <View style={styles.root}>
      <View style={[styles.bar, { backgroundColor: colors.card }, focused.tabBarStyle]}>
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          <View
            style={[
              styles.indicator,
              SLIDING,
              { backgroundColor: colors.primary, width: `${100 / count}%`, left: `${(100 * state.index) / count}%` },
              focused.tabBarIndicatorStyle,
            ]}
          />
        </View>
        <View role="tablist" style={styles.row}>
          {state.routes.map((route, index) => {
            const { options } = descriptors[route.key]!;
            const isFocused = index === state.index;
            const color = isFocused ? active : inactive;
            const { tabBarLabel } = options;
            const labelText = typeof tabBarLabel === 'string' ? tabBarLabel : (options.title ?? route.name);
            return (
              <TabButton
                key={route.key}
                route={route}
                focused={isFocused}
                label={options.tabBarAccessibilityLabel ?? labelText}
                testID={options.tabBarButtonTestID}
                onPress={() => pressTab(navigation, state, route)}
                style={styles.tab}
              >
                <View pointerEvents="none" style={styles.item}>
                  {typeof tabBarLabel === 'function' ? (
                    tabBarLabel({ focused: isFocused, color, children: labelText })
                  ) : (
                    <Text style={[fonts.regular, { color }, styles.label, options.tabBarLabelStyle]}>{labelText}</Text>
                  )}
                </View>
              </TabButton>
            );
          })}
        </View>
      </View>
      <TabScenes state={state} descriptors={descriptors} isLazy={(key) => descriptors[key]!.options.lazy === true} />
    </View>,
  );
}

/** Top tabs over their screens: on the web, the navigator of this file. */
export function createTopTabNavigator<const ParamList extends ParamListBase>(): TopTabNavigator<ParamList> {
  return createNavigatorFactory(TopTabsNavigator)();
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  bar: { zIndex: 1, boxShadow: '0 1px 1px rgba(0, 0, 0, 0.1)' },
  row: { flexDirection: 'row' },
  tab: { flex: 1 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 10, minHeight: 48 },
  label: { textAlign: 'center', fontSize: 14, margin: 4, backgroundColor: 'transparent' },
  indicator: { position: 'absolute', bottom: 0, height: 2 },
});
