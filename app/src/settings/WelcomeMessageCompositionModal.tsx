/*
 * Edits the two-part welcome message kept in the user's profile. The profile read from useUser
 * fills two states: the texts being edited and the saved message they are compared with, from
 * which the save button and the question before closing are derived. Saving and deleting share one
 * write helper that reports failures and returns whether to go on. After a save the saved state is
 * moved forward locally while the profile is refreshed behind it; after a deletion the screen
 * closes.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, TextInput, TouchableWithoutFeedback, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useNavigation } from '@react-navigation/native';

import { isReadProfile, useUser } from '@/core/account/useUser';
import type { UserInfos } from '@/core/backend/converters/user';
import {
  colors,
  USER_CUSTOM_WELCOME_MESSAGE_DELETE_SUCCESS,
  USER_CUSTOM_WELCOME_MESSAGE_UPDATE_SUCCESS,
  WELCOME_MESSAGE_CONTENT_LIMIT,
  WELCOME_MESSAGE_TTILE_LIMIT,
} from '@/core/config';
import { Text, textSizes } from '@/ui';
import { Button } from '@/ui/Button';
import { confirmDeletion, usePreventBackAction } from '@/ui/formGuards';
import { HeaderBack } from '@/ui/HeaderBack';
import { TrashIcon } from '@/ui/icons';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';
import { reportWriteFailure } from '@/ui/writes';

import {
  SAVE_LABEL,
  WELCOME_CONTENT_LABEL,
  WELCOME_CONTENT_PLACEHOLDER,
  WELCOME_DELETE_WHAT,
  WELCOME_MESSAGE_ROW,
  WELCOME_TITLE_LABEL,
  WELCOME_TITLE_PLACEHOLDER,
} from './texts';

/**
 * These dotted keys name the same two fields of bookingPage that storedMessage reads, so the two
 * places must change together.
 */
const TITLE_PATH = 'bookingPage.welcomeMessageTitle';
const CONTENT_PATH = 'bookingPage.welcomeMessageContent';

type Message = { title: string | null; content: string | null };
/**
 * Serves three purposes: the empty fields at the start, the saved side when nothing is stored, and
 * the nulls that a deletion writes.
 */
const NO_MESSAGE: Message = { title: null, content: null };

/** The stored message, when it has both parts. */
function storedMessage(profile: UserInfos | null): Message | null {
  const title = profile?.bookingPage?.welcomeMessageTitle ?? null;
  const content = profile?.bookingPage?.welcomeMessageContent ?? null;
  // An empty string counts as missing, like null. A title "Bienvenue" with no content therefore
  // gives null: the fields are not filled and no delete icon is shown.
  return title && content ? { title, content } : null;
}

/** Something to save: both parts written, and one of them unlike the message saved. */
function welcomeMessageChanged(edited: Message, saved: Message): boolean {
  // With "Bienvenue" and "Au salon" saved, a title changed to "Bienvenue !" gives true, while an
  // emptied title gives false even if the content changed too. Texts are not trimmed, so a single
  // space counts as written.
  return !!edited.title && !!edited.content && (edited.title !== saved.title || edited.content !== saved.content);
}

/** The welcome message of the booking page: a short title and a free text, written, changed or deleted. */
export function WelcomeMessageCompositionModal() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { user, currentUserInfosRef, updateUser, refreshUser } = useUser();
  const notifications = useNotificationContext();
  const preventBack = usePreventBackAction();

  // The last profile read; the sign-in record handed back while a refresh runs is not kept.
  const [profile, setProfile] = useState<UserInfos | null>(null);
  // Skipping other values of user keeps the earlier profile in place during a refresh, so the
  // fields and the delete icon do not flicker back to the empty state.
  useEffect(() => {
    if (isReadProfile(user)) setProfile(user);
  }, [user]);

  const [edited, setEdited] = useState<Message>(NO_MESSAGE);
  // What the edits are compared with: the stored message, or the one just saved until the profile is back.
  const [saved, setSaved] = useState<Message>(NO_MESSAGE);
  const [pending, setPending] = useState(false);

  // Only a complete stored message replaces the fields. When there is none, the saved side is
  // emptied but the edited texts are kept, so what was typed before the profile arrived is not
  // wiped.
  useEffect(() => {
    const stored = storedMessage(profile);
    setSaved(stored ?? NO_MESSAGE);
    if (stored) setEdited(stored);
  }, [profile]);

  // Taken from the profile and not from the saved state, so after a first save the delete icon
  // waits until the refreshed profile holds the message.
  const stored = storedMessage(profile) !== null;
  // Decides about saving, while the next value decides about leaving. With nothing saved and only
  // the title "Bonjour" typed, this one is false and the other is true.
  const changed = welcomeMessageChanged(edited, saved);
  // The close cross asks before dropping any edit, also a title typed without its message yet.
  const edits = (edited.title ?? '') !== (saved.title ?? '') || (edited.content ?? '') !== (saved.content ?? '');
  // Nothing can be written before the profile document is read.
  const canSave = changed && !pending && !!profile && !!currentUserInfosRef;

  // On failure it releases the pending state and reports, so callers just stop. On success pending
  // stays true, and the caller must clear it once its own states are updated; a caller that forgot
  // would leave the button busy.
  const write = async (message: Message): Promise<boolean> => {
    setPending(true);
    try {
      // Thrown inside the try so that a missing profile document takes the same path as a failed
      // request: pending released, failure reported, false returned.
      if (!currentUserInfosRef) throw new Error('the profile document is not read yet');
      await updateUser({ [TITLE_PATH]: message.title, [CONTENT_PATH]: message.content });
      return true;
    } catch (error) {
      setPending(false);
      reportWriteFailure(error);
      return false;
    }
  };

  const save = async () => {
    // Keeps the texts as they were at the press. Whatever is typed while the write runs is not
    // part of the saved message and still counts as a change afterwards.
    const message = edited;
    if (!(await write(message))) return;
    notifications?.displayNotification(USER_CUSTOM_WELCOME_MESSAGE_UPDATE_SUCCESS);
    // Without this the button would offer to save the same texts again until the refreshed profile
    // arrives.
    setSaved(message);
    setPending(false);
    // The message is already written at this point, so a failed refresh is ignored and not shown
    // as a failed save.
    refreshUser().catch(() => undefined);
  };

  const remove = () =>
    confirmDeletion(WELCOME_DELETE_WHAT, () => {
      void (async () => {
        // A failed deletion stops here, with the texts, the saved state and the screen left as
        // they were.
        if (!(await write(NO_MESSAGE))) return;
        setEdited(NO_MESSAGE);
        setSaved(NO_MESSAGE);
        notifications?.displayNotification(USER_CUSTOM_WELCOME_MESSAGE_DELETE_SUCCESS);
        setPending(false);
        navigation.goBack();
      })();
    });

  // The header's delete control runs the latest deletion, whose texts and navigation are this render's.
  const removeRef = useRef(remove);
  // Renewed on each render, as remove is a new function every time. Reading it through the ref
  // keeps it out of the effect's dependencies, which would otherwise set the header again on every
  // render.
  removeRef.current = remove;

  // Runs again when the icon must appear or be disabled, or when the answer to "are there edits"
  // flips, since the header's callbacks capture these values.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: WELCOME_MESSAGE_ROW,
      // The app's typeface, as the cards' default header has it.
      headerTitleStyle: { fontFamily: 'Poppins_400Regular' },
      headerLeft: () => <HeaderBack type="close" onPress={() => preventBack(edits)} />,
      headerRight: stored
        ? () => (
            <Pressable
              onPress={() => removeRef.current()}
              disabled={pending}
              hitSlop={10}
              role="button"
              aria-label="Supprimer"
              testID="welcome.delete"
            >
              <TrashIcon />
            </Pressable>
          )
        : () => null,
    });
  }, [navigation, preventBack, edits, stored, pending]);

  // A null part is shown as an empty string, which keeps the inputs controlled. Each field updates
  // its own part from the latest message, so the other part is kept. A press outside the fields
  // closes the keyboard, and the wrapper is not accessible itself so that the fields stay separate
  // elements for screen readers.
  return (
    <View style={styles.root} testID="welcome">
      <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
        <View style={styles.body}>
          <Text type="medium" style={styles.label}>
            {WELCOME_TITLE_LABEL}
          </Text>
          <TextInput
            testID="welcome.title"
            style={styles.titleField}
            value={edited.title ?? ''}
            placeholder={WELCOME_TITLE_PLACEHOLDER}
            placeholderTextColor={colors.grayHigh}
            maxLength={WELCOME_MESSAGE_TTILE_LIMIT}
            returnKeyType="done"
            onChangeText={(title) => setEdited((message) => ({ ...message, title }))}
          />
          <Text type="medium" style={styles.label}>
            {WELCOME_CONTENT_LABEL}
          </Text>
          <TextInput
            testID="welcome.content"
            style={styles.contentField}
            value={edited.content ?? ''}
            placeholder={WELCOME_CONTENT_PLACEHOLDER}
            placeholderTextColor={colors.grayHigh}
            multiline
            maxLength={WELCOME_MESSAGE_CONTENT_LIMIT}
            autoFocus
            textAlignVertical="top"
            onChangeText={(content) => setEdited((message) => ({ ...message, content }))}
          />
        </View>
      </TouchableWithoutFeedback>
      <View style={[styles.footer, { paddingBottom: Math.max(insets.bottom, 30) }]}>
        <Button title={SAVE_LABEL} active={canSave} pending={pending} onPress={save} testID="welcome.save" />
      </View>
    </View>
  );
}

/**
 * The content field takes the height left in the body, but never less than 140.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, width: '100%', maxWidth: 800, alignSelf: 'center', paddingHorizontal: 16, paddingTop: 16 },
  label: { marginBottom: 8, marginTop: 8 },
  titleField: {
    fontSize: textSizes.body,
    color: colors.black,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: colors.gray,
  },
  contentField: {
    flex: 1,
    minHeight: 140,
    fontSize: textSizes.body,
    color: colors.black,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: colors.gray,
  },
  footer: { width: '100%', maxWidth: 500, alignSelf: 'center', paddingHorizontal: 16, paddingTop: 12 },
});
