/*
 * A multi-select list shared by two screens, one for prestations and one for products, which
 * differ only in the kind object they pass and in whether leaving asks first. The kind supplies
 * the query, texts, item field and row style, so the picker itself has few branches on type. Data
 * goes from the query through the search filter to the cards, while the ticked ids live apart in
 * local state. Saving turns those ids into a route and params and pops back to that screen.
 */
import { Fragment, useLayoutEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';

import { useUser } from '@/core/account/useUser';
import { colors } from '@/core/config';
import type { CatalogSelectionParams } from '@/navigation/routes';
import { selectionHaptic } from '@/platform/haptics';
import { Button } from '@/ui/Button';
import { EmptyView } from '@/ui/EmptyView';
import { ReadErrorView } from '@/ui/ReadErrorView';
import { HeaderBack } from '@/ui/HeaderBack';
import { DISCARD_SELECTION_OPTION, usePreventBackAction } from '@/ui/formGuards';
import { SearchInput } from '@/ui/SearchInput';
import { Text } from '@/ui';

import { catalogStyles, CategoryHead, Checkbox, ItemRow, type CatalogRowItem } from '../components/CatalogRows';
import { PRESTATIONS_KIND, PRODUCTS_KIND } from './catalogKinds';
import type { CategoryListKind } from './CategoryListScreen';
import { itemsOf, searchCategories, selectionAnswer, toggleId, type ListItem } from './categoryList';

/**
 * Joins what itemsOf returns with the fields ItemRow draws, so items pass to the row without a
 * cast.
 */
type Row = ListItem & CatalogRowItem;

/**
 * A multi-select of the catalogue for the appointment form: the categories and items in the order of the list
 * answer, a search, and "Enregistrer", which answers the ticked ids in the order they were ticked.
 */
function CatalogPickerScreen({ kind, guardSelection }: { kind: CategoryListKind; guardSelection: boolean }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // A route opened without params gives an empty object, so selectionAnswer still receives one.
  const params = (useRoute().params ?? {}) as CatalogSelectionParams;
  const { userInfos, canFetchUserDatas } = useUser();
  const currencySymbol = userInfos?.currency?.symbol ?? null;
  const guard = usePreventBackAction();
  const query = useQuery({ queryKey: kind.queryKey, queryFn: kind.fetchList, enabled: canFetchUserDatas });
  const [search, setSearch] = useState('');
  // Kept apart from the filtered list, so a tick survives a search that hides its row and is still
  // part of the answer.
  const [selected, setSelected] = useState<string[]>([]);

  // Means that something is ticked, not that a request is running. It feeds both the back guard
  // and the save button.
  const pending = selected.length > 0;
  // Set again when the first id is ticked or the last one removed, since the back handler closes
  // over pending. The guard gets true only if this screen guards its selection and something is
  // ticked; two ticks with guardSelection false still give false.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: kind.texts.selectionTitle,
      headerLeft: () => <HeaderBack onPress={() => guard(guardSelection && pending, DISCARD_SELECTION_OPTION)} />,
    });
  }, [navigation, kind.texts.selectionTitle, guard, guardSelection, pending]);

  // Null means no data yet, while an empty array means the search matched nothing. The check below
  // relies on that difference to show the skeleton only in the first case.
  const shown = useMemo(
    () => (query.data ? searchCategories(query.data, search, kind.field) : null),
    [query.data, search, kind.field],
  );

  // A failed read with nothing to show says so: neither the skeleton for good nor the empty text.
  if (!query.data && query.isError)
    return <ReadErrorView onRetry={() => void query.refetch()} testID="catalog.list.error" />;
  // Also covers the time before the query is enabled, when there is neither data nor an error.
  if (!shown || !query.data) return <kind.Skeleton />;

  // If the route params don't lead to an answer, nothing is dispatched and the screen stays as it
  // is. Otherwise POP_TO returns to the form already in the stack, merging the selection into its
  // params.
  const save = () => {
    const answer = selectionAnswer(kind.field, params, selected);
    if (answer)
      navigation.dispatch({ type: 'POP_TO', payload: { name: answer.route, params: answer.params, merge: true } });
  };

  const toggle = (id: string) => {
    selectionHaptic();
    // The updater form works from the latest ids, so two quick taps don't overwrite each other.
    setSelected((ids) => toggleId(ids, id));
  };

  // Emptiness is tested on the full answer, not on the filtered list. A search without a match
  // therefore keeps the search field and the save bar, and only an empty catalogue replaces the
  // list.
  return (
    <View style={styles.root} testID={`${kind.testID}.picker`}>
      {query.data.length === 0 ? (
        <EmptyView textValue={kind.texts.empty} />
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(c) => c.id}
          keyboardShouldPersistTaps="handled"
          ListHeaderComponent={
            <View style={catalogStyles.top}>
              <View style={catalogStyles.search}>
                <SearchInput placeholder={kind.texts.search} onChange={setSearch} testID="catalog.search" />
              </View>
            </View>
          }
          renderItem={({ item: category }) => {
            // Items come from the filtered category. The head below treats product categories as
            // public whatever their flag, so with the hidden-only eye a product category isn't
            // marked as hidden here. The row and its checkbox call the same toggle, so either one
            // can be tapped.
            const items = itemsOf<Row>(category, kind.field);
            return (
              <View style={catalogStyles.card}>
                <CategoryHead
                  testID={`catalog.category.${category.id}`}
                  title={category.title}
                  isPublic={!!category.isPublic || kind.row === 'product'}
                  dotColor={kind.dotColor?.(category)}
                  showEye="hidden-only"
                />
                <View style={catalogStyles.separator} />
                {items.length === 0 ? (
                  <Text type="light" style={catalogStyles.emptyCategory}>
                    {kind.texts.empty}
                  </Text>
                ) : (
                  items.map((item, i) => (
                    <Fragment key={item.id}>
                      {i > 0 ? <View style={catalogStyles.separator} /> : null}
                      <ItemRow
                        kind={kind.row}
                        item={item}
                        testID={`catalog.item.${item.id}`}
                        currencySymbol={currencySymbol}
                        onPress={() => toggle(item.id)}
                        right={
                          <Checkbox
                            checked={selected.includes(item.id)}
                            onPress={() => toggle(item.id)}
                            testID={`catalog.item.${item.id}.checkbox`}
                          />
                        }
                      />
                    </Fragment>
                  ))
                )}
              </View>
            );
          }}
        />
      )}
      {query.data.length === 0 ? null : (
        <View style={styles.bar}>
          <Button title="Enregistrer" active={pending} onPress={save} testID="catalog.save" />
        </View>
      )}
    </View>
  );
}

/** "PrestationListSelection": its back control goes back at once. */
export function PrestationListSelectionScreen() {
  return <CatalogPickerScreen kind={PRESTATIONS_KIND} guardSelection={false} />;
}

/** "ProductListSelectionScreen": its back control asks before dropping a selection. */
export function ProductListSelectionScreen() {
  return <CatalogPickerScreen kind={PRODUCTS_KIND} guardSelection />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors['white-gray'] },
  bar: { paddingHorizontal: 16, paddingVertical: 12, backgroundColor: colors.white },
});
