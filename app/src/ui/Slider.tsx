import { StyleSheet } from 'react-native';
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

/** A horizontal slider of whole steps: the platform's control on the phone (Slider.web.tsx in the browser). */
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
    />
  );
}

const styles = StyleSheet.create({
  slider: { flex: 1, height: 40 },
});
