import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/ui/Text';

/** How long a notice stays when its caller names no duration. */
const SNACKBAR_DEFAULT_DURATION_MS = 7000;
const SHOW_MS = 200;
const HIDE_MS = 100;
// The browser has no native animation driver (asking for it only logs a warning there).
const NATIVE_DRIVER = Platform.OS !== 'web';

export type SnackbarAction = {
  label: string;
  onPress?: () => void;
  textColor?: string;
};

export type SnackbarProps = {
  visible: boolean;
  /** Called when the notice's time is up, and after its action is pressed. */
  onDismiss: () => void;
  /** Milliseconds the notice stays once it has appeared; `Infinity` keeps it until it is closed. */
  duration?: number;
  action?: SnackbarAction;
  /** The notice itself (colours, border). */
  style?: StyleProp<ViewStyle>;
  /** The full-width layer the notice lies in. */
  wrapperStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/**
 * A short notice at the bottom of the screen: it fades in, goes by itself once `duration` has passed, and may
 * carry one action. It stays mounted while it fades out after `visible` turns false.
 */
export function Snackbar({
  visible,
  onDismiss,
  duration = SNACKBAR_DEFAULT_DURATION_MS,
  action,
  style,
  wrapperStyle,
  testID,
  children,
}: SnackbarProps) {
  const { bottom, left, right } = useSafeAreaInsets();
  const opacity = useRef(new Animated.Value(0)).current;
  const [hidden, setHidden] = useState(!visible);
  // The latest callback, for a timer started by an earlier render.
  const dismissRef = useRef(onDismiss);
  dismissRef.current = onDismiss;

  // Shown before the paint, so a notice asked for appears in the same frame as the change that asked for it.
  useLayoutEffect(() => {
    if (visible) setHidden(false);
  }, [visible]);

  useEffect(() => {
    if (hidden) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    if (visible) {
      Animated.timing(opacity, {
        toValue: 1,
        duration: SHOW_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: NATIVE_DRIVER,
      }).start(({ finished }) => {
        if (!finished || stopped || !Number.isFinite(duration)) return;
        timer = setTimeout(() => dismissRef.current(), duration);
      });
    } else {
      Animated.timing(opacity, { toValue: 0, duration: HIDE_MS, useNativeDriver: NATIVE_DRIVER }).start(
        ({ finished }) => {
          if (finished && !stopped) setHidden(true);
        },
      );
    }
    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      opacity.stopAnimation();
    };
  }, [visible, hidden, duration, opacity]);

  if (hidden) return null;

  const scale = opacity.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] });
  return (
    <View
      pointerEvents="box-none"
      style={[styles.wrapper, { paddingBottom: bottom, paddingHorizontal: Math.max(left, right) }, wrapperStyle]}
    >
      <Animated.View
        pointerEvents="box-none"
        accessibilityLiveRegion="polite"
        testID={testID}
        style={[styles.container, { opacity, transform: [{ scale: visible ? scale : 1 }] }, style]}
      >
        <View style={styles.content}>
          <View>{children}</View>
        </View>
        {action ? (
          <View style={styles.actions}>
            <Pressable
              role="button"
              style={styles.button}
              onPress={() => {
                action.onPress?.();
                dismissRef.current();
              }}
            >
              <Text type="regular" style={[styles.buttonLabel, action.textColor ? { color: action.textColor } : null]}>
                {action.label}
              </Text>
            </Pressable>
          </View>
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, width: '100%' },
  container: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    margin: 8,
    borderRadius: 4,
    minHeight: 48,
    backgroundColor: '#313033',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 4,
    elevation: 2,
  },
  content: { marginHorizontal: 16, marginVertical: 14, flex: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', minHeight: 48, marginLeft: -12 },
  button: { marginRight: 8, marginLeft: 4, paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20 },
  buttonLabel: { letterSpacing: 0.1 },
});
