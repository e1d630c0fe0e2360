/*
 * Shows the categories of one kind with their items, and lets the user search them, reorder them
 * or tick items for another screen. The query's answer is copied into state twice, as the list
 * last loaded or saved and as a working version that takes the moves; saving compares the two. The
 * `kind` supplies what differs between prestations and products, including the hook that saves the
 * orders. Whether something is pending comes from the ticks or the order display, and drives the
 * back guard, the tab navigator and the save button.
 */
import { Fragment, useEffect, useLayoutEffect, useMemo, useState, type ComponentType } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';

import { useUser } from '@/core/account/useUser';
import { colors, MODIFICATION_SAVED_NOTIFICATION } from '@/core/config';
import { useRefreshOnFocus } from '@/core/util';
import type { CatalogSelectionParams } from '@/navigation/routes';
import { selectionHaptic } from '@/platform/haptics';
import { Button } from '@/ui/Button';
import { EmptyView } from '@/ui/EmptyView';
import { ReadErrorView } from '@/ui/ReadErrorView';
import { FloatingButton } from '@/ui/FloatingButton';
import { HeaderBack } from '@/ui/HeaderBack';
import { AddIcon, ChevronRightIcon, CrossIcon, DotsMenuIcon, OrderListIcon } from '@/ui/icons';
import { usePreventBackAction } from '@/ui/formGuards';
import { useCustomTabNavigatorContext } from '@/ui/providers/CustomTabNavigatorProvider';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';
import { SearchInput } from '@/ui/SearchInput';
import { Text } from '@/ui';
import { showFailure } from '@/ui/alerts';

import {
  catalogStyles,
  CategoryHead,
  Checkbox,
  ItemRow,
  MoveArrows,
  type CatalogRowItem,
} from '../components/CatalogRows';
import {
  itemsOf,
  moveCategory,
  moveItem,
  selectionAnswer,
  shownCategories,
  toggleId,
  type CatalogItemsField,
  type ListCategory,
  type ListItem,
} from './categoryList';

type Mode = CatalogSelectionParams['mode'];
type Row = ListItem & CatalogRowItem;

/** What differs between the prestation and the product list. */
export interface CategoryListKind {
  /**
   * The property of a category that holds its items; the search, the moves and the selection
   * answer all go through it.
   */
  field: CatalogItemsField;
  row: 'prestation' | 'product';
  queryKey: readonly string[];
  fetchList: () => Promise<ListCategory[] | undefined>;
  texts: { title: string; selectionTitle: string; search: string; empty: string; newButton: string };
  /** With a mode, categories without items are not shown. */
  dropEmptyWithMode: boolean;
  /** The first option of the back guard. */
  guardOption: (mode: Mode) => string;
  /** The category an item is moved within: the card it shows in, or its own `categoryId`. */
  moveCategoryOf: (cardId: string, item: Row) => string | null | undefined;
  /** The order saver of the kind's data service (a hook). */
  useSaveOrders: () => (working: ListCategory[], previous: ListCategory[]) => Promise<true | undefined>;
  /**
   * Called only in the plain list: category heads can't be pressed while ticking or reordering.
   */
  openCategory: (navigation: NavigationProp<ParamListBase>, category: ListCategory, mode: Mode) => void;
  openItem: (navigation: NavigationProp<ParamListBase>, item: Row) => void;
  newCategoryRoute: string;
  dotColor?: (category: ListCategory) => string;
  Skeleton: ComponentType;
  testID: string;
}

/**
 * `source` is the query answer the copies were made from and is compared by identity. `list` is
 * what was last loaded or saved, and `working` is the same list with the moves made since.
 */
type Copies = { source: unknown; list: ListCategory[]; working: ListCategory[] };

/**
 * A category list of the catalogue. As a tab of the catalog (`asTab`) it has no header of its own: the catalog's
 * back guard reads its pending flag. As a card of the root stack, opened with a mode, it is a multi-select that
 * answers the ticked ids to the screen that asked.
 */
export function CategoryListScreen({ kind, asTab = false }: { kind: CategoryListKind; asTab?: boolean }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  const params = (route.params ?? {}) as CatalogSelectionParams;
  // A tab ignores any mode in its route's params, so it always acts as the plain list with its
  // order display.
  const mode = asTab ? undefined : params.mode;
  const { userInfos, canFetchUserDatas } = useUser();
  const currencySymbol = userInfos?.currency?.symbol ?? null;
  const notification = useNotificationContext();
  const tabNavigator = useCustomTabNavigatorContext();
  const guard = usePreventBackAction();
  // A hook reached through a prop, so `kind` must stay the same object type for the life of the
  // screen: changing it could change which hooks run and break their order.
  const saveOrders = kind.useSaveOrders();

  // Nothing is fetched until the user's data may be read; until then there are no copies and the
  // skeleton shows.
  const query = useQuery({ queryKey: kind.queryKey, queryFn: kind.fetchList, enabled: canFetchUserDatas });
  useRefreshOnFocus(query.refetch);

  // The copies are set during render, which React allows for a component's own state as long as a
  // condition stops it: on the next pass `source` is the current answer and the test fails. With
  // the query library's default sharing, a refetch that brings equal data keeps the same object,
  // so it does not replace the copies.
  const [copies, setCopies] = useState<Copies | null>(null);
  // Each new answer replaces both copies: moves not yet saved are lost, the display mode and flags stay.
  if (query.data && copies?.source !== query.data)
    setCopies({ source: query.data, list: query.data, working: query.data });
  const [display, setDisplay] = useState<'list' | 'order'>('list');
  const [search, setSearch] = useState('');
  const [selected, setSelected] = useState<string[]>([]);
  const [saving, setSaving] = useState(false);

  // When choosing, one ticked item is enough. In the order display it is true even before a move
  // is made, and turns false while the save runs.
  const pending = mode ? selected.length > 0 : display === 'order' && !saving;
  // Taken out of the context value so that the effect depends on this function alone and not on
  // the whole object. Outside a tab navigator it is undefined and the call is skipped.
  const updatePendingState = tabNavigator?.updatePendingState;
  useEffect(() => {
    updatePendingState?.(pending);
  }, [pending, updatePendingState]);

  const title = mode ? kind.texts.selectionTitle : kind.texts.title;
  const guardOption = kind.guardOption(mode);
  // A layout effect, so the title and back button are in place before the screen is painted.
  // `pending` has to be a dependency: the back button keeps the value it was created with and
  // would otherwise guard with an old one.
  useLayoutEffect(() => {
    if (asTab) return;
    navigation.setOptions({
      title,
      headerLeft: () => <HeaderBack onPress={() => guard(pending, guardOption)} />,
    });
  }, [asTab, navigation, title, guard, pending, guardOption]);

  const ordering = display === 'order';
  // Null only until the first answer arrives. Searching reads `list` in the plain display, so
  // moves not yet saved don't show there.
  const shown = useMemo(
    () =>
      copies
        ? shownCategories(ordering ? copies.working : copies.list, {
            search,
            field: kind.field,
            dropEmpty: !!mode && kind.dropEmptyWithMode,
          })
        : null,
    [copies, ordering, search, kind.field, kind.dropEmptyWithMode, mode],
  );

  // Replaces only the working copy and leaves `list` as the base that `save` compares with. The
  // moves below build their result from `shown`, so `shown` must hold the full list while
  // ordering.
  const setWorking = (working: ListCategory[]) => setCopies((c) => (c ? { ...c, working } : c));

  // Emptying the search keeps `shown` complete in the order display. With a filter still on, a
  // move would store the filtered list as the working copy and drop the categories it hides.
  const toggleOrder = () => {
    setSearch('');
    setDisplay((d) => (d === 'list' ? 'order' : 'list'));
  };

  const save = async () => {
    // With a mode nothing is saved: the button sends the ticked ids back and the function stops
    // here.
    if (mode) {
      const answer = selectionAnswer(kind.field, params, selected);
      // POP_TO returns to the screen that asked instead of opening another one above this, and
      // `merge` keeps the params it already had beside the new ids. Without an answer the screen
      // stays where it is.
      if (answer)
        navigation.dispatch({ type: 'POP_TO', payload: { name: answer.route, params: answer.params, merge: true } });
      return;
    }
    if (!copies) return;
    setSaving(true);
    try {
      // Only the orders changed since the list was loaded (or last saved) are written.
      const done = await saveOrders(copies.working, copies.list);
      // The saver may also resolve to undefined without having saved, so anything but true is sent
      // to the same `catch` as a failed request.
      if (done !== true) throw new Error('catalog-not-ready');
      // The saved order becomes the new base, so a later save compares with it and doesn't write
      // the same changes again.
      setCopies((c) => (c ? { ...c, list: c.working } : c));
      setDisplay('list');
      notification?.displayNotification(MODIFICATION_SAVED_NOTIFICATION);
    } catch {
      // Nothing is confirmed: the order display and its moves stay so that the user can try again.
      showFailure();
    } finally {
      // Runs on success and on failure. After a failure the display is still "order", so `pending`
      // turns true again and the button can be pressed once more.
      setSaving(false);
    }
  };

  const toggleItem = (id: string) => {
    selectionHaptic();
    setSelected((ids) => toggleId(ids, id));
  };

  // A failed read with nothing to show says so: neither the skeleton for good nor the empty text.
  if (!copies && query.isError)
    return <ReadErrorView onRetry={() => void query.refetch()} testID="catalog.list.error" />;
  if (!shown || !copies) return <kind.Skeleton />;

  // Ordering and choosing share the save bar, and the plain list has the button for a new category
  // instead.
  const bottom =
    ordering || mode ? (
      <View style={styles.bar}>
        <Button
          title="Enregistrer"
          active={pending && !saving}
          pending={saving}
          onPress={() => void save()}
          testID="catalog.save"
        />
      </View>
    ) : (
      <FloatingButton
        label={kind.texts.newButton}
        icon={<AddIcon color={colors.primary} size={22} />}
        onPress={() => navigation.navigate(kind.newCategoryRoute)}
        testID="catalog.new"
      />
    );

  // Tested on the copies and not on `shown`, so a search without a match keeps the list and its
  // search field on screen and the user can change the text.
  if (copies.list.length === 0 && copies.working.length === 0) {
    return (
      <View style={styles.root} testID={kind.testID}>
        <EmptyView textValue={kind.texts.empty} />
        {bottom}
      </View>
    );
  }

  const renderCategory = ({ item: category, index }: { item: ListCategory; index: number }) => {
    const items = itemsOf<Row>(category, kind.field);
    const headTestID = `catalog.category.${category.id}`;
    // The index is the position in `shown`. With three categories the first can only go down, the
    // middle one both ways and the last only up; a single one can't move.
    const headRight = mode ? null : ordering ? (
      <MoveArrows
        testID={headTestID}
        canUp={shown.length > 1 && index > 0}
        canDown={shown.length > 1 && index < shown.length - 1}
        onUp={() => setWorking(moveCategory(shown, category.id, -1))}
        onDown={() => setWorking(moveCategory(shown, category.id, 1))}
      />
    ) : (
      <DotsMenuIcon />
    );
    return (
      <View style={catalogStyles.card}>
        <CategoryHead
          testID={headTestID}
          title={category.title}
          isPublic={!!category.isPublic}
          dotColor={kind.dotColor?.(category)}
          showEye="always"
          right={headRight}
          onPress={!mode && !ordering ? () => kind.openCategory(navigation, category, mode) : undefined}
        />
        <View style={catalogStyles.separator} />
        {items.length === 0 ? (
          <Text type="light" style={catalogStyles.emptyCategory}>
            {kind.texts.empty}
          </Text>
        ) : (
          items.map((item, i) => {
            const rowTestID = `catalog.item.${item.id}`;
            // The position here is the one within the category, so the arrows stop at its first
            // and last items and an item can't leave its category.
            const right = mode ? (
              <Checkbox
                checked={selected.includes(item.id)}
                onPress={() => toggleItem(item.id)}
                testID={`${rowTestID}.checkbox`}
              />
            ) : ordering ? (
              <MoveArrows
                testID={rowTestID}
                canUp={items.length > 1 && i > 0}
                canDown={items.length > 1 && i < items.length - 1}
                onUp={() =>
                  setWorking(moveItem(shown, kind.field, kind.moveCategoryOf(category.id, item), item.id, -1))
                }
                onDown={() =>
                  setWorking(moveItem(shown, kind.field, kind.moveCategoryOf(category.id, item), item.id, 1))
                }
              />
            ) : (
              <ChevronRightIcon />
            );
            // When choosing, the whole row ticks the item just like its checkbox. While ordering
            // the row does nothing, so that a press beside an arrow doesn't open the item.
            const onPress = mode
              ? () => toggleItem(item.id)
              : ordering
                ? undefined
                : () => {
                    selectionHaptic();
                    kind.openItem(navigation, item);
                  };
            return (
              <Fragment key={item.id}>
                {i > 0 ? <View style={catalogStyles.separator} /> : null}
                <ItemRow
                  kind={kind.row}
                  item={item}
                  testID={rowTestID}
                  currencySymbol={currencySymbol}
                  right={right}
                  onPress={onPress}
                />
              </Fragment>
            );
          })
        )}
      </View>
    );
  };

  // The search field is passed only a default value, so it keeps its own text once mounted and
  // reports changes through `setSearch`. It is locked while ordering, since a move needs the full
  // list.
  return (
    <View style={styles.root} testID={kind.testID}>
      <FlatList
        data={shown}
        keyExtractor={(c) => c.id}
        renderItem={renderCategory}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <View style={catalogStyles.top}>
            <View style={catalogStyles.search}>
              <SearchInput
                // A new field when the order display empties the text.
                key={ordering ? 'order' : 'list'}
                placeholder={kind.texts.search}
                defaultValue={search}
                editable={!ordering}
                onChange={setSearch}
                testID="catalog.search"
              />
            </View>
            {mode ? null : (
              <Pressable
                role="button"
                aria-label={ordering ? 'Quitter le classement' : 'Classer'}
                onPress={toggleOrder}
                testID="catalog.orderToggle"
                hitSlop={8}
              >
                {ordering ? <CrossIcon size={24} /> : <OrderListIcon />}
              </Pressable>
            )}
          </View>
        }
        ListFooterComponent={<View style={styles.footer} />}
      />
      {bottom}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors['white-gray'] },
  bar: { paddingHorizontal: 16, paddingVertical: 12, backgroundColor: colors.white },
  footer: { height: 90 },
});
