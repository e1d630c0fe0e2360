import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View, type ColorValue } from 'react-native';

import { BORDER_SEPARATOR_WIDTH, colors } from '@/core/config';
import { selectionHaptic } from '@/platform/haptics';
import { Text } from '@/ui';

import { ChevronDownIcon } from './icons';
import { OptionList } from './OptionList';
import { Backdrop } from './Backdrop';

/** One choice of a picker: the key that is reported and stored, the French label that is shown. */
export type ModalOption = { key: string; label: string };

/** An ordered option table from a record whose insertion order is the display order. */
export function optionsFromRecord(record: Readonly<Record<string, string>>): ModalOption[] {
  return Object.entries(record).map(([key, label]) => ({ key, label }));
}

/** The options that a minimum key leaves: those whose numeric key is at least the minimum. */
function optionsFrom(options: readonly ModalOption[], minimumKey?: number): readonly ModalOption[] {
  if (minimumKey === undefined) return options;
  return options.filter((option) => Number(option.key) >= minimumKey);
}

export type ModalOptionPickerProps = {
  title?: string;
  options: readonly ModalOption[];
  /** The key selected on first display; applied again whenever it changes. */
  defaultValue?: string | null;
  /** Told every selected key, including the default key on first display. */
  handleChange?: (key: string) => void;
  /** False: the trigger cannot be pressed and its chevron is hidden (unless `keepChevron`). */
  active?: boolean;
  keepChevron?: boolean;
  /** Only entries whose numeric key is at least this are listed. */
  minimumKey?: number;
  triggerBackgroundColor?: ColorValue;
  triggerBorderColor?: ColorValue;
  /** Opening and closing give selection feedback unless this is false. */
  haptics?: boolean;
  /** The label alone, bold and large, without chevron (inside an amount field). */
  compactTrigger?: boolean;
  /** The trigger's text for a selected key outside the table (empty by default). */
  unknownKeyLabel?: string;
  testID?: string;
};

/**
 * Choosing one key from a fixed table. The choice takes effect as soon as the list's value changes; "Valider",
 * a tap outside and the system back only close the sheet, so there is no cancel.
 */
export function ModalOptionPicker({
  title,
  options,
  defaultValue,
  handleChange,
  active = true,
  keepChevron = false,
  minimumKey,
  triggerBackgroundColor = colors.gray,
  triggerBorderColor,
  haptics = true,
  compactTrigger = false,
  unknownKeyLabel = '',
  testID = 'option-picker',
}: ModalOptionPickerProps) {
  const [visible, setVisible] = useState(false);
  const [selectedValue, setSelectedValue] = useState<string | null>(defaultValue ?? null);

  // The latest handler, so that a caller's new closure never re-reports an unchanged key.
  const handleChangeRef = useRef(handleChange);
  handleChangeRef.current = handleChange;

  useEffect(() => {
    setSelectedValue(defaultValue ?? null);
  }, [defaultValue]);

  useEffect(() => {
    if (selectedValue !== null && selectedValue !== '') handleChangeRef.current?.(selectedValue);
  }, [selectedValue]);

  const listed = optionsFrom(options, minimumKey);
  const label = options.find((option) => option.key === selectedValue)?.label ?? unknownKeyLabel;

  const open = () => {
    if (haptics) selectionHaptic();
    setVisible(true);
  };
  const close = () => {
    if (haptics) selectionHaptic();
    setVisible(false);
  };

  const showChevron = !compactTrigger && (active || keepChevron);

  return (
    <>
      <Pressable
        onPress={open}
        disabled={!active}
        role="button"
        testID={`${testID}.trigger`}
        style={[
          compactTrigger ? styles.compactTrigger : styles.trigger,
          compactTrigger ? null : { backgroundColor: triggerBackgroundColor },
          triggerBorderColor
            ? {
                borderColor: triggerBorderColor,
                borderWidth: BORDER_SEPARATOR_WIDTH,
              }
            : null,
        ]}
      >
        <Text
          type="regular"
          preset={compactTrigger ? 'title' : 'caption'}
          numberOfLines={1}
          style={compactTrigger ? styles.compactLabel : styles.label}
          testID={`${testID}.label`}
        >
          {label}
        </Text>
        {showChevron ? <ChevronDownIcon /> : null}
      </Pressable>
      <Modal visible={visible} transparent animationType="fade" onRequestClose={close}>
        <View style={styles.backdrop}>
          <Pressable style={StyleSheet.absoluteFill} onPress={close} testID={`${testID}.backdrop`}>
            <Backdrop />
          </Pressable>
          <View style={styles.sheet} testID={`${testID}.sheet`}>
            <View style={styles.header}>
              <Text type="medium">{title}</Text>
              <Pressable onPress={close} role="button" testID={`${testID}.validate`} hitSlop={10}>
                <Text preset="caption" type="medium" style={styles.validate}>
                  Valider
                </Text>
              </Pressable>
            </View>
            <OptionList
              selectedValue={selectedValue ?? undefined}
              onValueChange={(value) => {
                if (value !== '') setSelectedValue(value);
              }}
              testID={`${testID}.list`}
              style={styles.list}
              entries={[
                // Until a key is chosen, the list shows an empty entry rather than pretending the first.
                ...(selectedValue === null || !listed.some((option) => option.key === selectedValue)
                  ? [{ label: '', value: '' }]
                  : []),
                ...listed.map((option) => ({ label: option.label, value: option.key })),
              ]}
            />
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  trigger: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 40,
    paddingHorizontal: 12,
    borderRadius: 8,
  },
  compactTrigger: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1 },
  compactLabel: { fontWeight: 'bold' },
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  sheet: { backgroundColor: colors.gray, paddingBottom: 30 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomColor: colors.grayMiddle,
    borderBottomWidth: BORDER_SEPARATOR_WIDTH,
  },
  validate: { color: colors.blue },
  list: { marginHorizontal: 16, marginTop: 12 },
});
