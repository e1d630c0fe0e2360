/*
 * Two screens for a product category, one composing a new one and one editing a stored one, both
 * drawing the same controlled form. Each screen holds the title, visibility and pending flag
 * itself and passes values and setters down, so the form keeps no state. Creation takes its
 * products from the shared drafts context and sends them along with the category; the details
 * screen reads its products from a query and sends only name and visibility. Both rebuild the
 * header in a layout effect so the back guard sees the current edit state, and both go back only
 * after the server call has succeeded.
 */
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Ionicons } from '@/ui/iconSets';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useQuery } from '@tanstack/react-query';

import { isReadProfile, useUser } from '@/core/account/useUser';
import { getProductCategory, getProductCategoryKey } from '@/core/api';
import type { Product } from '@/core/backend/converters/records';
import {
  colors,
  CREATE_PRODUCT_CATEGORY,
  PRESTATION_CATEGORY_CREATE_NOTIFICATION,
  PRESTATION_CATEGORY_DELETE_NOTIFICATION,
  PRESTATION_CATEGORY_TITLE_MAX_LENGTH,
  PRESTATION_CATEGORY_UPDATE_NOTIFICATION,
} from '@/core/config';
import { ellipsis, useRefreshOnFocus } from '@/core/util';
import {
  CREATE_NEW_PRODUCT_SCREEN,
  PRODUCT_DETAILS_SCREEN,
  type CREATE_NEW_PRODUCT_CATEGORY_SCREEN,
  type PRODUCT_CATEGORY_DETAILS_SCREEN,
  type RootStackParamList,
} from '@/navigation/routes';
import { selectionHaptic } from '@/platform/haptics';
import { Button } from '@/ui/Button';
import { confirmDeletionWithMessage, usePreventBackAction } from '@/ui/formGuards';
import { HeaderBack } from '@/ui/HeaderBack';
import { AddIcon, ChevronRightIcon } from '@/ui/icons';
import { useAnalytics } from '@/ui/providers/AnalyticsProvider';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';
import { PendingView, Text } from '@/ui';
import { showFailure } from '@/ui/alerts';

import { useCatalogItemsCreationsContext } from './CatalogItemsCreationsProvider';
import { selectionAnswer } from './categoryList';
import { ItemRow } from './components/CatalogRows';
import { editorStyles, SectionTitle, SwitchRow, TextField } from './components/EditorFields';
import { useUserProducts } from './useUserProducts';

/**
 * Just the fields a row needs, so that unsaved drafts and stored products can go through the same
 * list.
 */
type RowItem = Pick<Product, 'id' | 'title' | 'price' | 'quantity' | 'photos'>;

/**
 * Fully controlled: each edit goes out through a setter and comes back as a prop, so the caller
 * can compare, reset or save the values without asking the form. The read-only mode takes
 * precedence over showSave, so a caller that sets both gets no save button.
 */
function ProductCategoryForm({
  title,
  setTitle,
  isPublic,
  setIsPublic,
  items,
  emptyText,
  currencySymbol,
  onAdd,
  onItem,
  readOnly = false,
  showSave,
  saveActive,
  pending,
  onSave,
}: {
  title: string;
  setTitle: (title: string) => void;
  isPublic: boolean;
  setIsPublic: (isPublic: boolean) => void;
  items: readonly RowItem[];
  /**
   * Null draws nothing for an empty list, which is what creation passes; the details screen passes
   * a sentence instead.
   */
  emptyText: string | null;
  currencySymbol: string | null;
  onAdd: () => void;
  onItem: (item: RowItem) => void;
  /** Shown to be chosen from, not changed: no field takes a change, no add, no save. */
  readOnly?: boolean;
  /**
   * Decides whether the footer exists at all, while saveActive only decides whether its button is
   * active. With showSave true and saveActive false the user sees an inactive button rather than
   * none.
   */
  showSave: boolean;
  saveActive: boolean;
  /**
   * Turns the button inactive even when saveActive is true, and marks it as pending.
   */
  pending: boolean;
  onSave: () => void;
}) {
  return (
    <ScrollView style={editorStyles.screen} contentContainerStyle={editorStyles.content} testID="category.form">
      <TextField
        label="Nom*"
        value={title}
        onChangeText={setTitle}
        placeholder="Nom de la catégorie"
        maxLength={PRESTATION_CATEGORY_TITLE_MAX_LENGTH}
        editable={!readOnly}
        returnKeyType="done"
        testID="category.title"
      />
      <SwitchRow
        label="Visible sur internet"
        value={isPublic}
        onValueChange={setIsPublic}
        disabled={readOnly}
        testID="category.visibility"
      />
      <View style={styles.itemsHead}>
        <SectionTitle>Produits</SectionTitle>
        {readOnly ? null : (
          <Pressable style={styles.add} onPress={onAdd} testID="category.add">
            <Text style={styles.addText}>Ajouter un produit</Text>
            <AddIcon color={colors.primary} size={20} />
          </Pressable>
        )}
      </View>
      {items.map((item) => (
        <ItemRow
          key={item.id}
          kind="product"
          item={item}
          currencySymbol={currencySymbol}
          onPress={() => {
            selectionHaptic();
            onItem(item);
          }}
          right={<ChevronRightIcon />}
          testID={`category.item.${item.id}`}
        />
      ))}
      {items.length === 0 && emptyText ? <Text style={editorStyles.muted}>{emptyText}</Text> : null}
      {showSave && !readOnly ? (
        <View style={editorStyles.footer}>
          <Button
            title="Enregistrer"
            active={saveActive && !pending}
            pending={pending}
            onPress={onSave}
            testID="category.save"
          />
        </View>
      ) : null}
    </ScrollView>
  );
}

type CreateProps = NativeStackScreenProps<RootStackParamList, typeof CREATE_NEW_PRODUCT_CATEGORY_SCREEN>;

/** A new product category with the drafts composed on the product screens, stored in one go. */
export function CreateNewProductCategoryScreen({ navigation }: CreateProps) {
  const { userInfos } = useUser();
  const drafts = useCatalogItemsCreationsContext();
  // Taken out of the context value so the clearing effect depends on this function alone. If it
  // depended on the whole value, adding a draft could rerun it and wipe the draft just added.
  const clearItems = drafts?.clearItems;
  const { canFetchProductsCategories, createNewProductCategory } = useUserProducts();
  const notification = useNotificationContext();
  const analytics = useAnalytics();
  const guard = usePreventBackAction();
  const [title, setTitle] = useState('');
  // A new category starts out visible unless the user turns the switch off.
  const [isPublic, setIsPublic] = useState(true);
  const [pending, setPending] = useState(false);

  // Starts from an empty draft list, so drafts left by an abandoned creation don't end up in this
  // category. Opening a product screen pushes it on top and leaves this one mounted, so coming
  // back doesn't clear the drafts again as long as clearItems keeps its identity.
  useEffect(() => {
    clearItems?.();
  }, [clearItems]);

  const products = drafts?.products ?? [];
  // Drafts alone do not make the guard ask.
  const asks = title !== '';
  // The back handler closes over asks, so the options must be set again when it changes. With an
  // empty title the guard gets false; after typing "Soins" it gets true.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Nouvelle catégorie',
      headerLeft: () => <HeaderBack onPress={() => guard(asks)} />,
    });
  }, [navigation, guard, asks]);

  const save = async () => {
    // Before the account's collections are known the creation would store nothing: the button waits for them.
    if (pending || title === '' || !canFetchProductsCategories) return;
    // Set before the first await so that the button goes inactive while the request runs; the
    // check above turns away a later press.
    setPending(true);
    // Not awaited, and its rejection is swallowed: a failed tracking call neither delays nor stops
    // the creation.
    void analytics.track(CREATE_PRODUCT_CATEGORY, { title, products: products.length }).catch(() => undefined);
    try {
      await createNewProductCategory({ isPublic, title, products });
    } catch {
      // The title and drafts are left in place and the screen stays open, so the user can press
      // save again without retyping.
      setPending(false);
      showFailure();
      return;
    }
    // Drafts are dropped only once the category is stored. Clearing them before the call would
    // lose them on a failure.
    clearItems?.();
    setPending(false);
    notification?.displayNotification(PRESTATION_CATEGORY_CREATE_NOTIFICATION);
    navigation.goBack();
  };

  // The save button appears with the first character of the title and stays inactive until the
  // account's collections are known. Tapping a draft opens it in creation mode, whereas the
  // details screen opens a stored product without a mode.
  return (
    <ProductCategoryForm
      title={title}
      setTitle={setTitle}
      isPublic={isPublic}
      setIsPublic={setIsPublic}
      items={products}
      emptyText={null}
      currencySymbol={userInfos?.currency?.symbol ?? null}
      onAdd={() => navigation.navigate(CREATE_NEW_PRODUCT_SCREEN)}
      onItem={(item) => navigation.navigate(PRODUCT_DETAILS_SCREEN, { productId: item.id, mode: 'creation' })}
      showSave={title !== ''}
      saveActive={canFetchProductsCategories}
      pending={pending}
      onSave={() => void save()}
    />
  );
}

type DetailsProps = NativeStackScreenProps<RootStackParamList, typeof PRODUCT_CATEGORY_DETAILS_SCREEN>;

/** A stored product category: its name and visibility, its products, and its delete with them. */
export function ProductCategoryDetailsScreen({ navigation, route }: DetailsProps) {
  const { categoryId, mode, originScreenItemType } = route.params;
  const { userInfos, canFetchUserDatas, user } = useUser();
  // An employee opens the owner's category only to pick a product for its form: the server takes no change of it.
  const pickOnly =
    isReadProfile(user) &&
    user.accountType === 'employee' &&
    selectionAnswer('products', { mode, originScreenItemType }, []) !== null;
  const { canFetchProductsCategories, updateProductCategory, deleteProductCategory } = useUserProducts();
  const notification = useNotificationContext();
  const guard = usePreventBackAction();
  // Doesn't run until canFetchUserDatas is true; with nothing cached, the data is undefined until
  // then and the pending view shows.
  const query = useQuery({
    queryKey: getProductCategoryKey(categoryId),
    queryFn: () => getProductCategory(categoryId),
    enabled: canFetchUserDatas,
  });
  // Reads the category again on focus, so a product added or edited on a screen above shows up on
  // return.
  useRefreshOnFocus(query.refetch);
  const category = query.data;

  const [title, setTitle] = useState('');
  const [isPublic, setIsPublic] = useState(false);
  const [pending, setPending] = useState(false);
  const [deleting, setDeleting] = useState(false);

  // Each answer, a refresh included, sets the fields again.
  useEffect(() => {
    // The query keeps the same category object when a refetch brings equal data, so the effect
    // also depends on dataUpdatedAt; with the category alone, such an answer would not reset the
    // fields.
    if (!category) return;
    setTitle(category.title ?? '');
    setIsPublic(category.isPublic === true);
  }, [category, query.dataUpdatedAt]);

  // Uses the same defaults as the effect that fills the fields, so missing values don't count as
  // an edit. A stored null title and unset visibility give '' and false, hence unchanged; typing
  // "Soins" makes it true, and erasing it makes it false again.
  const changed = !!category && (title !== (category.title ?? '') || isPublic !== (category.isPublic === true));

  // Memoised because the header effect lists it as a dependency; a new function on each render
  // would set the options each time.
  const remove = useCallback(() => {
    if (!category || deleting || !canFetchProductsCategories) return;
    confirmDeletionWithMessage(`${category.title ?? ''} et ses produits ?`, () => {
      // Set inside the confirmation callback rather than on the press, so a cancelled dialog
      // leaves the trash button as it was.
      setDeleting(true);
      deleteProductCategory(category.id)
        .then(() => {
          setDeleting(false);
          notification?.displayNotification(PRESTATION_CATEGORY_DELETE_NOTIFICATION);
          navigation.goBack();
        })
        .catch(() => {
          setDeleting(false);
          showFailure();
        });
    });
  }, [category, deleting, canFetchProductsCategories, deleteProductCategory, notification, navigation]);

  // The header shows the stored title, shortened with a limit of 20, and not the text being typed.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: ellipsis(category?.title ?? '', 20),
      headerLeft: () => <HeaderBack onPress={() => guard(changed)} />,
      // Three cases in order: nothing when only picking, a spinner while the delete runs,
      // otherwise the trash button. The spinner replaces the button, so a running delete can't be
      // started again from here.
      headerRight: () =>
        pickOnly ? null : deleting ? (
          <ActivityIndicator color={colors.red} testID="category.deleting" />
        ) : (
          <Pressable onPress={remove} hitSlop={10} role="button" aria-label="Supprimer" testID="category.delete">
            <Ionicons name="trash-outline" size={22} color={colors.red} />
          </Pressable>
        ),
    });
  }, [navigation, category, guard, changed, deleting, remove, pickOnly]);

  const save = async () => {
    // An emptied name shows the button, and pressing it does nothing.
    if (!category || pending || title === '' || !canFetchProductsCategories) return;
    setPending(true);
    try {
      // Sends only the two edited fields; the products aren't part of this call.
      await updateProductCategory(categoryId, { isPublic, title });
    } catch {
      // The typed values stay in the form, so the change is still there to save again.
      setPending(false);
      showFailure();
      return;
    }
    setPending(false);
    notification?.displayNotification(PRESTATION_CATEGORY_UPDATE_NOTIFICATION);
    navigation.goBack();
  };

  // Must stay below all the hooks: returning earlier would change how many run between renders,
  // which React doesn't allow.
  if (!category) return <PendingView />;
  return (
    <ProductCategoryForm
      title={title}
      setTitle={setTitle}
      isPublic={isPublic}
      setIsPublic={setIsPublic}
      items={(category.products ?? []) as RowItem[]}
      emptyText="Aucun produit"
      currencySymbol={userInfos?.currency?.symbol ?? null}
      onAdd={() => navigation.navigate(CREATE_NEW_PRODUCT_SCREEN, { categoryId: category.id })}
      onItem={(item) => {
        // The same helper that decided pickOnly with an empty list now gets the tapped id and
        // gives the route and params to answer with. The POP_TO action returns to that form
        // instead of pushing another, and merge keeps the params it already has. Without an
        // answer, the tap opens the product's details.
        const answer = pickOnly ? selectionAnswer('products', { mode, originScreenItemType }, [item.id]) : null;
        if (answer)
          navigation.dispatch({ type: 'POP_TO', payload: { name: answer.route, params: answer.params, merge: true } });
        else navigation.navigate(PRODUCT_DETAILS_SCREEN, { productId: item.id });
      }}
      readOnly={pickOnly}
      showSave={changed}
      saveActive={canFetchProductsCategories}
      pending={pending}
      onSave={() => void save()}
    />
  );
}

const styles = StyleSheet.create({
  itemsHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 16 },
  add: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  addText: { color: colors.primary, fontSize: 13 },
});
