/*
 * Renders the expense form as a full-screen modal and leaves the expense itself to
 * useExpenseEditor. The route parameters seed that hook, every field shows a value read from it,
 * and each edit goes back through one of its setters. The component holds only what concerns the
 * screen: whether the receipt viewer and the date picker are open. A failed read replaces the
 * whole form with a retry view. Otherwise the user edits, then saves, deletes or closes through
 * the hook, whose flags decide which of these controls are shown or enabled.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Switch, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useActionSheet } from '@expo/react-native-action-sheet';
import { useRoute, type RouteProp } from '@react-navigation/native';

import { BORDER_SEPARATOR_WIDTH, colors } from '@/core/config';
import { formatInstant, zonedDay } from '@/core/util';
import type { EXPENSE_UPDATE_MODAL, RootStackParamList } from '@/navigation/routes';
import { Text, textSizes } from '@/ui';
import { showAlert } from '@/ui/alerts';
import { GenericDateModal } from '@/ui/DateTimeModal';
import { DiscountTypePicker } from '@/ui/DiscountTypePicker';
import { Ionicons } from '@/ui/iconSets';
import { CrossIcon } from '@/ui/icons';
import { CameraIcon, ImageViewer, useImage } from '@/ui/imagePicking';
import { ReadErrorView } from '@/ui/ReadErrorView';

import {
  ADD_RECEIPT,
  AMOUNT_LABEL,
  AMOUNT_PLACEHOLDER,
  AMOUNT_TYPE_TITLE,
  CANCEL,
  DATE_LABEL,
  DATE_PICKER_TITLE,
  DELETE_CONFIRMATION,
  DELETE_EXPENSE,
  NO_DATE,
  NOTE_LABEL,
  NOTE_PLACEHOLDER,
  RATE_LABEL,
  RATE_PLACEHOLDER,
  RECURRING_LABEL,
  SAVE,
  SHOW_RECEIPT,
  TITLE_LABEL,
  TITLE_PLACEHOLDER,
  YES,
} from './texts';
import { EXPENSE_NOTE_MAX_LENGTH, EXPENSE_TITLE_MAX_LENGTH, expenseAmountError } from './expenseRules';
import { useExpenseEditor } from './useExpenseEditor';

/**
 * The order and the wording both matter. CANCEL has to stay last, because the sheet takes its last
 * entry as the cancel button, and openReceiptSheet compares the chosen label with the two French
 * texts literally, so a label changed here alone would open nothing.
 */
const PICK_OPTIONS = ['Prendre une photo', 'Choisir une photo', CANCEL];

/** Creates an expense, or shows, changes and deletes the one of `expenseId`. */
export function ExpenseUpdateModal() {
  // The parameters may be absent altogether, hence the optional access below: both expenseId and
  // day then reach the hook as undefined.
  const params = useRoute<RouteProp<RootStackParamList, typeof EXPENSE_UPDATE_MODAL>>().params;
  const editor = useExpenseEditor({ expenseId: params?.expenseId, day: params?.date });
  // The form is read anew on each render and never copied into local state, so the inputs always
  // show what the hook holds. The amount input is the exception in its source: it is bound to
  // editor.amountText, the text as typed, not to a field of form.
  const { form } = editor;
  // The top inset pads the screen in both returns. The bottom one is added to the scroll content
  // with 40 more, so an inset of 34 leaves 74 below the last control.
  const insets = useSafeAreaInsets();
  const { showActionSheetWithOptions } = useActionSheet();
  const { launchCamera, launchMediaLibrary } = useImage();
  // A wish to see the receipt, not enough by itself: the viewer gets index 0 only when a receipt
  // uri exists too, and null, meaning closed, in the other cases.
  const [viewerOpen, setViewerOpen] = useState(false);
  // The date modal is mounted only while this is true, so each opening starts from the date the
  // form holds at that moment.
  const [pickerOpen, setPickerOpen] = useState(false);
  // Switches the label, the placeholder and the accessible name of the amount input together, so
  // that a rate is never announced as a sum.
  const percentage = form.amountType === 'percentage';
  // Worked out from the form on each render, and used for display only: a falsy result hides the
  // message, while the save button follows editor.canSave.
  const amountError = expenseAmountError(form);

  // Shared by the camera and the library, which differ only in the function that is passed in and
  // called here.
  const take = (launch: () => Promise<string | undefined>) => {
    // Nobody awaits this chain, so it ends in its own catch: a launch that rejects leaves the
    // receipt as it was and raises no unhandled rejection.
    launch()
      .then((uri) => {
        // A launch can resolve without a uri; the receipt already in the form is then kept.
        if (uri) editor.pickReceipt(uri);
      })
      .catch(() => undefined);
  };

  const openReceiptSheet = () => {
    // The entry that shows the receipt is put in front, which shifts the others: with a receipt
    // there are four options and cancel is index 3, without one there are three and cancel is
    // index 2.
    const options = editor.receiptUri ? [SHOW_RECEIPT, ...PICK_OPTIONS] : PICK_OPTIONS;
    showActionSheetWithOptions({ options, cancelButtonIndex: options.length - 1 }, (index) => {
      // Turning the index back into its label makes the branches independent of that shift: index
      // 0 is SHOW_RECEIPT with a receipt, but the camera without one. An undefined index and
      // CANCEL both match no branch, so nothing happens.
      const chosen = index === undefined ? undefined : options[index];
      if (chosen === SHOW_RECEIPT) setViewerOpen(true);
      else if (chosen === 'Prendre une photo') take(launchCamera);
      else if (chosen === 'Choisir une photo') take(launchMediaLibrary);
    });
  };

  // Only the YES button carries a handler, so removal cannot start from the first tap on the
  // delete button.
  const confirmDelete = () =>
    showAlert(DELETE_CONFIRMATION, '', [
      { text: CANCEL, style: 'destructive' },
      { text: YES, onPress: () => void editor.remove() },
    ]);

  // The day is written on the clock of editor.zone, not the phone's: 2025-03-31T22:30Z in
  // Europe/Paris reads 01/04/2025. Null stands for no date and makes the box show NO_DATE in the
  // muted colour.
  const dateText = form.date ? formatInstant(form.date, 'dddd DD/MM/YYYY', editor.zone) : null;

  // Built once because both returns below use it, which keeps a way out even when the expense
  // could not be read.
  const closeButton = (
    <Pressable onPress={editor.close} hitSlop={12} role="button" aria-label="Fermer" testID="expenses.editor.close">
      <CrossIcon color={colors.red} size={18} />
    </Pressable>
  );

  // An expense that could not be read is no empty form, which would read as an expense with nothing in it; the
  // cross still closes the modal.
  if (editor.readFailed)
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]} testID="expenses.editor">
        <View style={styles.topBar}>{closeButton}</View>
        <ReadErrorView onRetry={editor.retryRead} testID="expenses.editor.error" />
      </View>
    );

  // While saving, a spinner takes the place of the save button, so a second press cannot start
  // another save. A recurring expense hides the date box, and the delete button appears only when
  // editor.editing is set.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="expenses.editor">
      <View style={styles.topBar}>
        {closeButton}
        {editor.saving ? (
          <ActivityIndicator color={colors.primary} testID="expenses.editor.saving" />
        ) : (
          <Pressable
            onPress={() => void editor.save()}
            disabled={!editor.canSave}
            hitSlop={10}
            role="button"
            aria-label={SAVE}
            aria-disabled={!editor.canSave}
            testID="expenses.editor.save"
          >
            <Text preset="subtitle" type="medium" style={[styles.save, editor.canSave ? null : styles.faded]}>
              {SAVE}
            </Text>
          </Pressable>
        )}
      </View>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 40 }]}>
        <Pressable style={styles.receipt} onPress={openReceiptSheet} testID="expenses.editor.receipt">
          {editor.receiptUri ? (
            <Image source={{ uri: editor.receiptUri }} style={styles.thumbnail} testID="expenses.editor.thumbnail" />
          ) : (
            <View style={styles.receiptFrame}>
              <CameraIcon size={28} />
              <Text preset="tiny" type="light" style={styles.receiptCaption}>
                {ADD_RECEIPT}
              </Text>
            </View>
          )}
        </Pressable>

        <Text type="medium" style={styles.label}>
          {TITLE_LABEL}
        </Text>
        <TextInput
          style={styles.input}
          value={form.title}
          onChangeText={editor.setTitle}
          maxLength={EXPENSE_TITLE_MAX_LENGTH}
          placeholder={TITLE_PLACEHOLDER}
          placeholderTextColor={colors.grayHigh}
          aria-label={TITLE_LABEL}
          testID="expenses.editor.title"
        />

        <Text type="medium" style={styles.label}>
          {percentage ? RATE_LABEL : AMOUNT_LABEL}
        </Text>
        <View style={styles.amountRow}>
          <TextInput
            style={[styles.input, styles.amountInput]}
            value={editor.amountText}
            onChangeText={editor.setAmountText}
            keyboardType="decimal-pad"
            placeholder={percentage ? RATE_PLACEHOLDER : AMOUNT_PLACEHOLDER}
            placeholderTextColor={colors.grayHigh}
            aria-label={percentage ? RATE_LABEL : AMOUNT_LABEL}
            testID="expenses.editor.amount"
          />
          <DiscountTypePicker
            title={AMOUNT_TYPE_TITLE}
            defaultValue={form.amountType}
            handleChange={editor.setAmountType}
            testID="expenses.editor.amountType"
          />
        </View>
        {amountError ? (
          <Text preset="caption" style={styles.error} testID="expenses.editor.amount.error">
            {amountError}
          </Text>
        ) : null}

        <View style={styles.switchRow}>
          <Text style={styles.rowText}>{RECURRING_LABEL}</Text>
          <Switch
            value={form.recurring}
            onValueChange={editor.setRecurring}
            aria-label={RECURRING_LABEL}
            testID="expenses.editor.recurring"
          />
        </View>

        {!form.recurring ? (
          <>
            <Text type="medium" style={styles.label}>
              {DATE_LABEL}
            </Text>
            <Pressable style={styles.dateBox} onPress={() => setPickerOpen(true)} testID="expenses.editor.date">
              <Text style={dateText ? null : styles.muted}>{dateText ?? NO_DATE}</Text>
            </Pressable>
          </>
        ) : null}

        <Text type="medium" style={styles.label}>
          {NOTE_LABEL}
        </Text>
        <View>
          <TextInput
            style={[styles.input, styles.note]}
            multiline
            value={form.note}
            onChangeText={editor.setNote}
            maxLength={EXPENSE_NOTE_MAX_LENGTH}
            placeholder={NOTE_PLACEHOLDER}
            placeholderTextColor={colors.grayHigh}
            aria-label={NOTE_LABEL}
            testID="expenses.editor.note"
          />
          {form.note !== '' ? (
            <Pressable
              style={styles.clear}
              onPress={() => editor.setNote('')}
              hitSlop={8}
              testID="expenses.editor.note.clear"
            >
              <Ionicons name="close-circle" size={18} color={colors.grayHigh} />
            </Pressable>
          ) : null}
        </View>

        {editor.editing ? (
          <Pressable style={styles.delete} onPress={confirmDelete} role="button" testID="expenses.editor.delete">
            <Text type="medium" style={styles.deleteText}>
              {DELETE_EXPENSE}
            </Text>
          </Pressable>
        ) : null}
      </ScrollView>

      {pickerOpen ? (
        <GenericDateModal
          mode="date"
          title={DATE_PICKER_TITLE}
          active
          defaultValue={form.date ? zonedDay(form.date, editor.zone) : null}
          toggleModal={() => setPickerOpen(false)}
          handleSubmit={(_mode, value) => {
            // The submitted value is not typed as a Date in every case, so it is checked before it
            // reaches pickDay; anything else leaves the date unchanged.
            if (value instanceof Date) editor.pickDay(value);
            // Runs whether or not a day was taken, so submitting always closes the picker.
            setPickerOpen(false);
          }}
          testID="expenses.editor.datePicker"
        />
      ) : null}
      <ImageViewer
        uris={[editor.receiptUri ?? undefined]}
        index={viewerOpen && editor.receiptUri ? 0 : null}
        onClose={() => setViewerOpen(false)}
        testID="expenses.editor.viewer"
      />
    </View>
  );
}

/**
 * Some sizes depend on each other. The thumbnail and receiptFrame are both 75 by 90, so picking a
 * receipt does not move the fields below. The note's right padding of 32 keeps its text clear of
 * the 18 wide icon placed 10 from the edge, which takes up 28.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    height: 50,
  },
  save: { color: colors.primary },
  faded: { opacity: 0.4 },
  content: { paddingHorizontal: 16 },
  receipt: { alignSelf: 'center', marginVertical: 10 },
  thumbnail: { width: 75, height: 90, borderRadius: 6 },
  receiptFrame: {
    width: 75,
    height: 90,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.grayMiddle,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 4,
  },
  receiptCaption: { textAlign: 'center', marginTop: 4, color: colors.grayHigh },
  label: { marginTop: 14, marginBottom: 6 },
  input: {
    borderWidth: BORDER_SEPARATOR_WIDTH,
    borderColor: colors.grayMiddle,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: textSizes.body,
    color: colors.black,
  },
  amountRow: { flexDirection: 'row', alignItems: 'center' },
  amountInput: { flex: 1, marginRight: 10 },
  error: { color: colors.red, marginTop: 4 },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginTop: 18 },
  rowText: { flex: 1 },
  dateBox: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.grayMiddle,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  muted: { color: colors.grayHigh },
  note: { minHeight: 100, textAlignVertical: 'top', paddingRight: 32 },
  clear: { position: 'absolute', top: 10, right: 10 },
  delete: {
    marginTop: 30,
    borderWidth: 1,
    borderColor: colors.red,
    borderRadius: 8,
    paddingVertical: 12,
    alignItems: 'center',
  },
  deleteText: { color: colors.red },
});
