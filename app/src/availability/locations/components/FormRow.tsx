/*
 * Gives the location forms their shared building blocks: a labelled section, a touchable field
 * that looks like an input, and a link line. None of them holds state; text and callbacks come in
 * as props, and the caller decides what a touch does. The exported `formStyles` lets real text
 * inputs elsewhere match the look of the touchable field.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BORDER_SEPARATOR_COLOR, BORDER_SEPARATOR_WIDTH, colors } from '@/core/config';
import { Text, textSizes } from '@/ui';

/** A labelled block of a location form. */
export function FormSection({ label, right, children }: { label: string; right?: ReactNode; children?: ReactNode }) {
  return (
    <View style={styles.section}>
      <View style={styles.labelLine}>
        <Text type="medium" style={styles.label}>
          {label}
        </Text>
        {right}
      </View>
      {children}
    </View>
  );
}

/** A field that opens a search when touched: the chosen text, or its placeholder in grey. */
export function SearchField({
  text,
  placeholder,
  onPress,
  testID,
}: {
  /**
   * An empty string means that nothing is chosen: the placeholder is then shown, in the light grey
   * style.
   */
  text: string;
  placeholder: string;
  onPress: () => void;
  testID: string;
}) {
  // A pressable rather than a text input, so touching it calls `onPress` without giving focus to
  // an editable field. Long labels are cut to one line to fit the fixed height.
  return (
    <Pressable onPress={onPress} style={styles.field} role="button" testID={testID}>
      <Text type={text ? 'regular' : 'light'} style={text ? undefined : styles.placeholder} numberOfLines={1}>
        {text || placeholder}
      </Text>
    </Pressable>
  );
}

/** A pressable line with a picture and a chevron ("Disponibilités"). */
export function LinkRow({
  label,
  icon,
  onPress,
  testID,
}: {
  label: string;
  icon: ReactNode;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable onPress={onPress} style={styles.linkRow} role="button" testID={testID}>
      {icon}
      <Text type="medium" style={styles.linkLabel}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Height, radius, border and side padding repeat those of `field` below; change both together, or
 * typed and searched fields will differ within one form.
 */
export const formStyles = StyleSheet.create({
  input: {
    height: 45,
    borderRadius: 8,
    borderWidth: BORDER_SEPARATOR_WIDTH,
    borderColor: BORDER_SEPARATOR_COLOR,
    paddingHorizontal: 12,
    fontSize: textSizes.body,
    color: colors.black,
  },
});

const styles = StyleSheet.create({
  section: { marginTop: 20 },
  labelLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  label: {},
  field: {
    height: 45,
    justifyContent: 'center',
    borderRadius: 8,
    borderWidth: BORDER_SEPARATOR_WIDTH,
    borderColor: BORDER_SEPARATOR_COLOR,
    paddingHorizontal: 12,
  },
  placeholder: { color: colors.grayHigh },
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 20,
    paddingVertical: 12,
    borderBottomWidth: BORDER_SEPARATOR_WIDTH,
    borderBottomColor: BORDER_SEPARATOR_COLOR,
  },
  linkLabel: { marginLeft: 10 },
});
