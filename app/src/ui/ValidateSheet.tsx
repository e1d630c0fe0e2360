/*
 * Draws a modal sheet at the bottom of the screen, with a header row above whatever picker the
 * caller passes as children. It keeps no state: the caller holds both the picked value and
 * `visible`, and hears of the user's choice through the two callbacks. Neither callback hides the
 * sheet by itself, so the caller must set `visible` to false.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { BORDER_SEPARATOR_WIDTH, colors } from '@/core/config';

import { Backdrop } from './Backdrop';
import { Text } from './Text';

/**
 * The bottom sheet of the date, time and birthday pickers: the title and "Valider" over what is picked. A tap
 * outside or the system back calls `onClose`; "Valider" calls `onValidate`.
 */
export function ValidateSheet({
  visible,
  title,
  onClose,
  onValidate,
  testID,
  children,
}: {
  visible: boolean;
  title: string;
  onClose: () => void;
  onValidate: () => void;
  /**
   * Also the prefix of the inner ids: "x" gives "x.backdrop" and "x.submit".
   */
  testID: string;
  children: ReactNode;
}) {
  // The backdrop comes before the sheet as its sibling, so the sheet is drawn over it and a tap on
  // the sheet does not reach `onClose`.
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onClose}>
      <View style={styles.root} testID={testID}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID={`${testID}.backdrop`}>
          <Backdrop />
        </Pressable>
        <View style={styles.sheet}>
          <View style={styles.header}>
            <Text style={styles.title}>{title}</Text>
            <Pressable onPress={onValidate} hitSlop={10} testID={`${testID}.submit`}>
              <Text preset="caption" type="medium" style={styles.submit}>
                Valider
              </Text>
            </Pressable>
          </View>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  sheet: { backgroundColor: colors.white, paddingBottom: 30 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 15,
    borderBottomWidth: BORDER_SEPARATOR_WIDTH,
    borderBottomColor: colors.grayMiddle,
  },
  title: { color: colors.black },
  submit: { color: colors.blue },
});
