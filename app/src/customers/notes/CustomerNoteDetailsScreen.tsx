import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, TextInput, TouchableWithoutFeedback, View } from 'react-native';
import { Ionicons } from '@/ui/iconSets';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { isReadProfile, useUser } from '@/core/account/useUser';
import { imageKitLoader, USERS_BUCKET_URL, useUserBucket, type CustomerNote } from '@/core/backend';
import {
  BORDER_SEPARATOR_WIDTH,
  colors,
  MODIFICATION_SAVED_NOTIFICATION,
  NOTE_INPUT_TOO_LONG_ERROR_MESSAGE,
  NOTE_MAX_LENGTH,
} from '@/core/config';
import { arrayCompare, now } from '@/core/util';
import type { CUSTOMER_NOTE_DETAILS_SCREEN, RootStackParamList } from '@/navigation/routes';
import { randomUUID } from '@/platform/randomId';
import { showFailure } from '@/ui/alerts';
import { Button } from '@/ui/Button';
import { confirmDeletion, usePreventBackAction } from '@/ui/formGuards';
import { HeaderBack } from '@/ui/HeaderBack';
import { GalleryImageSelection } from '@/ui/imagePicking';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';
import { Text, textSizes } from '@/ui';

import { useCustomerDetails } from '../useCustomerDetails';
import { useUserCustomers } from '../useUserCustomers';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** Whether an entry of the photo list is a stored path of this account (else it is a local image). */
function isStoredPhoto(entry: string, uid: string): boolean {
  return entry.includes(`${USERS_BUCKET_URL}/${uid}`);
}

/** Writes one note of a customer: a new one, or the one given by `noteId`; deletes it too. */
export function CustomerNoteDetailsScreen() {
  const navigation = useNavigation<Navigation>();
  const { customerId, noteId } = useRoute<RouteProp<RootStackParamList, typeof CUSTOMER_NOTE_DETAILS_SCREEN>>().params;
  const { user } = useUser();
  const profile = isReadProfile(user) ? user : null;
  const isOwner = profile?.accountType === 'pro';
  const bucket = useUserBucket();
  const customers = useUserCustomers();
  const notification = useNotificationContext();
  const guard = usePreventBackAction();
  const { data: customer } = useCustomerDetails(customerId, { refetchOnFocus: false });

  const [photos, setPhotos] = useState<string[]>([]);
  const [text, setText] = useState('');
  const [reference, setReference] = useState<CustomerNote | null>(null);
  const [pending, setPending] = useState(false);
  const [dirty, setDirty] = useState(false);

  // An existing note fills the editor each time the customer is (re)loaded.
  useEffect(() => {
    if (!noteId || !customer?.notes) return;
    const found = customer.notes.find((n) => n.id === noteId);
    if (found) {
      setPhotos([...(found.photos ?? [])]);
      setText((found.content ?? '').trim());
      setReference(found);
    }
  }, [noteId, customer]);

  useEffect(() => {
    const textChanged = text !== '' && text !== (reference?.content ?? '');
    const photosChanged = !arrayCompare(photos, reference?.photos ?? []);
    setDirty(textChanged || photosChanged);
  }, [text, photos, reference]);

  // The server keeps no longer note: it is refused here, with its reason, rather than cut or sent to fail.
  const tooLong = text.length > NOTE_MAX_LENGTH;

  const remove = () =>
    confirmDeletion('la note', () => {
      setPending(true);
      const done = () => {
        setPending(false);
        navigation.goBack();
      };
      if (!customer || !noteId) return done();
      customers.removeNoteOnCustomer(customer.id, noteId).then(done, () => {
        // The note stays: the editor stays with it.
        setPending(false);
        showFailure();
      });
    });

  useLayoutEffect(() => {
    navigation.setOptions({
      title: noteId ? '' : 'Nouvelle note',
      headerShadowVisible: false,
      headerLeft: () => <HeaderBack onPress={() => guard(dirty)} />,
      // Only the owner may delete a note (the server refuses an employee).
      headerRight:
        noteId && isOwner
          ? () => (
              <Pressable onPress={remove} hitSlop={10} role="button" aria-label="Supprimer" testID="note.delete">
                <Ionicons name="trash-outline" size={22} color={colors.red} />
              </Pressable>
            )
          : undefined,
    });
  });

  const save = async () => {
    if (tooLong) return;
    setPending(true);
    if (!customer || !profile) {
      setPending(false);
      return;
    }
    // The customer file is the business owner's, photos included: an employee's note holds the owner's paths.
    const master = profile.accountType === 'employee' ? profile.accountMasterUID : null;
    const uid = master || profile.uid || '';
    const kept = photos.filter((p) => isStoredPhoto(p, uid));
    const locals = photos.filter((p) => !isStoredPhoto(p, uid));
    const removed = (reference?.photos ?? []).filter((p) => !kept.includes(p));
    let uploaded: string[];
    try {
      const answers = await Promise.all(locals.map((uri) => bucket.uploadCustomerImage(customer.id, uri)));
      uploaded = answers.filter((p): p is string => typeof p === 'string' && p !== '');
    } catch {
      // Nothing was written or deleted; the editor keeps its changes.
      setPending(false);
      showFailure();
      return;
    }
    const textChanged = text !== '' && text !== (reference?.content ?? '');
    const nextPhotos = [...uploaded, ...kept];
    // A note stored without a photo list keeps none while it holds no photo: an employee may change only the
    // text and its date, and an empty list added beside them would be a change of its own.
    const photoList =
      reference && !Array.isArray(reference.photos) && nextPhotos.length === 0 ? {} : { photos: nextPhotos };
    const note: CustomerNote = noteId
      ? ({
          id: noteId,
          updateDate: now(),
          ...photoList,
          content: textChanged ? text : (reference?.content ?? ''),
        } as CustomerNote)
      : { id: randomUUID(), content: text, photos: uploaded, updateDate: now() };
    try {
      if (noteId) await customers.updateNoteOnCustomer(customer.id, noteId, note);
      else await customers.addNewNoteToCustomer(customer.id, note);
    } catch {
      // Refused: the changes stay in the editor, still unsaved.
      setPending(false);
      showFailure();
      return;
    }
    for (const path of removed) void bucket.deleteImage(path).catch(() => undefined);
    // The stored note becomes the reference and its stored paths replace the local images in the photo list:
    // the editor is clean again, and a further press neither uploads them again nor adds another note.
    setReference(note);
    setPhotos([...(note.photos ?? [])]);
    setPending(false);
    notification?.displayNotification(MODIFICATION_SAVED_NOTIFICATION);
  };

  const defaultImages = useMemo(() => reference?.photos ?? [], [reference]);

  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      <View style={styles.root} testID="customers.noteEditor">
        <TextInput
          style={styles.text}
          multiline
          autoFocus
          placeholder="Rediger une note..."
          placeholderTextColor={colors.grayMiddle}
          value={text}
          onChangeText={setText}
          testID="note.text"
        />
        {tooLong ? (
          <Text preset="caption" style={styles.error} testID="note.text.error">
            {NOTE_INPUT_TOO_LONG_ERROR_MESSAGE}
          </Text>
        ) : null}
        <GalleryImageSelection
          defaultImages={defaultImages}
          canDeleteImages={profile?.accountType === 'pro'}
          uploadImage={(uri) => setPhotos((list) => [uri, ...list])}
          deleteImage={({ uri, path }) => setPhotos((list) => list.filter((p) => p !== uri && p !== path))}
          getImageUri={async (path) => imageKitLoader({ src: path })}
          testID="note.gallery"
        />
        <View style={styles.footer}>
          <Button
            title="Enregistrer"
            // Until the customer and the profile are read there is nothing to write to: a press would do nothing.
            active={dirty && !tooLong && !pending && customer !== undefined && profile !== null}
            pending={pending}
            onPress={save}
            testID="note.save"
          />
        </View>
      </View>
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, paddingTop: 10 },
  text: {
    minHeight: 160,
    marginHorizontal: 15,
    marginBottom: 15,
    padding: 12,
    borderWidth: BORDER_SEPARATOR_WIDTH,
    borderColor: colors.grayMiddle,
    borderRadius: 8,
    fontSize: textSizes.body,
    color: colors.black,
    textAlignVertical: 'top',
  },
  error: { marginHorizontal: 15, marginTop: -10, marginBottom: 15, color: colors.red },
  footer: { marginTop: 'auto', paddingHorizontal: 20, paddingVertical: 15 },
});
