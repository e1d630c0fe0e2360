import { Platform, StyleSheet } from 'react-native';
import CommunitySlider from '@react-native-community/slider';

import { colors } from '@/core/config';

export type SliderProps = {
  minimumValue: number;
  maximumValue: number;
  step?: number;
  value: number;
  /** The track's colour left of the thumb. */
  color?: string;
  onValueChange: (value: number) => void;
  /** The thumb cannot be moved. */
  disabled?: boolean;
  testID?: string;
};

/**
 * In the browser the control reads where its track starts once, when its size is first known, and again only
 * after a scroll or a resize: a track that has moved since (a screen whose surroundings settle after it is
 * drawn) would take a press for another value. A scroll event from the track itself, as the press begins, has
 * it read the place again.
 */
function remeasureOnPress(event: { currentTarget?: unknown }): boolean {
  const node = event.currentTarget as { dispatchEvent?: (event: Event) => boolean } | undefined;
  if (typeof Event === 'function' && typeof node?.dispatchEvent === 'function') node.dispatchEvent(new Event('scroll'));
  return false;
}

/** A horizontal slider of whole steps (the platform's control; a range input in the browser). */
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
  return (
    <CommunitySlider
      style={styles.slider}
      minimumValue={minimumValue}
      maximumValue={maximumValue}
      step={step}
      value={value}
      minimumTrackTintColor={color}
      maximumTrackTintColor={colors.grayMiddle}
      thumbTintColor={color}
      disabled={disabled}
      onValueChange={(next) => onValueChange(Math.round(next))}
      testID={testID}
      {...(Platform.OS === 'web' ? { onStartShouldSetResponderCapture: remeasureOnPress } : {})}
    />
  );
}

const styles = StyleSheet.create({
  slider: { flex: 1, height: 40 },
});
