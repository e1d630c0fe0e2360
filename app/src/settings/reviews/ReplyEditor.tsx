/*
 * Shows the chosen review above a text field and a send button, in a modal sheet at the bottom of
 * the screen. The text, the progress and the right to send all belong to the caller: typing goes
 * out through `onChangeText` and comes back as `text`, and the sheet closes when `visible` turns
 * false. Because the draft is held outside, a refused send can leave it in place.
 */
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import type { BusinessReview } from '@/core/api';
import { colors } from '@/core/config';
import { Text, textSizes } from '@/ui';

import { reviewStars } from './reviewRules';
import { EDITOR_PLACEHOLDER, EDITOR_TITLE, REPLY_MAX_LENGTH, SEND_LABEL, SENDING_LABEL } from './texts';

/** The sheet over a darkened backdrop in which a reply is written; it rises with the keyboard. */
export function ReplyEditor({
  visible,
  review,
  text,
  onChangeText,
  sending,
  canSend,
  onSend,
  onClose,
}: {
  visible: boolean;
  /**
   * With null the quoted review is left out, but the field and button are still drawn.
   */
  review: BusinessReview | null;
  text: string;
  onChangeText: (text: string) => void;
  /**
   * Changes the button's label only; whether it can be pressed depends on `canSend`.
   */
  sending: boolean;
  /**
   * Drives the press, the accessibility state and the dimmed look together, so all three agree.
   */
  canSend: boolean;
  onSend: () => void;
  /**
   * Called by the cross and by the system's own request to close, such as Android's back button.
   */
  onClose: () => void;
}) {
  // Only iOS gets the `padding` behaviour, which lifts the sheet by the keyboard's height;
  // elsewhere the view adds nothing itself.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <KeyboardAvoidingView
        style={styles.backdrop}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        testID="reviews.editor"
      >
        <View style={styles.sheet}>
          <View style={styles.titleRow}>
            <Text preset="heading" type="medium" style={styles.title}>
              {EDITOR_TITLE}
            </Text>
            <Pressable role="button" aria-label="Fermer" onPress={onClose} hitSlop={10} testID="reviews.editor.close">
              <Text preset="title" style={styles.close}>
                ✕
              </Text>
            </Pressable>
          </View>
          {review ? (
            <View style={styles.review}>
              <Text type="medium">{review.reviewer.displayName}</Text>
              <Text style={styles.stars}>{reviewStars(review.rating)}</Text>
              {review.comment ? <Text style={styles.comment}>{review.comment}</Text> : null}
            </View>
          ) : null}
          <TextInput
            style={styles.input}
            multiline
            value={text}
            onChangeText={onChangeText}
            placeholder={EDITOR_PLACEHOLDER}
            placeholderTextColor={colors.grayHigh}
            maxLength={REPLY_MAX_LENGTH}
            testID="reviews.editor.input"
          />
          <Pressable
            role="button"
            disabled={!canSend}
            aria-disabled={!canSend}
            onPress={onSend}
            style={[styles.send, !canSend && styles.sendDisabled]}
            testID="reviews.editor.send"
          >
            <Text type="medium" style={styles.sendText}>
              {sending ? SENDING_LABEL : SEND_LABEL}
            </Text>
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The field grows with its text from 110 to 220, then scrolls, so a long reply does not push the
 * button away. `textAlignVertical` starts the text at the top on Android, where a tall field would
 * otherwise centre it.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 16,
    paddingBottom: 28,
  },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12 },
  title: {},
  close: { color: colors.grayHigh },
  review: { marginBottom: 12 },
  stars: { color: colors.googleYellow },
  comment: { marginTop: 4 },
  input: {
    minHeight: 110,
    maxHeight: 220,
    borderWidth: 1,
    borderColor: colors.grayMiddle,
    borderRadius: 8,
    padding: 10,
    textAlignVertical: 'top',
    fontSize: textSizes.large,
    color: colors.black,
  },
  send: {
    marginTop: 14,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: colors.primary,
  },
  sendDisabled: { opacity: 0.5 },
  sendText: { color: colors.white },
});
