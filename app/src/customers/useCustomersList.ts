/*
 * Gathers everything the customer list screen shows and does into one hook, returned as a single
 * object. The route's tag or the pressed chip, together with the period tab, selects one of three
 * infinite queries. Its pages are flattened into one array, from which the grouped rows are built
 * and in which a pressed customer is looked up. The SMS selection lives in a shared context that
 * may be absent, so each use of it tolerates null. Focus and every opening or closing of a modal
 * read the source again, which is how an import that has just closed its modal reaches the list.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useActionSheet } from '@expo/react-native-action-sheet';
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';

import { isReadProfile, useUser } from '@/core/account/useUser';
import { accountTimezone } from '@/core/util/zonedTime';
import { useUserBucket, type Customer } from '@/core/backend';
import { CUSTOMER_IMPORT_NOTIFICATION, type CustomerTag } from '@/core/config';
import { useRefreshOnFocus } from '@/core/util/useRefreshOnFocus';
import {
  CREATE_NEW_CUSTOMER_SCREEN,
  CUSTOMER_DETAILS_SCREEN,
  type CustomersListParams,
  type RootStackParamList,
} from '@/navigation/routes';
import { selectionHaptic } from '@/platform/haptics';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';

import { dropKnownCustomers } from './contacts/contactRecords';
import {
  buildListRows,
  CUSTOMERS_ADD_MENU,
  CUSTOMERS_PERIOD_TABS,
  isCustomerTag,
  pickerReturnRoute,
} from './customerList';
import {
  customersByTagQuery,
  customersListQuery,
  customersWithAppointmentsQuery,
  type CustomersSourceOptions,
} from './queries';
import { useSmsCampaignContext } from './sms/SmsCampaignProvider';
import { useUserCustomers, type ImportedCustomerRecord } from './useUserCustomers';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * What the customer list holds and does: the source its chip and period pick (each read a page at a time), the
 * SMS selection mode, the search and import modals, the add menu, and where a pressed customer leads.
 */
export function useCustomersList() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<Record<string, CustomersListParams | undefined>, string>>();
  const params = route.params;
  const queryClient = useQueryClient();
  const { user, canFetchUserDatas, refreshUser } = useUser();
  const profile = isReadProfile(user) ? user : null;
  const timezone = accountTimezone(profile?.calendar?.timezone);
  const customersService = useUserCustomers();
  const bucket = useUserBucket();
  const notification = useNotificationContext();
  const sms = useSmsCampaignContext();
  const { showActionSheetWithOptions } = useActionSheet();

  // A valid tag in the route fixes the list on that tag: the chip state below is then ignored, and
  // the period too.
  const tagOpened = isCustomerTag(params?.tagSelected);
  const picker = params?.mode === 'selection';

  const [activeTagState, setActiveTag] = useState<CustomerTag | null>(null);
  const activeTag: CustomerTag | null = tagOpened ? (params!.tagSelected as CustomerTag) : activeTagState;
  const [periodIndex, setPeriodIndex] = useState(0);
  const [importOpen, setImportOpen] = useState(false);
  const [searchOpen, setSearchOpen] = useState(false);
  const [importPending, setImportPending] = useState(false);
  const [viewMode, setViewMode] = useState<'list' | 'sms'>('list');
  const smsMode = sms?.smsSelectionMode ?? false;

  // The view mode follows the shared SMS selection mode while the screen has focus.
  useFocusEffect(
    useCallback(() => {
      setViewMode(smsMode ? 'sms' : 'list');
    }, [smsMode]),
  );

  // The index must stay within CUSTOMERS_PERIOD_TABS, since reading `period` from a missing tab
  // would throw during render.
  const period = CUSTOMERS_PERIOD_TABS[periodIndex]!.period;
  const tagWithPeriod = activeTag === 'with-appointments';
  // The period counts for "with-appointments" alone. With that chip pressed the selected tab's
  // period is used; with the same tag coming from the route it is "day" whatever the tab; any
  // other tag is read without a period.
  const sourceOptions: CustomersSourceOptions =
    activeTag === null
      ? customersListQuery(queryClient)
      : tagWithPeriod
        ? customersWithAppointmentsQuery(queryClient, tagOpened ? 'day' : period)
        : customersByTagQuery(activeTag);
  const source = useInfiniteQuery({ ...sourceOptions, enabled: canFetchUserDatas });

  // A page without data counts as empty. The memo keeps the same array between renders, so the
  // rows and the callbacks depending on it are not rebuilt until the source changes.
  const customers: Customer[] = useMemo(
    () => (source.data?.pages ?? []).flatMap((page) => page?.data ?? []),
    [source.data],
  );
  const { rows, stickyIndices, lastOfGroup } = useMemo(() => buildListRows(customers), [customers]);
  const selectedIds = useMemo(() => new Set((sms?.customersSelected ?? []).map((c) => c.id)), [sms?.customersSelected]);

  const refetch = source.refetch;
  useRefreshOnFocus(refetch);
  useFocusEffect(
    useCallback(() => {
      // A failed refresh is swallowed, so it cannot surface as an unhandled rejection; the next
      // focus tries again.
      void refreshUser().catch(() => undefined);
    }, [refreshUser]),
  );
  // Opening or closing a modal reads the source again (the first showing too).
  const modalsState = `${importOpen}-${searchOpen}`;
  // Effects also run on mount, when no modal has moved yet; this flag makes that first run return
  // without a read.
  const firstModalsState = useRef(true);
  useEffect(() => {
    if (firstModalsState.current) {
      firstModalsState.current = false;
      return;
    }
    // `refetch` runs even on a disabled query, so the condition given as `enabled` has to be
    // repeated here.
    if (canFetchUserDatas) void refetch();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [modalsState]);

  // Can be called repeatedly while the end of the list is in view: a call made during a page
  // fetch, or after the last page, does nothing.
  const loadMore = () => {
    if (source.hasNextPage && !source.isFetchingNextPage) void source.fetchNextPage();
  };

  const switchSmsMode = useCallback(() => {
    if (!sms) return;
    selectionHaptic();
    // Cleared on entering and on leaving the mode, so customers picked before the switch do not
    // carry over. The view mode then follows through the focus effect above.
    sms.clearCustomersSelected();
    sms.setSmsSelectionMode(!sms.smsSelectionMode);
  }, [sms]);

  const openAddMenu = useCallback(() => {
    // The indexes are positions in CUSTOMERS_ADD_MENU (0 import, 1 creation form, 2 cancel), so
    // reordering that array means changing them here too.
    showActionSheetWithOptions({ options: CUSTOMERS_ADD_MENU, cancelButtonIndex: 2 }, (index) => {
      if (index === 0) setImportOpen(true);
      else if (index === 1) navigation.navigate(CREATE_NEW_CUSTOMER_SCREEN, undefined);
    });
  }, [navigation, showActionSheetWithOptions]);

  const pressCustomer = useCallback(
    (customerId: string) => {
      selectionHaptic();
      // The SMS selection takes the whole customer, not just its id, hence the lookup among the
      // loaded pages. That branch returns early and leaves the search open, so several customers
      // can be picked in a row.
      const found = customers.find((c) => c.id === customerId);
      if (found && viewMode === 'sms') {
        sms?.updateCustomersSelected(found);
        return;
      }
      if (picker) {
        // Back to the form that asked (`pop`), which takes the answer into its params; without `pop` a second
        // form would be pushed on top of the list.
        const back = pickerReturnRoute(params?.originScreenItemType);
        // `merge` keeps the params the form already had and adds `customerId` to them. Without a
        // return route, the press only closes the search.
        if (back) navigation.navigate(back, { customerId }, { merge: true, pop: true });
      } else {
        navigation.navigate(CUSTOMER_DETAILS_SCREEN, { customerId });
      }
      setSearchOpen(false);
    },
    [customers, viewMode, sms, picker, params?.originScreenItemType, navigation],
  );

  const importRecords = useCallback(
    async (records: ImportedCustomerRecord[]) => {
      if (!customersService.canFetchCustomers || !bucket.canUseCustomerBucket) return;
      setImportPending(true);
      try {
        // The service removes duplicate phones among the records themselves but does not compare
        // them with stored customers, so they pass through `dropKnownCustomers` first.
        await customersService.createMultipleCustomers(dropKnownCustomers(records, customers));
        setImportPending(false);
        setImportOpen(false);
        notification?.displayNotification(CUSTOMER_IMPORT_NOTIFICATION);
      } catch {
        // A failure closes the modal too, without the notification. Commits made before it stay
        // stored, and the read that closing triggers can show them.
        setImportPending(false);
        setImportOpen(false);
      }
    },
    [customersService, bucket.canUseCustomerBucket, customers, notification],
  );

  const selectPeriod = (index: number) => {
    selectionHaptic();
    setPeriodIndex(index);
  };
  // Pressing the active chip again gives null, which returns to the full list.
  const toggleTag = (tag: CustomerTag) => setActiveTag((current) => (current === tag ? null : tag));

  return {
    navigation,
    params,
    profile,
    timezone,
    sms,
    tagOpened,
    picker,
    activeTag,
    tagWithPeriod,
    toggleTag,
    periodIndex,
    selectPeriod,
    viewMode,
    source,
    customers,
    rows,
    stickyIndices,
    lastOfGroup,
    selectedIds,
    refetch,
    loadMore,
    switchSmsMode,
    openAddMenu,
    pressCustomer,
    importOpen,
    setImportOpen,
    importPending,
    importRecords,
    searchOpen,
    setSearchOpen,
  };
}

export type CustomersListState = ReturnType<typeof useCustomersList>;
