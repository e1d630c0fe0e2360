import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import type {
  DefaultNavigatorOptions,
  NavigationProp,
  ParamListBase,
  TabActionHelpers,
  TabNavigationState,
  TabRouterOptions,
  TypedNavigator,
} from '@react-navigation/native';

/**
 * The options the app's tab navigators take, the same on the phone (the navigation packages' navigators) and on
 * the web (the navigators of this folder, which read exactly these): an option missing here is read by neither.
 */
type CommonTabOptions = {
  title?: string;
  tabBarButtonTestID?: string;
  tabBarAccessibilityLabel?: string;
  tabBarActiveTintColor?: string;
  tabBarInactiveTintColor?: string;
  tabBarStyle?: StyleProp<ViewStyle>;
};

export type TabLabelProps = { focused: boolean; color: string; children: string };

export type TopTabOptions = CommonTabOptions & {
  tabBarLabel?: string | ((props: TabLabelProps) => ReactNode);
  tabBarLabelStyle?: StyleProp<TextStyle>;
  tabBarIndicatorStyle?: StyleProp<ViewStyle>;
  /** A screen mounts when it is first focused (else: just after the focused one). */
  lazy?: boolean;
  /** Only 0: no screen is drawn ahead of its focus. */
  lazyPreloadDistance?: 0;
  /** The web has no swipe between the tabs; the phone's pager reads it. */
  swipeEnabled?: boolean;
};

export type BottomTabOptions = CommonTabOptions & {
  /** The home draws its own headers in each tab. */
  headerShown?: false;
  tabBarLabel?: (props: TabLabelProps) => ReactNode;
  tabBarIcon?: (props: { focused: boolean; color: string; size: number }) => ReactNode;
  tabBarBadge?: number | string;
};

export type TabEventMap = {
  tabPress: {
    data: { behavior: { scrollToTop: boolean; popToTop: boolean } } | undefined;
    canPreventDefault: true;
  };
};

type TabNavigation<ParamList extends ParamListBase, Options extends object> = NavigationProp<
  ParamList,
  keyof ParamList,
  string | undefined,
  TabNavigationState<ParamList>,
  Options,
  TabEventMap
> &
  TabActionHelpers<ParamList>;

export type TabNavigatorProps<Options extends object> = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  Options,
  TabEventMap,
  TabNavigation<ParamListBase, Options>
> &
  TabRouterOptions;

export type TopTabNavigatorProps = TabNavigatorProps<TopTabOptions> & {
  /** The window's size for the phone pager's first frame; the web's screens fill the navigator from the start. */
  initialLayout?: { width?: number; height?: number };
  /** Whether a page change hides the keyboard on the phone; the web never hides it for a tab change. */
  keyboardDismissMode?: 'none' | 'auto' | 'on-drag';
};

type TabTypeBag<ParamList extends ParamListBase, Options extends object, Props> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: TabNavigationState<ParamList>;
  ScreenOptions: Options;
  EventMap: TabEventMap;
  NavigationList: { [RouteName in keyof ParamList]: TabNavigation<ParamList, Options> };
  Navigator: ComponentType<Props>;
};

export type TopTabNavigator<ParamList extends ParamListBase> = TypedNavigator<
  TabTypeBag<ParamList, TopTabOptions, TopTabNavigatorProps>,
  undefined
>;

export type BottomTabNavigator<ParamList extends ParamListBase> = TypedNavigator<
  TabTypeBag<ParamList, BottomTabOptions, TabNavigatorProps<BottomTabOptions>>,
  undefined
>;
