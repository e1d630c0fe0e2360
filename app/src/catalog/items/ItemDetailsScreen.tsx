import { useCallback } from 'react';
import { useNavigation, useRoute } from '@react-navigation/native';

import { useUser } from '@/core/account/useUser';
import { reportWriteFailure } from '@/ui/writes';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';
import { ReadErrorView } from '@/ui/ReadErrorView';

import { isStoredPhoto, syncPhotos } from './editorRules';
import type { ItemFormBase } from './ItemForm';
import { useItemEditorHeader } from './itemEditorHeader';
import { PRESTATION_ITEM_EDITOR, PRODUCT_ITEM_EDITOR, type EditedItem, type ItemEditorKind } from './itemEditorKinds';
import { useItemDetails } from './useItemDetails';

/**
 * Edits one catalogue item of a kind, stored or a draft of the category being composed (mode "creation"), and
 * deletes it. After a save the kind either stays, with what was saved as its new baseline, or goes back.
 */
function ItemDetailsScreen<R extends EditedItem, F extends ItemFormBase, C>({
  kind,
  id,
}: {
  kind: ItemEditorKind<R, F, C>;
  id: string;
}) {
  const navigation = useNavigation();
  const { mode } = (useRoute().params ?? {}) as { mode?: string };
  const isDraft = mode === 'creation';
  const { userInfos } = useUser();
  const uid = userInfos?.uid ?? null;
  const services = kind.useServices();
  const notification = useNotificationContext();
  const details = useItemDetails(kind.record, { id, isDraft, canFetch: services.canFetch });
  const { draftsRef, baseline, setBaseline, form, setForm, setStripImages, pending, setPending } = details;

  const changes: Partial<R> = baseline ? kind.changes(baseline, form) : {};
  const changed = Object.keys(changes).length > 0;

  const { deleteDraft: dropDraft } = kind;
  const deleteDraft = useCallback(
    (draftId: string) => draftsRef.current && dropDraft(draftsRef.current, draftId),
    [draftsRef, dropDraft],
  );
  useItemEditorHeader({
    baseline,
    changed,
    isDraft,
    deleteDraft,
    deleteItem: services.remove,
    deleteImages: services.deleteAllImages,
    deleteTestID: kind.deleteTestID,
  });

  const savable = kind.savable(form);
  const saved = (next: R, reloaded = false) => {
    if (kind.afterSave === 'back') {
      navigation.goBack();
      return;
    }
    if (!reloaded) setBaseline(next);
    if (kind.updatedNotification) notification?.displayNotification(kind.updatedNotification);
  };

  const save = async () => {
    if (!baseline || !changed || pending || !savable) return;
    if (!isDraft && !services.canFetch) return;
    if (isDraft) {
      if (draftsRef.current) kind.updateDraft(draftsRef.current, baseline.id, changes);
      saved({ ...baseline, ...changes });
      return;
    }
    setPending(true);
    let next: R;
    let shown = form;
    let photosStored: Promise<unknown> = Promise.resolve();
    try {
      const { photos: changedPhotos, ...fields } = changes;
      const photos = changedPhotos as string[] | null | undefined;
      // Checked against the item as this form read it: another device's change is kept, or refuses the save.
      await services.update(baseline.id, { ...fields, id: baseline.id }, baseline);
      let storedPhotos = photos ?? undefined;
      if (photos && uid) {
        const categoryId = baseline.categoryId;
        storedPhotos = await syncPhotos({
          baseline: baseline.photos ?? [],
          // Without a category a new photo has no folder to go to: only the kept ones stay.
          current: categoryId ? photos : photos.filter((p) => isStoredPhoto(p, uid)),
          uid,
          upload: (uri) => (categoryId ? services.uploadImage(categoryId, baseline.id, uri) : Promise.resolve(null)),
          deleteImage: services.deleteImage,
        });
        const settled = storedPhotos;
        photosStored = services.update(baseline.id, { photos: settled }).catch(() => undefined);
        // The stored list becomes the baseline and the strip, so the next save uploads nothing again.
        if (kind.afterSave === 'stay') {
          shown = { ...form, photos: settled };
          setForm((f) => ({ ...f, photos: settled }));
          setStripImages(settled);
        }
      }
      next = { ...baseline, ...changes, ...(storedPhotos ? { photos: storedPhotos } : {}) };
    } catch (error) {
      // The write was refused: the edits stay on the screen, unsaved, over the item as stored now when another
      // device changed it.
      setPending(false);
      reportWriteFailure(error);
      if (services.changedElsewhere(error)) void details.reloadKeepingEdits();
      return;
    }
    // The item as stored becomes the baseline, with what another device saved in the fields left alone here, so
    // that the next save is checked against what this screen then shows.
    let reloaded = false;
    if (kind.afterSave === 'stay') {
      await photosStored;
      reloaded = await details.reloadKeepingEdits(shown);
    }
    setPending(false);
    saved(next, reloaded);
  };

  const { Form } = kind;
  if (details.readFailed) return <ReadErrorView onRetry={details.readAgain} testID="catalog.item.error" />;
  return (
    <Form
      editor="details"
      isDraft={isDraft}
      baseline={baseline}
      context={details.context}
      form={form}
      setForm={setForm}
      stripImages={details.stripImages}
      localPhotos={isDraft}
      saveActive={changed && !pending && savable}
      pending={pending}
      onSave={() => void save()}
    />
  );
}

export const UpdatePrestationScreen = () => {
  const { prestationId } = useRoute().params as { prestationId: string };
  return <ItemDetailsScreen kind={PRESTATION_ITEM_EDITOR} id={prestationId} />;
};

export const ProductDetailsScreen = () => {
  const { productId } = useRoute().params as { productId: string };
  return <ItemDetailsScreen kind={PRODUCT_ITEM_EDITOR} id={productId} />;
};
