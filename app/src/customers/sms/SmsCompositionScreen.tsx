/*
 * Edits an SMS text and writes it through the messages service, creating it when the route has no
 * id and updating it otherwise. A stored text is read first and copied into both the field and the
 * reference text; comparing the two tells whether there is something to save and whether leaving
 * needs a warning. Saving waits for the profile and for that read. After a save the screen either
 * stays open or, when the route asks for it, gives way to the messages list with the saved text
 * selected.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import {
  colors,
  CREATE_SMS_MESSAGE,
  UPDATE_SMS_MESSAGE,
  USER_CUSTOM_SMS_MESSAGE_DELETE_SUCCESS,
  USER_CUSTOM_SMS_MESSAGE_UPDATE_SUCCESS,
} from '@/core/config';
import { useRetryableRead } from '@/core/util';
import { SMS_COMPOSITION_SCREEN, SMS_MESSAGES_SCREEN, type RootStackParamList } from '@/navigation/routes';
import { errorHaptic } from '@/platform/haptics';
import { Text } from '@/ui';
import { Button } from '@/ui/Button';
import { confirmDeletion, usePreventBackAction } from '@/ui/formGuards';
import { HeaderBack } from '@/ui/HeaderBack';
import { ReadErrorView } from '@/ui/ReadErrorView';
import { TrashIcon } from '@/ui/icons';
import { useAnalytics } from '@/ui/providers/AnalyticsProvider';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';
import { reportWriteFailure } from '@/ui/writes';

import { applySmsShortcut, cutSmsText } from './smsShortcuts';
import { SmsShortcutChips, SmsTextInput } from './SmsTextControls';
import { useSmsMessages } from './useSmsMessages';

type Route = RouteProp<RootStackParamList, typeof SMS_COMPOSITION_SCREEN>;

/** The editor of one of the account's SMS texts, new or stored. */
export function SmsCompositionScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const route = useRoute<Route>();
  const smsMessageId = route.params?.smsMessageId;
  // Only a literal true counts; missing params mean that the editor stays open after a save.
  const goBackAfterSubmit = route.params?.goBackAfterSubmit === true;
  const service = useSmsMessages();
  const { canFetchSmsMessages, getUserCustomSmsMessage, profile } = service;
  const notifications = useNotificationContext();
  const analytics = useAnalytics();
  const preventBack = usePreventBackAction();

  const [text, setText] = useState('');
  const [startText, setStartText] = useState('');
  const [pending, setPending] = useState(false);
  const [changed, setChanged] = useState(false);

  // A stored text whose read failed is no empty message: the screen says so instead of an empty editor, whose
  // save would overwrite the text it never showed.
  const readStored = useMemo(
    () => (smsMessageId && canFetchSmsMessages ? () => getUserCustomSmsMessage(smsMessageId) : null),
    [canFetchSmsMessages, smsMessageId, getUserCustomSmsMessage],
  );
  // The reader is null for a new message and as long as fetching is not possible, so there is
  // nothing to read in those cases.
  const storedRead = useRetryableRead(readStored, {
    onAnswer: (message) => {
      // A message that is missing or has no string text opens as an empty field instead of putting
      // undefined in the input.
      const stored = typeof message?.text === 'string' ? message.text : '';
      setText(stored);
      // Set together with the field, so a freshly loaded text does not count as changed: with
      // "Bonjour" in both, the save stays inactive until a character is typed.
      setStartText(stored);
    },
    onFailure: () => errorHaptic(),
  });
  // A new message has nothing to wait for; a stored one counts as loaded only once its read has
  // succeeded.
  const loaded = !smsMessageId || storedRead.status === 'ready';

  // Measured against the text as loaded; a save clears the flag until the next edit.
  useEffect(() => setChanged(text !== startText), [text, startText]);

  const deleteMessage = useCallback(() => {
    confirmDeletion('le message', () => {
      if (!smsMessageId) return;
      service.deleteUserCustomSmsMessage(smsMessageId).then(
        () => {
          notifications?.displayNotification(USER_CUSTOM_SMS_MESSAGE_DELETE_SUCCESS);
          // Leaves directly, without the guard used by the back button: edits to a deleted message
          // are not worth a warning. A failed deletion is reported and the editor stays open.
          navigation.goBack();
        },
        (error: unknown) => reportWriteFailure(error),
      );
    });
  }, [smsMessageId, service, notifications, navigation]);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Editer le message',
      // The handler closes over the changed flag, which is why the flag is among the effect's
      // dependencies; without it, the header would keep judging by an old value and could let
      // edits go without a warning.
      headerLeft: () => <HeaderBack onPress={() => preventBack(changed)} />,
      headerRight: () => (
        <Pressable
          testID="sms.composition.delete"
          role="button"
          aria-label="Supprimer"
          hitSlop={10}
          onPress={deleteMessage}
        >
          <TrashIcon />
        </Pressable>
      ),
    });
  }, [navigation, preventBack, changed, deleteMessage]);

  // Nothing is saved before the profile document is read: the write would have nowhere to go.
  const ready = canFetchSmsMessages && profile !== null && loaded;

  const save = async () => {
    // Makes the button inactive while the write is under way, so a second press cannot create the
    // same message twice.
    setPending(true);
    // Tracked before the write and not awaited, so it counts attempts, failed ones included, and
    // does not delay the save.
    void analytics.track(smsMessageId ? UPDATE_SMS_MESSAGE : CREATE_SMS_MESSAGE);
    // An update keeps its id; a creation learns it from the service's answer, and the messages
    // list needs it to select the new text.
    let savedId = smsMessageId;
    try {
      if (smsMessageId) await service.updateUserCustomSmsMessage(smsMessageId, text);
      else savedId = (await service.createUserCustomSmsMessage(text)).id;
    } catch (error) {
      // The changed flag is left as it was, so after a failure the button becomes active again
      // with the typed text still in the field.
      setPending(false);
      reportWriteFailure(error);
      return;
    }
    notifications?.displayNotification(USER_CUSTOM_SMS_MESSAGE_UPDATE_SUCCESS);
    setPending(false);
    setChanged(false);
    // Replaces the editor instead of stacking the list on top of it, so going back from the list
    // does not return to the finished editor.
    if (goBackAfterSubmit) navigation.replace(SMS_MESSAGES_SCREEN, { selectionMode: true, messageSelectedId: savedId });
  };

  // Placed after all the hooks, because React needs the same hooks in the same order on each
  // render, whether or not the read failed.
  if (smsMessageId && storedRead.status === 'failed') {
    return (
      <View style={styles.root} testID="sms.composition">
        <ReadErrorView onRetry={storedRead.retry} testID="sms.composition.error" />
      </View>
    );
  }

  // Typed text is cut before it enters the state, so the field never holds what the cut removes. A
  // shortcut chip works from the current state value, so quick presses build on one another.
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      <View style={styles.root} testID="sms.composition">
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Text preset="large" type="medium" style={styles.label}>
            Message
          </Text>
          <SmsTextInput
            testID="sms.composition.input"
            autoFocus
            value={text}
            placeholder="Rediger le message..."
            onChangeText={(typed) => setText(cutSmsText(typed))}
          />
          <SmsShortcutChips onPress={(key) => setText((current) => applySmsShortcut(current, key, profile))} />
        </ScrollView>
        <View style={styles.footer}>
          <Button
            testID="sms.composition.save"
            title="Enregistrer"
            active={changed && !pending && ready}
            pending={pending}
            onPress={() => void save()}
          />
        </View>
      </View>
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  body: { padding: 20 },
  label: { color: colors.black, marginBottom: 8 },
  footer: { paddingHorizontal: 20, paddingBottom: 30, paddingTop: 10 },
});
