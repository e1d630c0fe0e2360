/*
 * Renders the form for a new category and stores it together with the items drafted for it, for
 * prestations or products depending on the kind it is given. The title and other fields live in
 * local state, while the items come from a drafts context and are emptied on mount. Saving goes
 * through the kind's store: success clears the drafts, notifies and goes back, and a refusal
 * leaves the user on the form.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { useNavigation, type NavigationProp } from '@react-navigation/native';

import { useUser } from '@/core/account/useUser';
import { PRESTATION_CATEGORY_CREATE_NOTIFICATION } from '@/core/config';
import { CONSULTATION_FORM_PREVIEW_SCREEN, type RootStackParamList } from '@/navigation/routes';
import { showFailure } from '@/ui/alerts';
import { usePreventBackAction } from '@/ui/formGuards';
import { HeaderBack } from '@/ui/HeaderBack';
import { useAnalytics } from '@/ui/providers/AnalyticsProvider';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';

import { useCatalogItemsCreationsContext } from '../data/CatalogItemsCreationsProvider';
import { NEW_CATEGORY_FIELDS, type CategoryFields, type CategoryRowItem } from './categoryFields';
import { PRESTATION_CATEGORY_EDITOR, PRODUCT_CATEGORY_EDITOR, type CategoryEditorKind } from './categoryEditorKinds';
import { CategoryForm } from './CategoryForm';

/** A new category of a kind with the drafts composed on its item screens, stored in one go. */
function CreateNewCategoryScreen({ kind }: { kind: CategoryEditorKind }) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { userInfos } = useUser();
  const drafts = useCatalogItemsCreationsContext();
  // Taken out of the context value so that the clearing effect depends on this function alone.
  // Depending on the whole drafts object would wipe the items again whenever that object changed.
  const clearItems = drafts?.clearItems;
  // A hook reached through the kind, like useNewForms below, so a mounted screen must keep the
  // same kind. Both exported screens pass a constant.
  const store = kind.useStore();
  const notification = useNotificationContext();
  const analytics = useAnalytics();
  const guard = usePreventBackAction();
  const forms = kind.useNewForms();
  const [fields, setFieldsState] = useState<CategoryFields>(NEW_CATEGORY_FIELDS);
  const [pending, setPending] = useState(false);
  const setFields = (changes: Partial<CategoryFields>) => setFieldsState((f) => ({ ...f, ...changes }));

  // A new composition starts without the drafts of an earlier one.
  useEffect(() => {
    clearItems?.();
  }, [clearItems]);

  const items: readonly CategoryRowItem[] = drafts?.[kind.field] ?? [];
  // With an empty title and two drafts, prestations ask before leaving (draftsAsk is true) and
  // products do not; any title makes both ask.
  const asks = fields.title !== '' || (kind.draftsAsk && items.length > 0);
  const { discardOption } = kind;
  // Runs again when asks changes, otherwise the back button would keep deciding on an older value.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Nouvelle catégorie',
      headerLeft: () => <HeaderBack onPress={() => guard(asks, discardOption)} />,
    });
  }, [navigation, guard, asks, discardOption]);

  const save = async () => {
    if (pending || fields.title === '' || !store.canCreate) return;
    setPending(true);
    const event = kind.creationEvent(fields, items);
    // Not awaited, and a rejection is dropped, so analytics can neither delay nor fail the
    // creation.
    void analytics.track(event.name, event.properties).catch(() => undefined);
    try {
      await store.create(fields, items);
    } catch {
      // Refused: the form and the drafts stay.
      setPending(false);
      showFailure();
      return;
    }
    clearItems?.();
    setPending(false);
    notification?.displayNotification(PRESTATION_CATEGORY_CREATE_NOTIFICATION);
    navigation.goBack();
  };

  // For a filled title while canCreate is false, prestations hide the button, whereas products
  // show it inactive.
  const saveButton = kind.creationSave(fields.title, store.canCreate);
  return (
    <CategoryForm
      kind={kind}
      variant="creation"
      fields={fields}
      setFields={setFields}
      nameEditable
      forms={forms}
      items={items}
      currencySymbol={userInfos?.currency?.symbol ?? null}
      onAdd={() => kind.openNewDraft(navigation)}
      onItem={(item) => kind.openDraft(navigation, item.id)}
      onPreview={() => fields.form && navigation.navigate(CONSULTATION_FORM_PREVIEW_SCREEN, { ref: fields.form.ref })}
      showSave={saveButton.shown}
      saveActive={saveButton.active}
      pending={pending}
      onSave={() => void save()}
    />
  );
}

/** "Nouvelle catégorie" of prestations. */
export const CreateNewPrestationCategoryScreen = () => <CreateNewCategoryScreen kind={PRESTATION_CATEGORY_EDITOR} />;

/** "Nouvelle catégorie" of products. */
export const CreateNewProductCategoryScreen = () => <CreateNewCategoryScreen kind={PRODUCT_CATEGORY_EDITOR} />;
