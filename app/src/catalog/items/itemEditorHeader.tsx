import { useCallback, useLayoutEffect } from 'react';
import { Pressable } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { colors } from '@/core/config';
import { ellipsis } from '@/core/util';
import { confirmDeletion, usePreventBackAction } from '@/ui/formGuards';
import { HeaderBack } from '@/ui/HeaderBack';
import { Ionicons } from '@/ui/iconSets';
import { showFailure } from '@/ui/alerts';

type EditedItem = { id: string; title?: string | null; categoryId?: string | null };

/**
 * The header of a catalogue item's editor: its name as title, the back control guarded while `changed`, and
 * the bin that deletes it after confirmation — a draft from the category being composed, a stored item with
 * its photos — then goes back. A failed delete leaves the screen as it is.
 */
export function useItemEditorHeader<T extends EditedItem>({
  baseline,
  changed,
  isDraft,
  deleteDraft,
  deleteItem,
  deleteImages,
  deleteTestID,
}: {
  baseline: T | null | undefined;
  changed: boolean;
  isDraft: boolean;
  deleteDraft: (id: string) => void;
  deleteItem: (id: string) => Promise<unknown>;
  deleteImages: (categoryId: string, id: string) => Promise<unknown>;
  deleteTestID: string;
}): void {
  const navigation = useNavigation();
  const guard = usePreventBackAction();

  const remove = useCallback(() => {
    if (!baseline) return;
    confirmDeletion(ellipsis(baseline.title ?? '', 35), () => {
      if (isDraft) {
        deleteDraft(baseline.id);
        navigation.goBack();
        return;
      }
      const categoryId = baseline.categoryId;
      if (!baseline.id || !categoryId) return;
      // The photos go once the item is gone: an item whose deletion fails keeps them. A photo left behind by a
      // failed clean-up costs only storage, and the item is deleted as asked.
      deleteItem(baseline.id)
        .then(() => {
          navigation.goBack();
          deleteImages(categoryId, baseline.id).catch(() => undefined);
        })
        .catch(() => showFailure());
    });
  }, [baseline, isDraft, navigation, deleteDraft, deleteItem, deleteImages]);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: ellipsis(baseline?.title ?? '', 20),
      headerLeft: () => <HeaderBack onPress={() => guard(changed)} />,
      headerRight: () => (
        <Pressable onPress={remove} hitSlop={10} role="button" aria-label="Supprimer" testID={deleteTestID}>
          <Ionicons name="trash-outline" size={22} color={colors.red} />
        </Pressable>
      ),
    });
  }, [navigation, baseline, guard, changed, remove, deleteTestID]);
}
