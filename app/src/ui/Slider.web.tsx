import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { colors } from '@/core/config';

import type { SliderProps } from './Slider';

const THUMB = 20;

/**
 * The browser's slider: a track and a round thumb, set by a press or a drag on it. The value is read from where
 * the pointer is, between half a thumb from each end of the track, whose place is read at each move (a track
 * whose surroundings settled after it was drawn reads right), rounded to a step and to a whole number.
 */
export function Slider({
  minimumValue,
  maximumValue,
  step = 1,
  value,
  color = colors.primary,
  onValueChange,
  disabled = false,
  testID,
}: SliderProps) {
  const track = useRef<View>(null);
  const [shown, setShown] = useState(value);
  useEffect(() => setShown(value), [value]);

  const follow = (event: GestureResponderEvent) => {
    const node = track.current as unknown as HTMLElement | null;
    if (!node) return;
    const box = node.getBoundingClientRect();
    const inset = box.width > THUMB ? THUMB / 2 : 0;
    const width = box.width - 2 * inset || 1;
    const x = event.nativeEvent.pageX - (box.left + window.scrollX + inset);
    const raw = minimumValue + ((maximumValue - minimumValue) * Math.min(Math.max(x, 0), width)) / width;
    const next = Math.round(Math.max(minimumValue, Math.min(maximumValue, step ? Math.round(raw / step) * step : raw)));
    if (next !== shown) {
      setShown(next);
      onValueChange(next);
    }
  };

  const span = maximumValue - minimumValue;
  const share = span > 0 ? Math.min(Math.max((shown - minimumValue) / span, 0), 1) : 0;
  return (
    <View
      ref={track}
      style={styles.slider}
      testID={testID}
      role="slider"
      aria-valuemin={minimumValue}
      aria-valuemax={maximumValue}
      aria-valuenow={shown}
      aria-disabled={disabled}
      onStartShouldSetResponder={() => !disabled}
      onMoveShouldSetResponder={() => !disabled}
      onResponderGrant={follow}
      onResponderMove={follow}
      onResponderRelease={follow}
    >
      <View pointerEvents="none" style={[styles.track, { backgroundColor: color, flexGrow: share }]} />
      <View pointerEvents="none" style={[styles.thumb, { backgroundColor: color }]} />
      <View pointerEvents="none" style={[styles.track, { backgroundColor: colors.grayMiddle, flexGrow: 1 - share }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { flex: 1, height: 40, flexDirection: 'row', alignItems: 'center' },
  track: { height: 4, borderRadius: 2, flexBasis: 0, userSelect: 'none' },
  thumb: { width: THUMB, height: THUMB, borderRadius: THUMB / 2, zIndex: 1 },
});
