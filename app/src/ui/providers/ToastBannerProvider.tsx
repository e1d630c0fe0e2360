/*
 * Lets any component below the provider show a temporary banner at the top of the screen. Showing
 * stores the banner in state; an effect then slides it in and starts its timer, and hiding
 * animates it back out before the state is cleared. A single animated value from 0 to 1 drives
 * both opacity and position.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * A function receives `hide`, so its own buttons can close the banner. It is called during the
 * provider's render, not mounted as a component, so it must not use hooks itself.
 */
export type ToastBannerContent = ReactNode | ((hide: () => void) => ReactNode);

export type ToastBannerPresenter = {
  /** Shows `content` at the top of the screen until `hide` is called or `durationMs` has passed. */
  show: (content: ToastBannerContent, options?: { durationMs?: number; backgroundColor?: string }) => void;
  hide: () => void;
};

const ToastBannerContext = createContext<ToastBannerPresenter | undefined>(undefined);

type Banner = {
  content: ToastBannerContent;
  durationMs: number;
  backgroundColor?: string;
};

/**
 * The banner presenter: one banner at a time over every screen, sliding and fading in from the top. Touching
 * the banner outside its own buttons does not hide it.
 */
export function ToastBannerProvider({ children }: { children: ReactNode }) {
  const [banner, setBanner] = useState<Banner | null>(null);
  const progress = useRef(new Animated.Value(0)).current;
  const insets = useSafeAreaInsets();

  const hide = useCallback(() => {
    Animated.timing(progress, {
      toValue: 0,
      duration: 250,
      useNativeDriver: false,
    }).start(() => setBanner(null));
  }, [progress]);
  // Replaces the current banner instead of queuing. Each call stores a new object, so even
  // identical content reruns the effect and restarts the time: with the default 4000 ms, calls at
  // 0 and 3000 ms start hiding at 7000 ms.
  const show = useCallback<ToastBannerPresenter['show']>((content, options) => {
    setBanner({
      content,
      durationMs: options?.durationMs ?? 4000,
      backgroundColor: options?.backgroundColor,
    });
  }, []);

  useEffect(() => {
    if (!banner) return undefined;
    Animated.timing(progress, {
      toValue: 1,
      duration: 250,
      useNativeDriver: false,
    }).start();
    // The time includes the 250 ms slide-in.
    const timer = setTimeout(hide, banner.durationMs);
    // Without this, the timer of a replaced banner would hide its successor early.
    return () => clearTimeout(timer);
  }, [banner, hide, progress]);

  // Both functions are stable, so showing a banner does not re-render consumers.
  const value = useMemo(() => ({ show, hide }), [show, hide]);
  // Halfway through, at 0.5, the banner is 20 points above its place and half opaque.
  const translateY = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-40, 0],
  });

  return (
    <ToastBannerContext.Provider value={value}>
      {children}
      {banner ? (
        <Animated.View
          testID="toast.banner"
          style={[
            styles.banner,
            {
              top: insets.top + 8,
              opacity: progress,
              transform: [{ translateY }],
            },
            banner.backgroundColor ? { backgroundColor: banner.backgroundColor } : null,
          ]}
        >
          {typeof banner.content === 'function' ? banner.content(hide) : banner.content}
        </Animated.View>
      ) : null}
    </ToastBannerContext.Provider>
  );
}

/** The banner presenter; outside the provider, one that shows nothing. */
export function useToastBanner(): ToastBannerPresenter {
  return useContext(ToastBannerContext) ?? silentPresenter;
}

const silentPresenter: ToastBannerPresenter = {
  show: () => undefined,
  hide: () => undefined,
};

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 12,
    right: 12,
    borderRadius: 10,
    padding: 12,
    zIndex: 1000,
    elevation: 10,
  },
});
