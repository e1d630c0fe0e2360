/*
 * Supplies the labelled inputs, switches and pressable rows an editor form is built from. Each
 * input is controlled: it shows the value it is given and reports a change through its callback,
 * so a parent that ignores the callback keeps the old value. The description is the one field that
 * alters the text before reporting it.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { Ionicons } from '@/ui/iconSets';

import { BORDER_SEPARATOR_WIDTH, colors, PRESTATION_DESCRIPTION_LIMIT } from '@/core/config';
import { Text, textSizes } from '@/ui';
import { FieldError } from '@/ui/FieldError';

import { cutDescription } from '../items/editorRules';

const DESCRIPTION_PLACEHOLDER = 'Rediger une description...';

/**
 * Visible text only, not tied to an input; the inputs repeat their label as `aria-label` so that
 * screen readers announce it.
 */
export function FieldLabel({ children }: { children: ReactNode }) {
  return (
    <Text type="medium" style={styles.label}>
      {children}
    </Text>
  );
}

export function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Text preset="subtitle" type="medium" style={styles.section}>
      {children}
    </Text>
  );
}

export function TextField({
  label,
  value,
  onChangeText,
  placeholder,
  maxLength,
  keyboardType,
  suffix,
  editable = true,
  returnKeyType,
  error,
  testID,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  suffix?: string;
  /**
   * When false the input refuses typing and its text turns grey; the value is still shown.
   */
  editable?: boolean;
  returnKeyType?: 'done';
  /** Shown under the field while its value cannot be saved. */
  error?: string | null;
  testID: string;
}) {
  // The suffix is drawn beside the input and is never part of the text: with value "12" and suffix
  // "min", an added 0 reports "120". `FieldError` is rendered with or without an error and
  // receives the field's own test id.
  return (
    <View style={styles.block}>
      <FieldLabel>{label}</FieldLabel>
      <View style={styles.inputRow}>
        <TextInput
          style={[styles.input, editable ? null : styles.readOnly]}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={colors.grayHigh}
          maxLength={maxLength}
          keyboardType={keyboardType}
          editable={editable}
          returnKeyType={returnKeyType}
          aria-label={label}
          testID={testID}
        />
        {suffix ? (
          <Text preset="subtitle" style={styles.suffix}>
            {suffix}
          </Text>
        ) : null}
      </View>
      <FieldError error={error} testID={testID} />
    </View>
  );
}

/** The description: cut at its limit, a clear button, and the count under it. */
export function DescriptionField({
  value,
  onChange,
  testID,
}: {
  value: string;
  onChange: (text: string) => void;
  testID: string;
}) {
  // The cut is made on the way out, on typed and pasted text alike; a value passed in above the
  // limit is shown whole, with a count above the limit. The count is the string's `length`, in
  // UTF-16 units, so one emoji can add 2 or more. The clear button reports an empty string and
  // disappears once the parent passes that back.
  return (
    <View style={styles.block}>
      <FieldLabel>Description</FieldLabel>
      <View>
        <TextInput
          style={[styles.input, styles.multiline]}
          multiline
          value={value}
          onChangeText={(text) => onChange(cutDescription(text, PRESTATION_DESCRIPTION_LIMIT))}
          placeholder={DESCRIPTION_PLACEHOLDER}
          placeholderTextColor={colors.grayHigh}
          aria-label="Description"
          testID={testID}
        />
        {value !== '' ? (
          <Pressable style={styles.clear} onPress={() => onChange('')} hitSlop={8} testID={`${testID}.clear`}>
            <Ionicons name="close-circle" size={18} color={colors.grayHigh} />
          </Pressable>
        ) : null}
      </View>
      <Text preset="caption" type="light" style={styles.counter} testID={`${testID}.counter`}>
        {`${value.length} / ${PRESTATION_DESCRIPTION_LIMIT}`}
      </Text>
    </View>
  );
}

export function SwitchRow({
  label,
  value,
  onValueChange,
  disabled = false,
  testID,
}: {
  label: string;
  value: boolean;
  onValueChange: (next: boolean) => void;
  disabled?: boolean;
  testID: string;
}) {
  // Only the switch reacts to a press, not its label. It returns to `value` if the parent does not
  // take over the reported state.
  return (
    <View style={styles.switchRow}>
      <Text style={styles.rowText}>{label}</Text>
      <Switch value={value} onValueChange={onValueChange} disabled={disabled} aria-label={label} testID={testID} />
    </View>
  );
}

export function PressRow({
  children,
  onPress,
  dimmed,
  testID,
}: {
  children: ReactNode;
  onPress: () => void;
  dimmed?: boolean;
  testID: string;
}) {
  // `dimmed` changes the look alone: a dimmed row still calls `onPress`, so a caller that wants it
  // inert must decide that in its handler.
  return (
    <Pressable style={[styles.switchRow, dimmed ? styles.dimmed : null]} onPress={onPress} testID={testID}>
      {children}
    </Pressable>
  );
}

/**
 * For the screens that hold these fields. Its `rowText` also sets the body font size, unlike the
 * private style of the same name below.
 */
export const editorStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16, paddingBottom: 40 },
  footer: { marginTop: 24 },
  rowText: { flex: 1, fontSize: textSizes.body },
  muted: { color: colors.grayHigh, fontSize: textSizes.small, paddingVertical: 10 },
});

/**
 * The clear icon is 18 wide and 8 from the right edge, so it covers 26; the right padding of 32 in
 * `multiline` keeps text from running under it. `multiline` must come after `input` in the style
 * array for its greater minimum height to win.
 */
const styles = StyleSheet.create({
  block: { marginBottom: 18 },
  label: { marginBottom: 6 },
  section: { marginTop: 8, marginBottom: 6 },
  inputRow: { flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    minHeight: 44,
    borderRadius: 8,
    backgroundColor: colors.gray,
    paddingHorizontal: 12,
    fontSize: textSizes.body,
    color: colors.black,
  },
  readOnly: { color: colors.grayHigh },
  multiline: { minHeight: 110, paddingTop: 10, paddingRight: 32, textAlignVertical: 'top' },
  clear: { position: 'absolute', right: 8, top: 10 },
  suffix: { marginLeft: 8 },
  counter: { alignSelf: 'flex-end', marginTop: 4, color: colors.grayHigh },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderBottomColor: colors.grayMiddle,
    borderBottomWidth: BORDER_SEPARATOR_WIDTH,
  },
  rowText: { flex: 1 },
  dimmed: { opacity: 0.4 },
});
