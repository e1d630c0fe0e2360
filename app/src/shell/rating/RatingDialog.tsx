/*
 * Draws a modal card that asks for a good or a bad rating and hands the choice to its caller. It
 * keeps no state of its own: the caller's flag shows or hides it, and the callbacks passed in do
 * the work. An answer does not close the dialog from here, so the answer's handler has to do that.
 * Dismissal goes straight to the close callback and touches neither answer handler.
 */
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '@/core/config';
import { Text } from '@/ui';
import { Ionicons, MaterialCommunityIcons } from '@/ui/iconSets';

export type RatingDialogProps = {
  state: boolean;
  /**
   * Runs on a press outside the card and on the platform's own close request, such as the Android
   * back button.
   */
  closeRatingDialog: () => void;
  handleBadRating: () => void;
  handlePositiveRating: () => void;
};

/**
 * The tests look this text up through the constant, so a change of wording needs no change there.
 */
export const RATING_DIALOG_TITLE = 'Vous aimez vindro ? Partagez votre avis et aidez-nous à nous améliorer !';
export const RATING_DIALOG_QUESTION = 'Comment évaluez-vous votre expérience sur vindro ?';

/** The smiling star above the question. */
export function StarSmileIcon({ size = 64 }: { size?: number }) {
  return <MaterialCommunityIcons name="star-face" size={size} color={colors.googleYellow} />;
}

/** Asks how the professional finds the app; dismissing it stores nothing. */
export function RatingDialog({ state, closeRatingDialog, handleBadRating, handlePositiveRating }: RatingDialogProps) {
  // Read through the hook so that the card follows a rotation or resize: on a window 400 wide the
  // card is 360, with 20 left on each side once centred.
  const { width } = useWindowDimensions();
  // The pressables are nested, and the innermost one under the finger takes the press. The
  // backdrop fills the screen and gets what lands outside the card, which is why the card needs a
  // handler of its own, even an empty one.
  return (
    <Modal transparent animationType="slide" visible={state} onRequestClose={closeRatingDialog}>
      <Pressable style={styles.backdrop} onPress={closeRatingDialog} testID="rating.backdrop">
        <SafeAreaView style={styles.safeArea}>
          {/* Presses inside the card do not close it. */}
          <Pressable style={[styles.card, { width: width * 0.9 }]} onPress={() => undefined} testID="rating.dialog">
            <StarSmileIcon />
            <Text preset="title" style={styles.title}>
              {RATING_DIALOG_TITLE}
            </Text>
            <Text preset="heading" style={styles.question}>
              {RATING_DIALOG_QUESTION}
            </Text>
            <View style={styles.answers}>
              <Pressable style={styles.answer} onPress={handlePositiveRating} testID="rating.good">
                <View style={[styles.circle, { borderColor: colors.blue }]}>
                  <Ionicons name="thumbs-up" size={28} color={colors.blue} />
                </View>
                <Text style={{ color: colors.blue }}>Bonne</Text>
              </Pressable>
              <Pressable style={styles.answer} onPress={handleBadRating} testID="rating.bad">
                <View style={[styles.circle, { borderColor: colors.red }]}>
                  <Ionicons name="thumbs-down" size={28} color={colors.red} />
                </View>
                <Text style={{ color: colors.red }}>Mauvaise</Text>
              </Pressable>
            </View>
          </Pressable>
        </SafeAreaView>
      </Pressable>
    </Modal>
  );
}

export default RatingDialog;

/**
 * Defined after the component but read only when it renders, once the module has loaded. The
 * circle's radius is half its side of 64, which makes it round: change them together.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.blackWithOpacity,
    justifyContent: 'center',
  },
  safeArea: { alignItems: 'center' },
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 24,
    alignItems: 'center',
  },
  title: { textAlign: 'center', marginTop: 16 },
  question: {
    textAlign: 'center',
    color: colors.grayHigh,
    marginTop: 12,
  },
  answers: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignSelf: 'stretch',
    marginTop: 24,
  },
  answer: { alignItems: 'center', gap: 6 },
  circle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
