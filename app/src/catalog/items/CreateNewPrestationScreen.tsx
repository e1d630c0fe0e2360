import { useLayoutEffect, useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { useUser } from '@/core/account/useUser';
import { useUserBucket } from '@/core/backend/storage';
import { CREATE_PRESTATION, PRESTATION_ADD_CATEGORY_NOTIFICATION, PRESTATION_CREATE_NOTIFICATION } from '@/core/config';
import type { CREATE_NEW_PRESTATION, RootStackParamList } from '@/navigation/routes';
import { randomUUID } from '@/platform/randomId';
import { showAlert, showFailure } from '@/ui/alerts';
import { HeaderBack } from '@/ui/HeaderBack';
import { usePreventBackAction } from '@/ui/formGuards';
import { useAnalytics } from '@/ui/providers/AnalyticsProvider';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';

import { useCatalogItemsCreationsContext } from '../data/CatalogItemsCreationsProvider';
import { uploadAll } from './editorRules';
import { emptyPrestationForm, PrestationForm, type PrestationFormState } from './PrestationForm';
import { useUserPrestations } from '../data/useUserPrestations';
import { useAvailableLocations } from './useAvailableLocations';

type Props = NativeStackScreenProps<RootStackParamList, typeof CREATE_NEW_PRESTATION>;

export const AVAILABILITY_AFTER_CREATION_TITLE = 'Réservation en ligne';
export const AVAILABILITY_AFTER_CREATION_MESSAGE =
  'Vous pourrez parametrer les disponibilités après la création de la prestation';

/** Something was entered that leaving would lose (a duration alone does not count). */
const hasEntries = (form: PrestationFormState) =>
  form.title !== '' || form.photos.length > 0 || (form.price !== null && form.price !== 0) || form.description !== '';

/**
 * A new prestation: a draft of the category being composed (mode "creation"), or stored straight into the
 * category `categoryId`. The screen goes back at once; the store and the photo uploads finish afterwards.
 */
export function CreateNewPrestationScreen({ navigation, route }: Props) {
  const { mode, categoryId } = route.params ?? {};
  const { userInfos } = useUser();
  const drafts = useCatalogItemsCreationsContext();
  const { canFetchPrestations, createNewPrestation, updatePrestation } = useUserPrestations();
  const { uploadPrestationImage } = useUserBucket();
  const notification = useNotificationContext();
  const analytics = useAnalytics();
  const guard = usePreventBackAction();

  const [form, setForm] = useState<PrestationFormState>(emptyPrestationForm);
  const locations = useAvailableLocations();

  const entered = hasEntries(form);
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Nouvelle prestation',
      headerLeft: () => <HeaderBack onPress={() => guard(entered, 'Supprimer la prestation')} />,
    });
  }, [navigation, guard, entered]);

  // A stored prestation needs the account's collections: before they are known a save would store nothing.
  const ready = mode === 'creation' || !categoryId || canFetchPrestations;

  // A price that does not read as an amount is never stored as a guess (an empty one is "Sur devis").
  const priceRead = !Number.isNaN(form.price);

  const save = () => {
    if (form.title === '' || !ready || !priceRead) return;
    const record = {
      title: form.title,
      price: form.price,
      duration: form.duration,
      onlineBookingStatus: form.onlineBookingStatus,
      limitedLocations: form.limitedLocations,
      description: form.description === '' ? null : form.description,
      order: null,
      usageCount: 0,
      customPrice: null,
      breakDates: [],
      availabilities: [],
      visibilityStartTimeLimit: null,
      visibilityEndTimeLimit: null,
    };
    void analytics
      .track(CREATE_PRESTATION, { title: form.title, price: form.price, onlineBookingStatus: form.onlineBookingStatus })
      .catch(() => undefined);
    if (mode === 'creation') {
      drafts?.addNewPrestation({ ...record, id: randomUUID(), categoryId: null, photos: [...form.photos] });
      notification?.displayNotification(PRESTATION_ADD_CATEGORY_NOTIFICATION);
    } else if (categoryId) {
      const photos = [...form.photos];
      void createNewPrestation({ ...record, categoryId, photos: [] } as Parameters<typeof createNewPrestation>[0])
        .then(async (id) => {
          if (!id) throw new Error('catalog-not-ready');
          notification?.displayNotification(PRESTATION_CREATE_NOTIFICATION);
          if (photos.length === 0) return;
          const stored = await uploadAll(photos, (uri) => uploadPrestationImage(categoryId, id, uri));
          await updatePrestation(id, { photos: stored });
        })
        // The screen has closed: a failed store says so over the screen the user is back on.
        .catch(() => showFailure());
    }
    navigation.goBack();
  };

  return (
    <PrestationForm
      variant="creation"
      form={form}
      setForm={setForm}
      stripImages={[]}
      localPhotos
      locations={locations}
      applyTvaFees={!!userInfos?.bookingPage?.applyTvaFees}
      minuteInterval={userInfos?.calendar?.agendaDisplayInterval || 15}
      onVisibilityChange={(onlineBookingStatus) => setForm((f) => ({ ...f, onlineBookingStatus }))}
      onAvailabilityPress={() => showAlert(AVAILABILITY_AFTER_CREATION_TITLE, AVAILABILITY_AFTER_CREATION_MESSAGE)}
      saveActive={form.title !== '' && ready && priceRead}
      pending={false}
      onSave={save}
    />
  );
}
