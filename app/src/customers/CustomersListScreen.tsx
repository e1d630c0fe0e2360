/*
 * Draws the customer list from the state that useCustomersList returns, and keeps no state of its
 * own. customersListView reduces the query flags, the count and the active tag to one view name,
 * which decides between the welcome page, an error, a skeleton, an empty text and the rows. A
 * pressed row goes back to the hook through pressCustomer, which the search modal shares, while
 * inSms switches the header, the checkboxes and the campaign bar together.
 */
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { colors, VINDRO_PRIVACY_TERMS } from '@/core/config';
import { CUSTOM_WEBPAGE_SCREEN_NAME, SMS_MESSAGES_SCREEN } from '@/navigation/routes';
import { selectionHaptic } from '@/platform/haptics';
import { EmptyView } from '@/ui/EmptyView';
import { ReadErrorView } from '@/ui/ReadErrorView';

import { CustomerListScreenSkeleton } from './components/CustomerListScreenSkeleton';
import { CustomerSearchModal } from './components/CustomerSearchModal';
import { useCustomersListHeader } from './components/CustomersListHeader';
import { CustomersFilters, CustomersListRow, CustomersWelcome } from './components/CustomersListSections';
import { ContactImportModal } from './contacts/ContactImportModal';
import { customersListView, shownTagChips, type ListRow } from './customerList';
import { CustomersSmsCampaignPopUp } from './sms/CustomersSmsCampaignPopUp';
import { useCustomersList } from './useCustomersList';

/** The customer list: the Clients tab's screen, the list opened on a tag, and the customer picker of the forms. */
export function CustomersListScreen() {
  const state = useCustomersList();
  const { navigation, profile, sms, source, customers, viewMode, setImportOpen, setSearchOpen } = state;
  const inSms = viewMode === 'sms';
  // Kept stable because the header's layout effect depends on it: a new function at each render
  // would set the navigation options each time.
  const openSearch = useCallback(() => setSearchOpen(true), [setSearchOpen]);

  useCustomersListHeader({
    navigation,
    tagOpened: state.tagOpened,
    picker: state.picker,
    inSms,
    hasCustomers: customers.length > 0,
    isPro: profile?.accountType === 'pro',
    switchSmsMode: state.switchSmsMode,
    openAddMenu: state.openAddMenu,
    openSearch,
  });

  const { selectedIds, lastOfGroup, pressCustomer, timezone } = state;
  // A list opened with a mode, such as the picker's 'selection', shows no chevron on its rows.
  const canRedirect = !state.params?.mode;
  // The dependencies are what a row draws besides its item. Leaving one out would keep rows drawn
  // with the old value, for instance without checkboxes after a switch to SMS mode. A separator
  // follows a customer unless it is in lastOfGroup.
  const renderRow = useCallback(
    ({ item }: { item: ListRow }) => (
      <CustomersListRow
        row={item}
        selectable={inSms}
        selected={item.type === 'customer' && selectedIds.has(item.customer.id)}
        canRedirect={canRedirect}
        separator={item.type === 'customer' && !lastOfGroup.has(item.customer.id)}
        timezone={timezone}
        onPress={pressCustomer}
      />
    ),
    [inSms, selectedIds, canRedirect, lastOfGroup, pressCustomer, timezone],
  );

  // Built once for the two returns below, so the import modal is available on the welcome page and
  // over the list alike.
  const importModal = (
    <ContactImportModal
      active={state.importOpen}
      uploadPendingState={state.importPending}
      toggleState={() => setImportOpen((open) => !open)}
      handleSubmit={(records) => void state.importRecords(records)}
    />
  );

  const view = customersListView({
    pending: source.isPending,
    fetching: source.isFetching,
    success: source.isSuccess,
    error: source.isError,
    count: customers.length,
    tagActive: state.activeTag !== null,
  });
  // Returns before the filters, the search modal and the SMS bar. The hooks must stay above this
  // line, as React needs the same hooks in the same order at each render.
  if (view === 'welcome') {
    return (
      <View style={styles.root} testID="customers.list.empty">
        <CustomersWelcome
          onImport={() => setImportOpen(true)}
          onPrivacy={() => navigation.navigate(CUSTOM_WEBPAGE_SCREEN_NAME, { url: VINDRO_PRIVACY_TERMS })}
        />
        {importModal}
      </View>
    );
  }

  // The chips are left out when the screen was opened on a tag. The sticky indices refer to
  // positions in state.rows, so the two have to match. In SMS mode the footer grows from 75 to
  // 150, which leaves more room under the last row while the campaign bar is shown.
  return (
    <View style={styles.root} testID="customers.list">
      {!state.tagOpened ? (
        <CustomersFilters
          chips={shownTagChips(profile?.customerSettings?.enableWaitingList)}
          activeTag={state.activeTag}
          count={customers.length}
          onToggleTag={state.toggleTag}
          showPeriods={state.tagWithPeriod}
          periodIndex={state.periodIndex}
          onSelectPeriod={state.selectPeriod}
        />
      ) : null}
      {view === 'error' ? (
        <ReadErrorView onRetry={() => void state.refetch()} testID="customers.list.error" />
      ) : view === 'skeleton' ? (
        <CustomerListScreenSkeleton />
      ) : view === 'empty' ? (
        <EmptyView textValue="Aucun client" />
      ) : (
        <FlatList
          testID="customers.rows"
          data={state.rows}
          keyExtractor={(row) => row.key}
          renderItem={renderRow}
          stickyHeaderIndices={state.stickyIndices}
          extraData={selectedIds}
          onEndReachedThreshold={0.5}
          onEndReached={state.loadMore}
          refreshControl={
            <RefreshControl
              refreshing={false}
              onRefresh={() => {
                void state.refetch();
              }}
            />
          }
          ListFooterComponent={
            <View style={{ height: inSms ? 150 : 75 }}>
              {source.isFetchingNextPage ? <ActivityIndicator color={colors.primary} testID="customers.more" /> : null}
            </View>
          }
        />
      )}
      {inSms ? (
        <CustomersSmsCampaignPopUp
          userSmsCredits={profile?.smsSettings?.marketingCampaignCredits ?? 0}
          customersSelected={sms?.customersSelected.length ?? 0}
          handleForwardPress={() => {
            selectionHaptic();
            // Only the flag travels in the params; the ticked customers are not passed along.
            navigation.navigate(SMS_MESSAGES_SCREEN, { selectionMode: true });
          }}
        />
      ) : null}
      <CustomerSearchModal
        active={state.searchOpen}
        toggleState={() => setSearchOpen((open) => !open)}
        handleCustomerPress={pressCustomer}
      />
      {importModal}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
});
