import { useLayoutEffect, useState } from 'react';
import { useNavigation, useRoute } from '@react-navigation/native';

import { randomUUID } from '@/platform/randomId';
import { showFailure } from '@/ui/alerts';
import { HeaderBack } from '@/ui/HeaderBack';
import { usePreventBackAction } from '@/ui/formGuards';
import { useAnalytics } from '@/ui/providers/AnalyticsProvider';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';

import { useCatalogItemsCreationsContext } from '../data/CatalogItemsCreationsProvider';
import { uploadAll } from './editorRules';
import type { ItemFormBase } from './ItemForm';
import { PRESTATION_ITEM_EDITOR, PRODUCT_ITEM_EDITOR, type EditedItem, type ItemEditorKind } from './itemEditorKinds';

/**
 * A new catalogue item of a kind: a draft of the category being composed, or stored into the category
 * `categoryId`. The screen waits for the item's write and goes back once it resolved; a refused write keeps
 * the form as typed. The photos of a stored item are uploaded afterwards.
 */
function CreateNewItemScreen<R extends EditedItem, F extends ItemFormBase, C>({
  kind,
}: {
  kind: ItemEditorKind<R, F, C>;
}) {
  const navigation = useNavigation();
  const params = (useRoute().params ?? {}) as { mode?: string; categoryId?: string };
  const drafts = useCatalogItemsCreationsContext();
  const services = kind.useServices();
  const notification = useNotificationContext();
  const analytics = useAnalytics();
  const guard = usePreventBackAction();
  const [form, setForm] = useState<F>(kind.record.emptyForm);
  const [pending, setPending] = useState(false);

  const guarded = kind.leaveGuarded(form);
  const { creationTitle, leaveChoice } = kind;
  useLayoutEffect(() => {
    navigation.setOptions({
      title: creationTitle,
      headerLeft: () => <HeaderBack onPress={() => guard(guarded, leaveChoice)} />,
    });
  }, [navigation, guard, guarded, creationTitle, leaveChoice]);

  const target = kind.target(params);
  // A stored item needs the account's collections: before they are known a save would store nothing.
  const ready = !target || target.draft || services.canFetch;
  const creatable = kind.creatable(form);

  const save = async () => {
    if (!creatable || !ready || pending) return;
    const [event, properties] = kind.analytics(form);
    void analytics.track(event, properties).catch(() => undefined);
    const record = kind.newRecord(form);
    const photos = [...form.photos];
    if (target?.draft) {
      if (drafts) kind.addDraft(drafts, { ...record, id: randomUUID(), categoryId: null, photos });
      if (kind.draftAddedNotification) notification?.displayNotification(kind.draftAddedNotification);
    } else if (target) {
      const { categoryId } = target;
      setPending(true);
      let id: string | null | undefined;
      try {
        id = await services.create({ ...record, categoryId, photos: [] });
        if (!id) throw new Error('catalog-not-ready');
      } catch {
        // The store refused: the form stays as typed.
        setPending(false);
        showFailure();
        return;
      }
      setPending(false);
      if (kind.createdNotification) notification?.displayNotification(kind.createdNotification);
      if (photos.length > 0) {
        const stored = id;
        void uploadAll(photos, (uri) => services.uploadImage(categoryId, stored, uri))
          .then((paths) => services.update(stored, { photos: paths }))
          // The screen has closed: a failed upload says so over the screen the user is back on.
          .catch(() => showFailure());
      }
    }
    navigation.goBack();
  };

  const { Form } = kind;
  return (
    <Form
      editor="creation"
      isDraft={!!target?.draft}
      baseline={null}
      context={kind.record.draftContext}
      form={form}
      setForm={setForm}
      stripImages={[]}
      localPhotos
      saveActive={creatable && ready && !pending}
      pending={pending}
      onSave={() => void save()}
    />
  );
}

export const CreateNewPrestationScreen = () => <CreateNewItemScreen kind={PRESTATION_ITEM_EDITOR} />;

export const CreateNewProductScreen = () => <CreateNewItemScreen kind={PRODUCT_ITEM_EDITOR} />;
