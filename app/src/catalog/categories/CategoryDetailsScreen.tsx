/*
 * Shows one stored category, of prestations or of products, to edit, delete or pick an item from.
 * Two thin screens take the id out of their route params and pass it with an editor kind to a
 * shared component, which asks that kind for whatever differs: store, texts, rights and where a
 * picked item is answered. The stored state supplies the fields and whether they changed, which
 * drives both the back guard and the save button. Saving and deleting go through the kind's store,
 * and the edits survive a failed save.
 */
import { useCallback, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, Pressable } from 'react-native';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { useUser } from '@/core/account/useUser';
import {
  colors,
  PRESTATION_CATEGORY_DELETE_NOTIFICATION,
  PRESTATION_CATEGORY_UPDATE_NOTIFICATION,
} from '@/core/config';
import { ellipsis } from '@/core/util';
import {
  CONSULTATION_FORM_PREVIEW_SCREEN,
  type PRESTATION_CATEGORY_DETAILS,
  type PRODUCT_CATEGORY_DETAILS_SCREEN,
  type RootStackParamList,
} from '@/navigation/routes';
import { PendingView } from '@/ui';
import { showFailure } from '@/ui/alerts';
import { confirmDeletionWithMessage, usePreventBackAction } from '@/ui/formGuards';
import { HeaderBack } from '@/ui/HeaderBack';
import { Ionicons } from '@/ui/iconSets';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';
import { reportWriteFailure } from '@/ui/writes';
import { ReadErrorView } from '@/ui/ReadErrorView';

import {
  PRESTATION_CATEGORY_EDITOR,
  PRODUCT_CATEGORY_EDITOR,
  type CategoryDetailsParams,
  type CategoryEditorKind,
} from './categoryEditorKinds';
import { CategoryForm } from './CategoryForm';

/** A stored category of a kind: its fields, its items, and its delete with them. */
function CategoryDetailsScreen({
  kind,
  id,
  params,
}: {
  /**
   * Supplies hooks (useStore, useStored), so it must not change during the life of a mounted
   * component; the two screens below pass a constant.
   */
  kind: CategoryEditorKind;
  id: string;
  params: CategoryDetailsParams;
}) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { userInfos, user } = useUser();
  // Computed before the delete right, which depends on it. It also makes the form read-only and
  // decides how a pressed item is answered.
  const pickOnly = kind.pickOnly(params, user);
  const deletable = kind.deletable(params, pickOnly);
  const store = kind.useStore();
  const { canChange, remove: removeCategory } = store;
  const stored = kind.useStored(id);
  const { category, fields, changed } = stored;
  const notification = useNotificationContext();
  const guard = usePreventBackAction();
  const [pending, setPending] = useState(false);
  const [deleting, setDeleting] = useState(false);

  const itemsWord = kind.texts.items;
  // Memoised because the header effect depends on it: a new function at every render would set the
  // header options every time.
  const remove = useCallback(() => {
    if (!category || deleting || !canChange) return;
    confirmDeletionWithMessage(`${category.title ?? ''} et ses ${itemsWord} ?`, () => {
      // Set once the question is confirmed, so a cancelled one leaves no spinner in the header.
      setDeleting(true);
      removeCategory(category.id)
        .then(() => {
          setDeleting(false);
          notification?.displayNotification(PRESTATION_CATEGORY_DELETE_NOTIFICATION);
          navigation.goBack();
        })
        .catch(() => {
          // The delete button returns for another try. An error thrown while notifying or going
          // back would end here too.
          setDeleting(false);
          showFailure();
        });
    });
  }, [category, deleting, canChange, removeCategory, itemsWord, notification, navigation]);

  // A layout effect, so that the title and buttons are in place before the screen is painted.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: ellipsis(category?.title ?? '', 20),
      // The closure holds the current value of changed, hence its place among the dependencies: an
      // old one would guard the wrong state.
      headerLeft: () => <HeaderBack onPress={() => guard(changed)} />,
      headerRight: deletable
        ? () =>
            deleting ? (
              <ActivityIndicator color={colors.red} testID="category.deleting" />
            ) : (
              <Pressable onPress={remove} hitSlop={10} role="button" aria-label="Supprimer" testID="category.delete">
                <Ionicons name="trash-outline" size={22} color={colors.red} />
              </Pressable>
            )
        : undefined,
    });
  }, [navigation, category, guard, changed, deletable, deleting, remove]);

  const save = async () => {
    // An emptied name is not stored: a category keeps a name.
    if (!category || !changed || pending || fields.title === '' || !canChange) return;
    setPending(true);
    // Taken once before the wait, so afterSave receives exactly what was sent, even if the fields
    // change meanwhile.
    const saved = stored.savedFields();
    try {
      // Checked against the category as this form read it: another device's change is kept, or refuses the save.
      await store.update(id, saved, stored.loaded ?? undefined);
    } catch (error) {
      // The edits stay, over the category as stored now when another device changed it.
      setPending(false);
      reportWriteFailure(error);
      // Reloads for a conflict with another device alone; after other failures the fields stay as
      // they are.
      if (store.changedElsewhere(error)) void stored.reloadKeepingEdits();
      return;
    }
    stored.afterSave(saved);
    setPending(false);
    notification?.displayNotification(PRESTATION_CATEGORY_UPDATE_NOTIFICATION);
    if (kind.leavesAfterSave) navigation.goBack();
  };

  // In picking, POP_TO returns to the asking screen already in the stack and merges the answer
  // into its params. With no answer the item's own screen opens.
  const onItem = (itemId: string) => {
    const answer = kind.itemAnswer(params, pickOnly, itemId);
    if (answer)
      navigation.dispatch({ type: 'POP_TO', payload: { name: answer.route, params: answer.params, merge: true } });
    else kind.openItem(navigation, itemId);
  };

  // A category that cannot be read is neither waited for for good nor shown as an empty form.
  if (!category && stored.readFailed) return <ReadErrorView onRetry={stored.readAgain} testID="category.error" />;
  // Comes after the read failure check, or a failed read would wait here for good.
  if (!category && kind.waitsForCategory) return <PendingView />;
  const saveButton = kind.detailsSave(changed, fields.title, canChange);
  // Adding waits for the category, whose id the new item needs.
  return (
    <CategoryForm
      kind={kind}
      variant="details"
      fields={fields}
      setFields={stored.setFields}
      nameEditable={kind.nameEditable(params)}
      readOnly={pickOnly}
      forms={stored.forms}
      items={stored.items}
      currencySymbol={userInfos?.currency?.symbol ?? null}
      onAdd={() => category && kind.openNewItem(navigation, category.id)}
      onItem={(item) => onItem(item.id)}
      onPreview={() => fields.form && navigation.navigate(CONSULTATION_FORM_PREVIEW_SCREEN, { ref: fields.form.ref })}
      showSave={saveButton.shown}
      saveActive={saveButton.active}
      pending={pending}
      onSave={() => void save()}
    />
  );
}

/** A stored prestation category. */
export function PrestationCategoryDetailsScreen({
  route,
}: NativeStackScreenProps<RootStackParamList, typeof PRESTATION_CATEGORY_DETAILS>) {
  // The id is split off; what remains, such as the mode, decides picking and rights.
  const { prestationCategoryId, ...params } = route.params;
  return <CategoryDetailsScreen kind={PRESTATION_CATEGORY_EDITOR} id={prestationCategoryId} params={params} />;
}

/** A stored product category. */
export function ProductCategoryDetailsScreen({
  route,
}: NativeStackScreenProps<RootStackParamList, typeof PRODUCT_CATEGORY_DETAILS_SCREEN>) {
  const { categoryId, ...params } = route.params;
  return <CategoryDetailsScreen kind={PRODUCT_CATEGORY_EDITOR} id={categoryId} params={params} />;
}
