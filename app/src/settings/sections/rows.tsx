import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { colors } from '@/core/config';
import { Text } from '@/ui';
import { ChevronRightIcon } from '@/ui/icons';

/** The thin line between two rows of a card. */
export const BORDER_SEPARATOR_WIDTH = 0.7;

/** A row of a card: its label (with an optional explanation under it) and its control on the right. */
export function SettingsRow({
  label,
  explanation,
  muted = false,
  first = false,
  indented = false,
  children,
  testID,
}: {
  label: string;
  explanation?: string;
  /** Grey label: the value it names is not set. */
  muted?: boolean;
  first?: boolean;
  indented?: boolean;
  children?: ReactNode;
  testID?: string;
}) {
  return (
    <View style={[styles.row, !first && styles.separated, indented && styles.indented]} testID={testID}>
      <View style={styles.labels}>
        <Text type="regular" style={[styles.label, muted && styles.muted]}>
          {label}
        </Text>
        {explanation ? (
          <Text preset="caption" type="light" style={styles.explanation}>
            {explanation}
          </Text>
        ) : null}
      </View>
      {children}
    </View>
  );
}

/** A row with a switch; `onChange` decides what a touch does. */
export function SwitchRow({
  value,
  onChange,
  disabled = false,
  testID,
  ...row
}: {
  label: string;
  explanation?: string;
  first?: boolean;
  indented?: boolean;
  value: boolean;
  onChange: (next: boolean) => void;
  disabled?: boolean;
  testID: string;
}) {
  return (
    <SettingsRow {...row} testID={`${testID}.row`}>
      <Switch value={value} onValueChange={onChange} disabled={disabled} aria-label={row.label} testID={testID} />
    </SettingsRow>
  );
}

/** A row that opens another screen or page. */
export function LinkRow({
  label,
  onPress,
  first = false,
  icon,
  testID,
}: {
  label: string;
  onPress: () => void;
  first?: boolean;
  icon?: ReactNode;
  testID: string;
}) {
  return (
    <Pressable style={[styles.row, !first && styles.separated]} onPress={onPress} role="button" testID={testID}>
      <Text type="regular" style={styles.label}>
        {label}
      </Text>
      {icon ?? <ChevronRightIcon />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingVertical: 8,
    gap: 10,
  },
  separated: { borderTopWidth: BORDER_SEPARATOR_WIDTH, borderTopColor: colors.grayMiddle },
  indented: { marginLeft: 14 },
  labels: { flexShrink: 1, flexGrow: 1 },
  label: { flexShrink: 1 },
  muted: { color: colors.grayHigh },
  explanation: { color: colors.grayHigh, marginTop: 2 },
});
