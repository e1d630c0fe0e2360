import type { ColorValue } from 'react-native';

import { colors } from '@/core/config';
import { ModalOptionPicker } from '@/ui/ModalOptionPicker';

import { SLOT_TIME_SIZES } from '../availabilityRules';

export type SlotTimeSizePickerProps = {
  defaultValue?: string;
  customBackgroundColor?: ColorValue;
  /** Only the sizes of at least this many minutes are offered. */
  minutesDivider: number;
  handleChange: (key: string) => void;
  testID?: string;
};

/** The booking slot size; it reports its starting value once, then every choice at once. */
export function SlotTimeSizePicker({
  defaultValue = '15',
  customBackgroundColor,
  minutesDivider,
  handleChange,
  testID = 'slotTimeSize',
}: SlotTimeSizePickerProps) {
  return (
    <ModalOptionPicker
      title="Intervalles"
      options={SLOT_TIME_SIZES}
      defaultValue={defaultValue}
      minimumKey={minutesDivider}
      handleChange={handleChange}
      triggerBackgroundColor={customBackgroundColor ?? colors.gray}
      testID={testID}
    />
  );
}
