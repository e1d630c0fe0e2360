/*
 * Holds the place of content with a grey block whose opacity swings between 0.4 and 1 for as long
 * as it is mounted.
 */
import { useEffect, useRef } from 'react';
import { Animated, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/core/config';

/** One shimmering placeholder block, in the light colour mode. */
export function SkeletonBlock({
  width,
  height,
  radius = 0,
  style,
}: {
  width: DimensionValue;
  height: number;
  radius?: number;
  style?: StyleProp<ViewStyle>;
}) {
  // Kept in a ref so that re-renders reuse the same animated value and the pulse doesn't restart.
  const opacity = useRef(new Animated.Value(0.4)).current;
  useEffect(() => {
    // One cycle takes 1400 ms, 700 up and 700 down, and ends at the starting opacity, so the
    // repeat shows no jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: 700, useNativeDriver: false }),
        Animated.timing(opacity, { toValue: 0.4, duration: 700, useNativeDriver: false }),
      ]),
    );
    loop.start();
    // Without this stop the endless loop would outlive the block.
    return () => loop.stop();
  }, [opacity]);
  return (
    <Animated.View style={[{ width, height, borderRadius: radius, backgroundColor: colors.gray, opacity }, style]} />
  );
}
