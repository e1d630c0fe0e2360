import { Picker } from '@react-native-picker/picker';
import type { StyleProp, ViewStyle } from 'react-native';

/** The entries of a list of choices: each shown by its label, reported by its value. */
export type OptionListProps = {
  entries: readonly { label: string; value: string }[];
  selectedValue?: string;
  onValueChange: (value: string) => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/** A list of choices: the platform's picker on the phone (OptionList.web.tsx in the browser). */
export function OptionList({ entries, selectedValue, onValueChange, testID, style }: OptionListProps) {
  return (
    <Picker
      mode="dropdown"
      selectedValue={selectedValue}
      onValueChange={(value) => onValueChange(String(value ?? ''))}
      testID={testID}
      style={style}
    >
      {entries.map((entry) => (
        <Picker.Item key={entry.value} label={entry.label} value={entry.value} />
      ))}
    </Picker>
  );
}
