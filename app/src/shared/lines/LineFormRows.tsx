import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { imageKitLoader } from '@/core/backend/storage';
import { BORDER_SEPARATOR_COLOR, BORDER_SEPARATOR_WIDTH, colors } from '@/core/config';
import { ellipsis } from '@/core/util';
import { Text, textSizes } from '@/ui';
import { AddIcon, AvatarIcon, ChevronIcon, ChevronRightIcon } from '@/ui/icons';

/**
 * The rows of the appointment and sale forms: a pressable row, the head of a lines section with its picker row
 * and suggestion strip, and the strip of customers to contact.
 */

/** A pressable row of a form: a label on the left, a value or an arrow on the right. */
export function LineFormRow({
  label,
  value,
  placeholder,
  error,
  muted,
  onPress,
  left,
  right,
  testID,
}: {
  label: string;
  value?: string | null;
  placeholder?: string;
  error?: boolean;
  /** A grey label: nothing chosen yet. */
  muted?: boolean;
  onPress?: () => void;
  left?: ReactNode;
  right?: ReactNode;
  testID: string;
}) {
  return (
    <Pressable onPress={onPress} style={styles.row} accessibilityRole="button" testID={testID}>
      {left}
      <Text preset="large" style={[styles.rowLabel, muted ? styles.rowLabelMuted : null]}>
        {label}
      </Text>
      <View style={styles.rowRight}>
        {value ? (
          <Text
            type="medium"
            numberOfLines={1}
            style={error ? styles.errorText : styles.rowValue}
            testID={`${testID}.value`}
          >
            {value}
          </Text>
        ) : placeholder ? (
          <Text preset="large" style={styles.placeholder} testID={`${testID}.placeholder`}>
            {placeholder}
          </Text>
        ) : null}
        {right ?? <ChevronRightIcon />}
      </View>
    </Pressable>
  );
}

function LineSectionTitle({ title, onAdd, testID }: { title: string; onAdd: () => void; testID: string }) {
  return (
    <View style={styles.sectionTitle}>
      <Text preset="subtitle" type="medium" style={styles.sectionTitleText}>
        {title}
      </Text>
      <Pressable onPress={onAdd} hitSlop={10} style={styles.addButton} accessibilityRole="button" testID={testID}>
        <AddIcon size={18} />
      </Pressable>
    </View>
  );
}

/** The toggle of a strip that scrolls sideways: its label and a chevron (down when open). */
export function LineStripToggle({
  label,
  open,
  onPress,
  testID,
}: {
  label: string;
  open: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable onPress={onPress} style={styles.stripToggle} accessibilityRole="button" testID={testID}>
      <Text style={[styles.stripToggleText, open ? styles.stripToggleOpen : null]}>{label}</Text>
      <ChevronIcon up={open} />
    </Pressable>
  );
}

/**
 * The head of a lines section: while it has no line, the row that opens the picker and, when the server
 * suggests some, the strip of suggestions behind its toggle; once it has lines, its title with the add button.
 */
export function LineSectionHeader({
  empty,
  title,
  selectLabel,
  stripLabel,
  stripOpen,
  onToggleStrip,
  onAdd,
  testID,
  children,
}: {
  empty: boolean;
  title: string;
  selectLabel: string;
  stripLabel: string;
  stripOpen: boolean;
  onToggleStrip: () => void;
  onAdd: () => void;
  testID: string;
  children: ReactNode[];
}) {
  if (!empty) return <LineSectionTitle title={title} onAdd={onAdd} testID={`${testID}.add`} />;
  return (
    <>
      <LineFormRow label={selectLabel} onPress={onAdd} testID={`${testID}.select`} />
      {children.length > 0 ? (
        <>
          <LineStripToggle
            label={stripLabel}
            open={stripOpen}
            onPress={onToggleStrip}
            testID={`${testID}.suggestions`}
          />
          {stripOpen ? (
            <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip}>
              {children}
            </ScrollView>
          ) : null}
        </>
      ) : null}
    </>
  );
}

/** A customer of the "Clients à contacter" strip, as the server answers it. */
export type LineCustomer = { id?: string; displayName?: string; photo?: string | null } & Record<string, unknown>;

/**
 * "Clients à contacter" and, while open, one chip per customer (photo or avatar, name cut to 20 characters);
 * nothing while the list is empty.
 */
export function LineCustomersToContactStrip<T extends LineCustomer>({
  customers,
  open,
  onToggle,
  onChoose,
  testID,
}: {
  customers: readonly T[];
  open: boolean;
  onToggle: () => void;
  onChoose: (customer: T) => void;
  testID: string;
}) {
  if (customers.length === 0) return null;
  return (
    <>
      <LineStripToggle label="Clients à contacter" open={open} onPress={onToggle} testID={testID} />
      {open ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip}>
          {customers.map((entry, index) => (
            <Pressable
              key={entry.id ?? index}
              onPress={() => onChoose(entry)}
              style={styles.contactEntry}
              testID={`${testID}.${entry.id ?? index}`}
            >
              {entry.photo ? (
                <Image source={{ uri: imageKitLoader({ src: entry.photo, width: 100 }) }} style={styles.contactPhoto} />
              ) : (
                <AvatarIcon size={50} />
              )}
              <Text style={styles.contactName}>
                {ellipsis(typeof entry.displayName === 'string' ? entry.displayName : '', 20)}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    borderBottomWidth: BORDER_SEPARATOR_WIDTH,
    borderBottomColor: BORDER_SEPARATOR_COLOR,
    gap: 10,
  },
  rowLabel: { color: colors.black },
  rowLabelMuted: { color: colors.grayHigh },
  rowRight: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 8, minWidth: 0 },
  rowValue: { flexShrink: 1, fontSize: textSizes.large, color: colors.primary },
  errorText: { flexShrink: 1, color: colors.red },
  placeholder: { flexShrink: 1, color: colors.grayHigh },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 10 },
  sectionTitleText: { color: colors.black },
  addButton: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stripToggle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 12 },
  stripToggleText: { color: colors.grayHigh },
  stripToggleOpen: { color: colors.black },
  strip: { paddingVertical: 6 },
  contactEntry: { width: 80, alignItems: 'center', marginRight: 10 },
  contactPhoto: { width: 50, height: 50, borderRadius: 25 },
  contactName: { marginTop: 4, fontSize: 11, textAlign: 'center' },
});
