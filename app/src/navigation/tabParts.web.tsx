import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';
import {
  CommonActions,
  TabRouter,
  useLinkBuilder,
  useNavigationBuilder,
  useTheme,
  type NavigationHelpers,
  type ParamListBase,
  type Route,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';

import type { TabEventMap, TabNavigatorProps } from './tabTypes';

type TabState = TabNavigationState<ParamListBase>;
type TabRoute = Route<string>;

/** The tab router of both web navigators, and the options of the screen in focus (which style the bar). */
export function useTabNavigator<Options extends object>(props: TabNavigatorProps<Options>) {
  const builder = useNavigationBuilder<TabState, TabRouterOptions, Record<string, () => void>, Options, TabEventMap>(
    TabRouter,
    props,
  );
  const focused = builder.descriptors[builder.state.routes[builder.state.index]!.key]!.options;
  return { ...builder, focused };
}

// Kept out of sight, of the pointer and of the keyboard's focus while still laid out: a hidden screen keeps its
// scroll positions and its lists' measures, which it would lose if it left the page's layout.
const HIDDEN = { visibility: 'hidden' } as ViewStyle;

/**
 * The screens of a tab navigator, laid one over the other over the navigator's area: the focused one is shown,
 * the others stay mounted (their state kept) and hidden. A lazy screen mounts when it is first focused; another
 * one just after the first frame of the focused one, which does not wait for it.
 */
export function TabScenes({
  state,
  descriptors,
  isLazy,
}: {
  state: TabState;
  descriptors: Record<string, { render: () => ReactNode }>;
  isLazy: (routeKey: string) => boolean;
}) {
  const { colors } = useTheme();
  const focusedKey = state.routes[state.index]!.key;
  const [visited, setVisited] = useState(() => [focusedKey]);
  if (!visited.includes(focusedKey)) setVisited([...visited, focusedKey]);
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(true), 0);
    return () => clearTimeout(timer);
  }, []);

  return (
    <View style={styles.scenes}>
      {state.routes.map(({ key }) => {
        const focused = key === focusedKey;
        const mounted = visited.includes(key) || state.preloadedRouteKeys.includes(key) || (settled && !isLazy(key));
        if (!mounted) return null;
        return (
          <View
            key={key}
            aria-hidden={!focused}
            style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }, !focused && HIDDEN]}
          >
            {descriptors[key]!.render()}
          </View>
        );
      })}
    </View>
  );
}

/**
 * What a press on a tab does, as the navigation packages' tab bars do it: the `tabPress` event first (a stack
 * in the tab pops to its first screen on a press of its focused tab), then, unless a listener prevented it,
 * the move to the tab.
 */
export function pressTab(navigation: NavigationHelpers<ParamListBase, TabEventMap>, state: TabState, route: TabRoute) {
  const focused = state.routes[state.index]!.key === route.key;
  const event = navigation.emit({
    type: 'tabPress',
    target: route.key,
    canPreventDefault: true,
    data: { behavior: { scrollToTop: focused, popToTop: focused } },
  });
  if (!focused && !event.defaultPrevented)
    navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: state.key });
}

type PressEvent = GestureResponderEvent & {
  metaKey?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  shiftKey?: boolean;
  button?: number;
};

/**
 * A tab's button: a link to the tab's address (opened elsewhere with a modifier key or another button, as any
 * link), which a plain click turns into the move within the app.
 */
export function TabButton({
  route,
  focused,
  label,
  testID,
  onPress,
  style,
  children,
}: {
  route: TabRoute;
  focused: boolean;
  label: string | undefined;
  testID: string | undefined;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const { buildHref } = useLinkBuilder();
  // The web's own prop, unknown to the phone's types.
  const link = { href: buildHref(route.name, route.params) } as object;
  return (
    <Pressable
      {...link}
      role="tab"
      aria-selected={focused}
      aria-label={label}
      testID={testID}
      onPress={(event: PressEvent) => {
        if (event.metaKey || event.altKey || event.ctrlKey || event.shiftKey) return;
        if (event.button != null && event.button !== 0) return;
        event.preventDefault();
        onPress();
      }}
      style={[styles.button, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scenes: { flex: 1, overflow: 'hidden' },
  button: { cursor: 'pointer', backgroundColor: 'transparent' },
});
