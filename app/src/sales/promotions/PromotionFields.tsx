/*
 * Supplies the layout pieces that the promotion's details and editor screens share, so a value
 * looks alike whether it is read or edited. A section (`Field` or `SwitchField`) stacks its label
 * over its children, and a `FieldBox` inside it frames a text or a `BoxInput`. None of them keeps
 * state: values and handlers come from the screen.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Switch, TextInput, View, type TextInputProps } from 'react-native';

import { BORDER_SEPARATOR_WIDTH, colors } from '@/core/config';
import { Text, textSizes } from '@/ui';

/** One labelled section of the promotion screens. */
export function Field({ label, children, testID }: { label: string; children?: ReactNode; testID?: string }) {
  return (
    <View style={styles.field} testID={testID}>
      <Text type="medium" style={styles.label}>
        {label}
      </Text>
      {children}
    </View>
  );
}

/** A label with its switch at the right; what the switch opens goes below. */
export function SwitchField({
  label,
  value,
  onValueChange,
  disabled,
  children,
  testID,
}: {
  label: string;
  value: boolean;
  /**
   * Optional because the details screen shows a disabled switch and has no change to receive.
   */
  onValueChange?: (on: boolean) => void;
  disabled?: boolean;
  children?: ReactNode;
  testID: string;
}) {
  // The switch is controlled: it shows `value`, and returns to it if the parent does not take up
  // the change. `testID` names the switch itself, not the section around it.
  return (
    <View style={styles.field}>
      <View style={styles.switchRow}>
        <Text type="medium" style={[styles.label, styles.switchLabel]}>
          {label}
        </Text>
        <Switch
          value={value}
          onValueChange={onValueChange}
          disabled={disabled}
          aria-label={label}
          testID={testID}
          trackColor={{ true: colors.primary, false: colors.grayMiddle }}
        />
      </View>
      {children}
    </View>
  );
}

/** The grey box the fields share, with what stands at its right. */
export function FieldBox({ children, right }: { children: ReactNode; right?: ReactNode }) {
  // Without `right`, its wrapper is left out too, so no empty margin of 10 narrows the content.
  return (
    <View style={styles.box}>
      <View style={styles.boxContent}>{children}</View>
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

/** A text field inside a box. */
export function BoxInput(props: TextInputProps) {
  // The props are spread last, so a caller's `style` replaces the input's style entirely and is
  // not merged with it.
  return <TextInput placeholderTextColor={colors.grayHigh} style={styles.input} {...props} />;
}

/**
 * `value` has the same font size and vertical padding as the input below, which keeps a box the
 * same height in both screens.
 */
export const fieldStyles = StyleSheet.create({
  value: { fontSize: textSizes.body, color: colors.black, paddingVertical: 10 },
  muted: { fontSize: textSizes.body, color: colors.grayHigh, paddingVertical: 10 },
});

const styles = StyleSheet.create({
  field: { marginTop: 16, gap: 8 },
  label: { color: colors.primary },
  switchRow: { flexDirection: 'row', alignItems: 'center' },
  switchLabel: { flex: 1 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: colors.gray,
    borderWidth: BORDER_SEPARATOR_WIDTH,
    borderColor: colors.gray,
  },
  boxContent: { flex: 1, minWidth: 0 },
  right: { marginLeft: 10 },
  input: { fontSize: textSizes.body, color: colors.black, paddingVertical: 10, minWidth: 0 },
});
