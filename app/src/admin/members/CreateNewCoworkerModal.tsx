import { useLayoutEffect, useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';

import { getUserCoworkersListKey } from '@/core/api';
import { useUserBucket } from '@/core/backend';
import { COWORKER_CREATE_NOTIFICATION } from '@/core/config';
import { usePreventBackAction } from '@/ui/formGuards';
import { HeaderBack } from '@/ui/HeaderBack';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';

import { reportFailure } from '../failure';
import { useUserCoworkers } from '../useUserCoworkers';
import { CoworkerForm } from './CoworkerForm';
import {
  coworkerEmailError,
  NEW_COWORKER_FORM,
  newCoworkerOf,
  requiredFilled,
  type CoworkerFormValues,
} from './coworkerForm';

/**
 * "Nouveau membre": writes the member document, then closes; a picked photo is uploaded afterwards and the
 * confirmation waits for it. A failed write keeps the modal and its values.
 */
export function CreateNewCoworkerModal() {
  const navigation = useNavigation();
  const coworkers = useUserCoworkers();
  const bucket = useUserBucket();
  const notification = useNotificationContext();
  const guard = usePreventBackAction();
  const queryClient = useQueryClient();
  const [values, setValues] = useState<CoworkerFormValues>(NEW_COWORKER_FORM);
  const [saving, setSaving] = useState(false);
  // Filled, the form asks before closing, even while its e-mail is not one yet.
  const filled = requiredFilled(values);
  const emailError = coworkerEmailError(values);
  const canSave = filled && emailError === null;

  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Nouveau membre',
      headerLeft: () => <HeaderBack type="close" onPress={() => guard(filled)} />,
    });
  });

  const save = async () => {
    setSaving(true);
    let id: string;
    try {
      id = (await coworkers.createNewUserCoworker(newCoworkerOf(values))).id;
    } catch {
      setSaving(false);
      reportFailure();
      return;
    }
    // The member's own account may have been made with the document: the picker's list is read again.
    void queryClient.invalidateQueries({ queryKey: getUserCoworkersListKey() });
    const photo = values.photo;
    if (!photo) notification?.displayNotification(COWORKER_CREATE_NOTIFICATION);
    setSaving(false);
    navigation.goBack();
    if (photo) {
      void (async () => {
        const path = await bucket.uploadCoworkerImage(id, photo);
        if (path) await coworkers.updateUserCoworkerPhoto(id, path);
        notification?.displayNotification(COWORKER_CREATE_NOTIFICATION);
      })().catch(reportFailure);
    }
  };

  return (
    <CoworkerForm
      mode="create"
      values={values}
      preview={values.photo}
      emailLocked={false}
      onChange={(changes) => setValues((v) => ({ ...v, ...changes }))}
      onPickPhoto={(photo) => setValues((v) => ({ ...v, photo }))}
      canSave={canSave}
      emailError={emailError}
      saving={saving}
      onSave={() => void save()}
    />
  );
}
