/*
 * Searches customers from typed text in a modal and shows the matches in sections. The text goes
 * through two states: typed follows the input directly and filters what is on screen, while term
 * follows after the pause and is part of the key of the paged query. Opening and closing belong to
 * the owner, which passes active and reacts to toggleState and handleCustomerPress.
 */
import { useEffect, useMemo, useState } from 'react';
import { Modal, Pressable, SectionList, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useInfiniteQuery } from '@tanstack/react-query';

import { getCustomersBySearch, getCustomersBySearchKey, type CustomersCursor, type CustomersPage } from '@/core/api';
import type { Customer } from '@/core/backend';
import { colors } from '@/core/config';
import { DEFAULT_TIMEZONE } from '@/core/util/dateLibrary';
import { EmptyView } from '@/ui/EmptyView';
import { ReadErrorView } from '@/ui/ReadErrorView';
import { Text } from '@/ui';
import { CloseIcon } from '@/ui/icons';
import { SearchInput } from '@/ui/SearchInput';

import { searchFilter, sectionsBy } from '../customerList';
import { CustomersListItem } from './CustomersListItem';

const SEARCH_DEBOUNCE_MS = 300;

/** The customer search: asks the web API 300 ms after the typing stops, shows the answer filtered as typed. */
export function CustomerSearchModal({
  active,
  toggleState,
  handleCustomerPress,
}: {
  active: boolean;
  /**
   * Called by the close button and by the system's own request to dismiss the modal, so it has to
   * turn active off in both cases.
   */
  toggleState: () => void;
  /**
   * Receives the ID of the pressed result; nothing here closes the modal after it, so that is left
   * to the owner.
   */
  handleCustomerPress: (customerId: string) => void;
}) {
  const [typed, setTyped] = useState('');
  // While it is empty the query is disabled and no search request goes out by itself.
  const [term, setTerm] = useState('');

  useEffect(() => {
    const timer = setTimeout(() => setTerm(typed), SEARCH_DEBOUNCE_MS);
    // Runs before the next effect and on unmount. With 'mar' and then 'marie' 100 ms later, the
    // first timer is cleared and term changes once, 300 ms after 'marie'.
    return () => clearTimeout(timer);
  }, [typed]);

  // Every match, a page at a time: the next page is read once the end of the results is reached.
  const search = useInfiniteQuery({
    queryKey: getCustomersBySearchKey(term),
    // The first page is asked with a null cursor, the following ones with the nextCursor of the
    // page before.
    queryFn: ({ pageParam }: { pageParam: CustomersCursor | null }) => getCustomersBySearch(term, pageParam),
    initialPageParam: null as CustomersCursor | null,
    // undefined tells the query that no page is left, which turns hasNextPage false and stops
    // loadMore.
    getNextPageParam: (last: CustomersPage | undefined) => last?.nextCursor ?? undefined,
    enabled: term !== '',
    refetchOnWindowFocus: false,
  });

  // Filters by typed and not by term, so rows that no longer match can leave before the next
  // answer arrives: when 'mar' becomes 'marie', Marc goes at once while term is still 'mar'.
  const sections = useMemo(
    () =>
      sectionsBy(
        searchFilter(
          (search.data?.pages ?? []).flatMap((p) => p?.data ?? []),
          typed,
        ),
        (c: Customer) => c.displayName,
      ),
    [search.data, typed],
  );
  const loadMore = () => {
    // The list can report its end again during a read; the second condition keeps a running read
    // from being started over.
    if (search.hasNextPage && !search.isFetchingNextPage) void search.fetchNextPage();
  };
  // 'Aucun client' needs three things at once: no read in progress, some text typed, and no
  // section left after the filter. An empty field therefore keeps the list in place.
  const showList = search.isFetching || typed === '' || sections.length > 0;
  // A search whose first page could not be read found nothing yet: "Aucun client" would send the user to create
  // a customer who may well exist.
  const readFailed = search.isError && !search.isFetching && search.data === undefined && typed !== '';

  return (
    <Modal visible={active} animationType="slide" presentationStyle="pageSheet" onRequestClose={toggleState}>
      <SafeAreaView style={styles.root} testID="customers.search">
        <View style={styles.header}>
          <Pressable
            onPress={toggleState}
            testID="customers.search.close"
            role="button"
            aria-label="Fermer"
            hitSlop={12}
          >
            <CloseIcon />
          </Pressable>
        </View>
        <View style={styles.field}>
          <SearchInput
            autoFocus
            placeholder="Rechercher un client"
            onChange={(text) => setTyped(text.trim())}
            testID="customers.search.input"
          />
        </View>
        {readFailed ? (
          <ReadErrorView onRetry={() => void search.refetch()} testID="customers.search.error" />
        ) : showList ? (
          <SectionList
            testID="customers.search.results"
            sections={sections}
            onEndReachedThreshold={0.5}
            onEndReached={loadMore}
            keyExtractor={(item) => item.id}
            keyboardShouldPersistTaps="handled"
            renderSectionHeader={({ section }) => (
              <Text type="medium" style={styles.letter}>
                {section.title}
              </Text>
            )}
            renderItem={({ item, index, section }) => (
              <CustomersListItem
                id={item.id}
                photo={item.photo}
                firstName={item.firstName ?? ''}
                lastName={item.lastName ?? ''}
                displayName={item.displayName ?? ''}
                canBeSelected={false}
                isSelected={false}
                canRedirect
                nextAppointment={null}
                showBirthdayIcon={false}
                canDisplaySeparator={index < section.data.length - 1}
                // No appointment line is drawn here.
                timezone={DEFAULT_TIMEZONE}
                handlePress={handleCustomerPress}
              />
            )}
          />
        ) : (
          <EmptyView textValue="Aucun client" />
        )}
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  header: { paddingHorizontal: 15, paddingVertical: 10 },
  field: { paddingHorizontal: 15, paddingBottom: 10 },
  letter: { paddingHorizontal: 15, paddingVertical: 6, backgroundColor: colors.white, color: colors.primary },
});
