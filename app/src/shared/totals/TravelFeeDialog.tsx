/*
 * Asks for a travel fee in a modal and hands the number to the host, which owns the fee. The typed
 * text lives here until the dialog closes; submitting reads it, reports it if there is something
 * to report, then closes by the same path as cancelling.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { BORDER_SEPARATOR_WIDTH, colors } from '@/core/config';
import { getTextInputPrice } from '@/core/util';
import { Text, textSizes } from '@/ui';

import { TRAVEL_FEE_TITLE } from './texts';

/**
 * The host controls visibility: onClose is a request, and the dialog stays up until `visible`
 * turns false.
 */
export type TravelFeeDialogProps = {
  visible: boolean;
  /**
   * Shown only as the placeholder, so submitting an untouched field does not send it back as a new
   * fee.
   */
  currentFee: number;
  /**
   * Called after a cancel, a submit or a system back press alike, so it says nothing about whether
   * a fee was given.
   */
  onClose: () => void;
  /** Given the typed fee (0 for a text that reads as no number); not called when nothing was typed. */
  onSubmit?: (fee: number) => void;
};

/** The dialog in which the travel fee is typed by hand. */
export function TravelFeeDialog({ visible, currentFee, onClose, onSubmit }: TravelFeeDialogProps) {
  // The component stays mounted between openings, so this text would survive a close if nothing
  // cleared it.
  const [text, setText] = useState('');
  // Clears before closing, so the next opening starts blank with the current fee as placeholder.
  const close = () => {
    setText('');
    onClose();
  };
  const submit = () => {
    // Null and a non-finite number are told apart: null skips onSubmit and keeps the fee, while a
    // non-finite read sets it to 0. The dialog closes in both cases.
    const typed = getTextInputPrice(text);
    if (typed !== null && onSubmit) onSubmit(Number.isFinite(typed) ? typed : 0);
    close();
  };
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={close}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} testID="transaction.travel-fee-dialog">
          <Text preset="subtitle" type="medium" style={styles.title}>
            {TRAVEL_FEE_TITLE}
          </Text>
          <TextInput
            value={text}
            onChangeText={setText}
            placeholder={`${currentFee} €`}
            placeholderTextColor={colors.grayHigh}
            keyboardType="numeric"
            autoFocus
            style={styles.input}
            testID="transaction.travel-fee-dialog.input"
          />
          <View style={styles.actions}>
            <Pressable onPress={close} style={styles.action} testID="transaction.travel-fee-dialog.cancel">
              <Text style={styles.cancel}>Annuler</Text>
            </Pressable>
            <Pressable onPress={submit} style={styles.action} testID="transaction.travel-fee-dialog.submit">
              <Text type="medium">Valider</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.blackWithOpacity, alignItems: 'center', justifyContent: 'center' },
  dialog: { width: '85%', backgroundColor: colors.white, borderRadius: 12, padding: 20 },
  title: { marginBottom: 12 },
  input: {
    borderBottomWidth: BORDER_SEPARATOR_WIDTH,
    borderColor: colors.grayMiddle,
    fontSize: textSizes.subtitle,
    paddingVertical: 8,
    color: colors.black,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  action: { paddingHorizontal: 12, paddingVertical: 6 },
  cancel: { color: colors.red },
});
