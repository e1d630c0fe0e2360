/*
 * Shows a text form that files one suggestion document for the current account. The typed text and
 * a pending flag are its own state; the trimmed text is worked out on each render and decides both
 * whether the send button is enabled and what is filed. Sending checks the text and the account,
 * waits for the write, then leaves the screen and raises a notification. A missing account or a
 * failed write shows the failure alert and keeps the form open.
 */
import { useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useNavigation } from '@react-navigation/native';
import { addDoc, collection } from '@vindro/backend-client';

import { useUser } from '@/core/account/useUser';
import { documentDatabase } from '@/core/backend/backendServices';
import { FEATURE_SUGGESTIONS_COLLECTION } from '@/core/backend/collectionNames';
import { colors, FEATURE_SUGGESTION_NOTIFICATION } from '@/core/config';
import { now } from '@/core/util';
import { Text, textSizes } from '@/ui';
import { showFailure } from '@/ui/alerts';
import { CrossIcon } from '@/ui/icons';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';

import { featureSuggestion, SEND_LABEL, SUGGESTION_MAX_LENGTH, SUGGESTION_PLACEHOLDER } from './links';

/** Files an idea or a problem for the maker; the server passes it on to the team. */
export function SuggestionModal() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { userInfos } = useUser();
  const notifications = useNotificationContext();
  // The field keeps what is typed; what is sent is that text without its surrounding blanks.
  const [typed, setTyped] = useState('');
  const [pending, setPending] = useState(false);
  const text = typed.trim();
  const send = async () => {
    // Input made only of blanks, such as two spaces and a line break, trims to '' and ends here
    // without an alert.
    if (text === '' || pending) return;
    const uid = userInfos?.uid;
    // With no uid nothing is written. This comes before the pending flag is set, so the send
    // button is still there after the alert.
    if (!uid) {
      showFailure();
      return;
    }
    // From here the spinner replaces the send button and the field is locked, so the text on
    // screen stays the text being filed. Only a failure resets the flag: success leaves the screen
    // instead.
    setPending(true);
    try {
      await addDoc(
        collection(documentDatabase, FEATURE_SUGGESTIONS_COLLECTION),
        featureSuggestion(text, { uid, displayName: userInfos?.displayName }, now()),
      );
    } catch {
      // The modal stays with its text, for another try.
      setPending(false);
      showFailure();
      return;
    }
    // Reached only once the write has resolved, so the notification cannot announce a suggestion
    // that failed.
    navigation.goBack();
    notifications?.displayNotification(FEATURE_SUGGESTION_NOTIFICATION);
  };

  return (
    <KeyboardAvoidingView style={[styles.root, { paddingTop: insets.top }]} behavior="padding" testID="suggestion">
      <View style={styles.bar}>
        <Pressable
          onPress={() => navigation.goBack()}
          hitSlop={10}
          role="button"
          aria-label="Fermer"
          testID="suggestion.close"
        >
          <CrossIcon color={colors.red} size={18} />
        </Pressable>
        {pending ? (
          <ActivityIndicator color={colors.grayHigh} testID="suggestion.pending" />
        ) : (
          <Pressable
            onPress={() => void send()}
            disabled={text === ''}
            hitSlop={10}
            role="button"
            aria-disabled={text === ''}
            testID="suggestion.send"
          >
            <Text preset="subtitle" type="medium" style={[styles.send, text === '' && styles.faded]}>
              {SEND_LABEL}
            </Text>
          </Pressable>
        )}
      </View>
      <TextInput
        style={styles.input}
        value={typed}
        onChangeText={setTyped}
        placeholder={SUGGESTION_PLACEHOLDER}
        placeholderTextColor={colors.grayHigh}
        multiline
        maxLength={SUGGESTION_MAX_LENGTH}
        numberOfLines={3}
        autoFocus
        returnKeyType="done"
        editable={!pending}
        testID="suggestion.text"
      />
    </KeyboardAvoidingView>
  );
}

/**
 * The "faded" colour wins over the "send" colour because it comes later in the button's style
 * array.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  bar: {
    height: 50,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  send: { color: colors.primary },
  faded: { color: colors.primaryWithHighOpacity },
  input: {
    marginHorizontal: 20,
    minHeight: 72,
    fontSize: textSizes.large,
    color: colors.black,
    textAlignVertical: 'top',
  },
});
