/*
 * Draws the text input and the shortcut chips for writing an SMS. Neither component keeps state:
 * the caller owns the text, passes it in as `value` and receives each edit through a callback. A
 * chip reports only its key, and turning that key into text is left to the caller.
 */
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { colors, SMS_TEXT_LIMIT } from '@/core/config';
import { selectionHaptic } from '@/platform/haptics';
import { Text, textSizes } from '@/ui';

import { SMS_SHORTCUTS, type SmsShortcutKey } from './smsShortcuts';

/** The multi-line SMS input with its counter ("12 / 145"); not editable, it shows nothing and no counter. */
export function SmsTextInput({
  value,
  placeholder,
  editable = true,
  autoFocus,
  onChangeText,
  testID,
}: {
  /**
   * Counted with `length`, which counts UTF-16 units, so one emoji can add 2 to the counter. The
   * input sets no maximum length, so keeping to the limit is up to the owner of the text.
   */
  value: string;
  placeholder: string;
  editable?: boolean;
  autoFocus?: boolean;
  onChangeText: (text: string) => void;
  testID: string;
}) {
  return (
    <View>
      <TextInput
        testID={testID}
        multiline
        autoFocus={autoFocus}
        editable={editable}
        value={editable ? value : ''}
        placeholder={placeholder}
        placeholderTextColor={colors.grayMiddle}
        onChangeText={onChangeText}
        style={[styles.input, { color: editable ? colors.black : colors.grayMiddle }]}
      />
      {editable ? (
        <Text preset="caption" type="light" style={styles.counter} testID={`${testID}.counter`}>
          {`${value.length} / ${SMS_TEXT_LIMIT}`}
        </Text>
      ) : null}
    </View>
  );
}

/** "Raccourcis" and its three chips. */
export function SmsShortcutChips({ onPress }: { onPress: (key: SmsShortcutKey) => void }) {
  // With `handled`, a chip receives its tap while the keyboard is open. By default, the first tap
  // would only close the keyboard.
  return (
    <View>
      <Text type="medium" style={styles.label}>
        Raccourcis
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled">
        {SMS_SHORTCUTS.map((shortcut) => (
          <Pressable
            key={shortcut.key}
            role="button"
            testID={`sms.shortcut.${shortcut.key}`}
            onPress={() => {
              selectionHaptic();
              onPress(shortcut.key);
            }}
            style={styles.chip}
          >
            <Text preset="small" type="regular" style={styles.chipText}>
              {shortcut.label}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Must stay above `styles`, which reads `label` from it as the module loads.
 */
const smsFormStyles = StyleSheet.create({
  label: { fontSize: textSizes.large, color: colors.black, marginTop: 20, marginBottom: 8 },
});

/**
 * `minHeight` lets the input grow with its text, and `textAlignVertical` starts the text at the
 * top on Android, where it would otherwise be centred.
 */
const styles = StyleSheet.create({
  input: {
    minHeight: 120,
    borderRadius: 8,
    backgroundColor: colors.gray,
    padding: 12,
    fontSize: textSizes.large,
    textAlignVertical: 'top',
  },
  counter: { alignSelf: 'flex-end', marginTop: 6, color: colors.grayHigh },
  label: smsFormStyles.label,
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: colors.primaryWithLowOpacity,
    marginRight: 8,
  },
  chipText: { color: colors.primary },
});
