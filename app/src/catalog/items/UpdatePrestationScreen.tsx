/*
 * Edits one prestation, loaded by `useItemDetails` through `PRESTATION_RECORD` as a baseline and a
 * form. Their difference is recomputed on each render and drives the header's guard, the save
 * button and what `save` writes. A draft is changed in the drafts held by `draftsRef`; a stored
 * prestation has its fields written first, then its photos synchronised. Both paths end by moving
 * the baseline forward, which leaves nothing to save until the next edit.
 */
import { useCallback } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { useUser } from '@/core/account/useUser';
import { getPrestation, getPrestationCategory } from '@/core/api';
import type { Prestation } from '@/core/backend/converters/records';
import { useUserBucket } from '@/core/backend/storage';
import { PRESTATION_DESCRIPTION_LIMIT, PRESTATION_UPDATE_NOTIFICATION } from '@/core/config';
import {
  PRESTATION_AVAILABILITY_STACK,
  type RootStackParamList,
  type UPDATE_PRESTATION_SCREEN,
} from '@/navigation/routes';
import { showAlert, showFailure } from '@/ui/alerts';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';

import { AVAILABILITY_AFTER_CREATION_MESSAGE, AVAILABILITY_AFTER_CREATION_TITLE } from './CreateNewPrestationScreen';
import { cutDescription, prestationChanges, syncPhotos } from './editorRules';
import { useItemEditorHeader } from './itemEditorHeader';
import { emptyPrestationForm, PrestationForm, type PrestationFormState } from './PrestationForm';
import { useUserPrestations } from '../data/useUserPrestations';
import { useAvailableLocations } from './useAvailableLocations';
import { useItemDetails, type ItemRecordKind } from './useItemDetails';

type Props = NativeStackScreenProps<RootStackParamList, typeof UPDATE_PRESTATION_SCREEN>;

export const INVISIBLE_CATEGORY_MESSAGE =
  'La prestation ne peut être visible en ligne tant que sa catégorie est invisible';

function formOf(prestation: Prestation, categoryVisible: boolean): PrestationFormState {
  // The switch is derived from the list: one excluded location opens it on, an empty or missing
  // list opens it off.
  const limitedLocations = prestation.limitedLocations ?? [];
  // A missing price gives an empty text, while a price of 0 shows "0". A missing online status
  // counts as visible, but an invisible category forces it to false.
  return {
    ...emptyPrestationForm(),
    title: prestation.title ?? '',
    price: prestation.price ?? null,
    priceText: typeof prestation.price === 'number' ? String(prestation.price) : '',
    duration: prestation.duration ?? 15,
    photos: [...(prestation.photos ?? [])],
    description: cutDescription(prestation.description ?? '', PRESTATION_DESCRIPTION_LIMIT),
    onlineBookingStatus: categoryVisible && prestation.onlineBookingStatus !== false,
    limitSwitch: limitedLocations.length > 0,
    limitedLocations: [...limitedLocations],
  };
}

/** A prestation is read with whether its category is visible online. */
const PRESTATION_RECORD: ItemRecordKind<Prestation, PrestationFormState, boolean> = {
  draftOf: (drafts, id) => drafts.prestations.find((p) => p.id === id),
  initialContext: false,
  // A draft's category does not exist yet: it counts as visible.
  draftContext: true,
  read: async (id) => {
    const prestation = await getPrestation(id);
    if (!prestation) return null;
    // A category that cannot be read counts as invisible instead of failing the whole load; an
    // error reading the prestation itself still goes to the caller.
    const category = await getPrestationCategory(prestation.categoryId ?? '').catch(() => null);
    return { record: prestation, context: category?.isPublic === true };
  },
  formOf,
  emptyForm: emptyPrestationForm,
};

/**
 * Edits one prestation, stored or a draft of the category being composed (mode "creation"), and deletes it.
 * The screen stays open after a save, with what was saved as its new baseline.
 */
export function UpdatePrestationScreen({ navigation, route }: Props) {
  const { prestationId, mode } = route.params;
  const isDraft = mode === 'creation';
  const { userInfos } = useUser();
  const uid = userInfos?.uid ?? null;
  const { canFetchPrestations, updatePrestation, deletePrestation } = useUserPrestations();
  const { uploadPrestationImage, deleteImage, deleteAllPrestationImages } = useUserBucket();
  const notification = useNotificationContext();
  const details = useItemDetails(PRESTATION_RECORD, { id: prestationId, isDraft, canFetch: canFetchPrestations });
  const { draftsRef, baseline, setBaseline, form, setForm, setStripImages, pending, setPending } = details;
  const categoryVisible = details.context;
  const locations = useAvailableLocations();

  // With a baseline price of 30, typing 35 gives `{ price: 35 }` and typing 30 again gives `{}`.
  // Until a baseline is loaded there is nothing to compare, so nothing counts as changed.
  const changes = baseline ? prestationChanges(baseline, form) : {};
  const changed = Object.keys(changes).length > 0;

  // Memoised because the header's delete callback depends on it: a new function on each render
  // would set the header options again each time.
  const deleteDraft = useCallback((id: string) => draftsRef.current?.deletePrestation(id), [draftsRef]);
  useItemEditorHeader({
    baseline,
    changed,
    isDraft,
    deleteDraft,
    deleteItem: deletePrestation,
    deleteImages: deleteAllPrestationImages,
    deleteTestID: 'prestation.delete',
  });

  const onVisibilityChange = (next: boolean) => {
    // The form is left as it was, so the switch cannot turn on while the category is hidden.
    if (!categoryVisible) {
      showAlert(`Visibilité de ${baseline?.title ?? ''}`, INVISIBLE_CATEGORY_MESSAGE, [{ text: 'OK' }]);
      return;
    }
    setForm((f) => ({ ...f, onlineBookingStatus: next }));
  };

  const onAvailabilityPress = () => {
    if (isDraft) {
      showAlert(AVAILABILITY_AFTER_CREATION_TITLE, AVAILABILITY_AFTER_CREATION_MESSAGE);
      return;
    }
    if (baseline) navigation.navigate(PRESTATION_AVAILABILITY_STACK, { prestationId: baseline.id });
  };

  // NaN stands for a text that is no amount; null passes, since a prestation can go without a
  // price.
  const priceRead = !Number.isNaN(form.price);

  const save = async () => {
    if (!baseline || !changed || !priceRead) return;
    // Only a stored prestation needs the account's collections; a draft is saved without them.
    if (!isDraft && !canFetchPrestations) return;
    if (isDraft) {
      draftsRef.current?.updatePrestation(baseline.id, changes);
      // Taking the changes into the baseline empties the difference, so the save button goes
      // inactive.
      setBaseline({ ...baseline, ...changes });
      notification?.displayNotification(PRESTATION_UPDATE_NOTIFICATION);
      return;
    }
    setPending(true);
    try {
      // The photos are held back because the list can still contain local files. Writing the other
      // fields first also means that a refused write stops here, before any photo is uploaded or
      // deleted.
      const { photos: _photos, ...fields } = changes;
      await updatePrestation(baseline.id, { ...fields, id: baseline.id });
      let storedPhotos = changes.photos;
      if (changes.photos && uid && baseline.categoryId) {
        const categoryId = baseline.categoryId;
        // From a baseline [a, b] and an edited list [b, local c], this deletes a, uploads c and
        // answers [b, stored c]; if the upload fails, it answers [b].
        storedPhotos = await syncPhotos({
          baseline: baseline.photos ?? [],
          current: changes.photos,
          uid,
          upload: (uri) => uploadPrestationImage(categoryId, baseline.id, uri),
          deleteImage,
        });
        void updatePrestation(baseline.id, { photos: storedPhotos }).catch(() => undefined);
        // The stored list becomes the baseline and the strip, so the next save uploads nothing again.
        const settled = storedPhotos;
        // Only the photos are replaced in the current form, so text typed while the save was
        // running is kept.
        setForm((f) => ({ ...f, photos: settled }));
        setStripImages(settled);
      }
      // The stored list is spread last to override the local files in `changes`; when the photos
      // did not change, the baseline keeps its own.
      setBaseline({ ...baseline, ...changes, ...(storedPhotos ? { photos: storedPhotos } : {}) });
      notification?.displayNotification(PRESTATION_UPDATE_NOTIFICATION);
    } catch {
      // The write was refused: the edits stay on the screen, unsaved.
      showFailure();
    } finally {
      // Runs after a success and after a refusal alike, so the save button can become active
      // again.
      setPending(false);
    }
  };

  return (
    <PrestationForm
      variant="update"
      form={form}
      setForm={setForm}
      stripImages={details.stripImages}
      localPhotos={isDraft}
      locations={locations}
      applyTvaFees={!!userInfos?.bookingPage?.applyTvaFees}
      minuteInterval={userInfos?.calendar?.agendaDisplayInterval || 15}
      onVisibilityChange={onVisibilityChange}
      onAvailabilityPress={onAvailabilityPress}
      saveActive={changed && !pending && priceRead}
      pending={pending}
      onSave={() => void save()}
    />
  );
}
