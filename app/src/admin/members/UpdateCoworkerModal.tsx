/*
 * Loads a member into a form, compares the typed values with what was loaded, and writes the
 * difference back. The read fills two states: `loaded`, the untouched baseline, and `values`,
 * which the form edits. From those two come the change flag, the e-mail error and the lock on the
 * e-mail. Saving writes the fields first and the photo after them, then refreshes the lists and
 * closes. Deleting takes the other order: the modal closes first and the write runs on behind it.
 */
import { useLayoutEffect, useMemo, useState } from 'react';
import { Pressable } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';

import { getUserCoworkerData, getUserCoworkersKey, getUserCoworkersListKey } from '@/core/api';
import { imageKitLoader, useUserBucket, type Coworker } from '@/core/backend';
import { COWORKER_DELETE_NOTIFICATION, COWORKER_UPDATE_NOTIFICATION } from '@/core/config';
import { ellipsis } from '@/core/util/text';
import { useRetryableRead } from '@/core/util';
import type { RootStackParamList, UPDATE_COWORKER_MODAL } from '@/navigation/routes';
import { confirmDeletion, usePreventBackAction } from '@/ui/formGuards';
import { HeaderBack } from '@/ui/HeaderBack';
import { ReadErrorView } from '@/ui/ReadErrorView';
import { TrashIcon } from '@/ui/icons';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';

import { reportFailure } from '../failure';
import { PRESS_AT_TOUCH } from '../pressAtTouch';
import { useUserCoworkers } from '../useUserCoworkers';
import { CoworkerForm } from './CoworkerForm';
import {
  coworkerEditChanged,
  coworkerEmailError,
  coworkerEditOf,
  coworkerFormOf,
  NEW_COWORKER_FORM,
  type CoworkerFormValues,
} from './coworkerForm';

/**
 * Edits one member, read afresh through the web API. The level is shown locked; the e-mail can be typed only
 * while the member has none. A failed write or upload keeps the modal and its values.
 */
export function UpdateCoworkerModal() {
  const navigation = useNavigation();
  const { coworkerId } = useRoute<RouteProp<RootStackParamList, typeof UPDATE_COWORKER_MODAL>>().params;
  const coworkers = useUserCoworkers();
  const bucket = useUserBucket();
  const notification = useNotificationContext();
  const guard = usePreventBackAction();
  const queryClient = useQueryClient();
  // The lists are read again once a write ended: a deletion ends after the modal closed.
  const listChanged = () => {
    // Both calls are started without being awaited, so neither holds up the notice or the closing
    // that follows.
    void queryClient.invalidateQueries({ queryKey: getUserCoworkersKey() });
    void queryClient.invalidateQueries({ queryKey: getUserCoworkersListKey() });
  };
  // Null until the read answers. Until then `changed` is false and `save` returns at once, so the
  // placeholder values below cannot be written.
  const [loaded, setLoaded] = useState<Coworker | null>(null);
  const [values, setValues] = useState<CoworkerFormValues>({ ...NEW_COWORKER_FORM, active: false });
  // Kept apart from `values.photo` because the two differ for a stored photo: the form holds the
  // path, while the preview holds a loader address of width 100. For an image just picked both
  // hold the local address.
  const [preview, setPreview] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Every form field is compared by value, so typing "Julie" over "Jules" gives true and typing
  // "Jules" again gives false. An emptied required text also gives false.
  const changed = coworkerEditChanged(values, loaded);
  const emailError = coworkerEmailError(values, loaded);
  const firstName = loaded?.userInfos?.firstName ?? '';

  // A member that cannot be read is no empty form (its save would do nothing): the modal says so, and its
  // header still deletes the member.
  const readMember = useMemo(() => () => getUserCoworkerData(coworkerId), [coworkerId]);
  // One answer sets the baseline, the form and the preview together, so right after the read
  // nothing counts as changed.
  const memberRead = useRetryableRead(readMember, {
    onAnswer: (coworker) => {
      setLoaded(coworker);
      const form = coworkerFormOf(coworker);
      setValues(form);
      setPreview(form.photo ? imageKitLoader({ src: form.photo, width: 100 }) : null);
    },
  });

  // Nothing is deleted before the confirmation. The modal then closes without waiting for the
  // deletion, so a failure is reported over whichever screen is showing by then.
  const remove = () =>
    confirmDeletion(ellipsis(firstName, 35), () => {
      navigation.goBack();
      coworkers
        .deleteUserCoworker(coworkerId)
        .then(() => {
          listChanged();
          notification?.displayNotification(COWORKER_DELETE_NOTIFICATION);
        })
        .catch(reportFailure);
    });

  // There is no dependency list, so the header is set again after every render. With a fixed list,
  // the close button could go on asking `guard` with an old `changed`, and the title could keep
  // the empty name from before the read.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: ellipsis(firstName, 20),
      headerLeft: () => <HeaderBack type="close" onPress={() => guard(changed)} />,
      headerRight: () => (
        <Pressable
          {...PRESS_AT_TOUCH}
          onPressIn={remove}
          hitSlop={10}
          role="button"
          aria-label="Supprimer"
          testID="coworker.delete"
        >
          <TrashIcon />
        </Pressable>
      ),
    });
  });

  const save = async () => {
    // Without the loaded record there is no level to write back and no photo to compare with.
    if (!loaded) return;
    setSaving(true);
    try {
      // The fields are written even when the photo is the sole change. If a later step fails, the
      // next tap writes them again, which repeats the same values.
      await coworkers.updateUserCoworker(coworkerId, coworkerEditOf(values, loaded));
      const before = loaded.userInfos?.photoUrl ?? null;
      // With "a.png" stored and unchanged, the upload is skipped; a local address just picked
      // differs from it and is uploaded.
      if (values.photo && values.photo !== before) {
        const path = await bucket.uploadCoworkerImage(coworkerId, values.photo);
        // An upload that answers without a path joins the failed ones: the throw lands in the
        // catch below.
        if (!path) throw new Error('upload-without-path');
        // The old file goes in the background; the new path is written before the confirmation.
        if (before) void bucket.deleteImage(before).catch(() => undefined);
        await coworkers.updateUserCoworkerPhoto(coworkerId, path);
      }
    } catch {
      // Returning here skips the refresh, the notice and the closing. `loaded` is unchanged, so
      // the form still counts as changed and can be saved again.
      setSaving(false);
      reportFailure();
      return;
    }
    listChanged();
    notification?.displayNotification(COWORKER_UPDATE_NOTIFICATION);
    setSaving(false);
    navigation.goBack();
  };

  // Once a member has been loaded, a failed read no longer replaces the form, so typed values stay
  // on screen.
  if (memberRead.status === 'failed' && !loaded)
    return <ReadErrorView onRetry={memberRead.retry} testID="coworker.error" />;

  return (
    <CoworkerForm
      mode="update"
      values={values}
      preview={preview}
      emailLocked={!!loaded?.userInfos?.email}
      onChange={(changes) => setValues((v) => ({ ...v, ...changes }))}
      onPickPhoto={(photo) => {
        // The updater form merges the photo into the latest values, so text typed while the picker
        // was open is not lost.
        setValues((v) => ({ ...v, photo }));
        setPreview(photo);
      }}
      canSave={changed && emailError === null}
      emailError={emailError}
      saving={saving}
      onSave={() => void save()}
    />
  );
}
