import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useActionSheet } from '@expo/react-native-action-sheet';
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';

import { isReadProfile, useUser } from '@/core/account/useUser';
import { accountTimezone, zonedWallClock } from '@/core/util/zonedTime';
import type { CustomersPeriod } from '@/core/api';
import { useUserBucket, type Customer } from '@/core/backend';
import {
  BORDER_SEPARATOR_WIDTH,
  colors,
  CUSTOMER_IMPORT_NOTIFICATION,
  CUSTOMERS_SCREEN_TAG_LIST,
  VINDRO_PRIVACY_TERMS,
  type CustomerTag,
} from '@/core/config';
import { formatDisplayName, getOnGoingAppointments } from '@/core/util';
import { useRefreshOnFocus } from '@/core/util/useRefreshOnFocus';
import {
  CREATE_NEW_APPOINTMENT,
  CREATE_NEW_CUSTOMER_SCREEN,
  CREATE_NEW_PRODUCT_TRANSACTION_SALE_SCREEN,
  CUSTOM_WEBPAGE_SCREEN_NAME,
  CUSTOMER_DETAILS_SCREEN,
  SMS_MESSAGES_SCREEN,
  type CustomersListParams,
  type RootStackParamList,
} from '@/navigation/routes';
import { selectionHaptic } from '@/platform/haptics';
import { Text } from '@/ui';
import { EmptyView } from '@/ui/EmptyView';
import { HeaderBack } from '@/ui/HeaderBack';
import { AddUserIcon, CloseIcon, SearchIcon, ShareIcon, SmsIcon } from '@/ui/icons';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';

import { CustomerListScreenSkeleton } from './components/CustomerListScreenSkeleton';
import { CustomerSearchModal } from './components/CustomerSearchModal';
import { CustomersListItem } from './components/CustomersListItem';
import { TagView } from './components/TagView';
import { ContactImportModal } from './contacts/ContactImportModal';
import { dropKnownCustomers } from './contacts/contactRecords';
import { buildListRows, isBirthdayNear, isCustomerTag, type ListRow } from './customerList';
import {
  customersByTagQuery,
  customersListQuery,
  customersWithAppointmentsQuery,
  type CustomersSourceOptions,
} from './queries';
import { CustomersSmsCampaignPopUp } from './sms/CustomersSmsCampaignPopUp';
import { useSmsCampaignContext } from './sms/SmsCampaignProvider';
import { useUserCustomers, type ImportedCustomerRecord } from './useUserCustomers';

const PERIODS: { period: CustomersPeriod; label: string }[] = [
  { period: 'day', label: "Aujourd'hui" },
  { period: 'week', label: 'Cette semaine' },
  { period: 'coming', label: 'À venir' },
];

const ADD_MENU = ['Importer du téléphone', 'Créer un nouveau client', 'Annuler'];

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** The customer list: the Clients tab's screen, the list opened on a tag, and the customer picker of the forms. */
export function CustomersListScreen() {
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

  const period = PERIODS[periodIndex]!.period;
  const tagWithPeriod = activeTag === 'with-appointments';
  const sourceOptions: CustomersSourceOptions =
    activeTag === null
      ? customersListQuery(queryClient)
      : tagWithPeriod
        ? customersWithAppointmentsQuery(queryClient, tagOpened ? 'day' : period)
        : customersByTagQuery(activeTag);
  const source = useInfiniteQuery({ ...sourceOptions, enabled: canFetchUserDatas });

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
      void refreshUser().catch(() => undefined);
    }, [refreshUser]),
  );
  // Opening or closing a modal reads the source again (the first showing too).
  const modalsState = `${importOpen}-${searchOpen}`;
  const firstModalsState = useRef(true);
  useEffect(() => {
    if (firstModalsState.current) {
      firstModalsState.current = false;
      return;
    }
    if (canFetchUserDatas) void refetch();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [modalsState]);

  const switchSmsMode = useCallback(() => {
    if (!sms) return;
    selectionHaptic();
    sms.clearCustomersSelected();
    sms.setSmsSelectionMode(!sms.smsSelectionMode);
  }, [sms]);

  const openAddMenu = useCallback(() => {
    showActionSheetWithOptions({ options: ADD_MENU, cancelButtonIndex: 2 }, (index) => {
      if (index === 0) setImportOpen(true);
      else if (index === 1) navigation.navigate(CREATE_NEW_CUSTOMER_SCREEN, undefined);
    });
  }, [navigation, showActionSheetWithOptions]);

  const isPro = profile?.accountType === 'pro';
  useLayoutEffect(() => {
    const icon = (testID: string, label: string, child: React.ReactNode, onPress: () => void, disabled = false) => (
      <Pressable
        key={testID}
        testID={testID}
        role="button"
        aria-label={label}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={onPress}
        hitSlop={8}
        style={styles.headerIcon}
      >
        {child}
      </Pressable>
    );
    const inSms = viewMode === 'sms';
    if (tagOpened) {
      navigation.setOptions({
        headerShown: true,
        title: 'Clients à contacter',
        headerLeft: () => <HeaderBack />,
        headerRight: () =>
          inSms
            ? icon('customers.header.sms.close', 'Fermer', <CloseIcon />, switchSmsMode)
            : icon('customers.header.sms', 'SMS', <SmsIcon />, switchSmsMode),
      });
      return;
    }
    if (picker) {
      navigation.setOptions({
        headerShown: true,
        title: 'Sélectionner un client',
        headerLeft: () => <HeaderBack />,
        headerRight: () =>
          icon(
            'customers.header.search',
            'Rechercher',
            <SearchIcon color={inSms ? colors.grayMiddle : colors.primary} size={22} />,
            () => setSearchOpen(true),
            inSms,
          ),
      });
      return;
    }
    navigation.setOptions({
      headerShown: true,
      title: '',
      headerLeft: () => (
        <Text type="medium" style={styles.bigTitle}>
          Clients
        </Text>
      ),
      headerRight: () => (
        <View style={styles.headerRow}>
          {inSms
            ? icon('customers.header.sms.close', 'Fermer', <CloseIcon />, switchSmsMode)
            : [
                ...(customers.length > 0
                  ? [
                      ...(isPro ? [icon('customers.header.sms', 'SMS', <SmsIcon />, switchSmsMode)] : []),
                      icon(
                        'customers.header.search',
                        'Rechercher',
                        <SearchIcon color={colors.primary} size={22} />,
                        () => setSearchOpen(true),
                      ),
                    ]
                  : []),
                ...(isPro ? [icon('customers.header.add', 'Ajouter', <AddUserIcon />, openAddMenu)] : []),
              ]}
        </View>
      ),
    });
  }, [navigation, tagOpened, picker, viewMode, customers.length, isPro, switchSmsMode, openAddMenu]);

  const pressCustomer = useCallback(
    (customerId: string) => {
      selectionHaptic();
      const found = customers.find((c) => c.id === customerId);
      if (found && viewMode === 'sms') {
        sms?.updateCustomersSelected(found);
        return;
      }
      if (picker) {
        // Back to the form that asked (`pop`), which takes the answer into its params; without `pop` a second
        // form would be pushed on top of the list.
        if (params?.originScreenItemType === 'appointment')
          navigation.navigate(CREATE_NEW_APPOINTMENT, { customerId }, { merge: true, pop: true });
        else if (params?.originScreenItemType === 'product')
          navigation.navigate(CREATE_NEW_PRODUCT_TRANSACTION_SALE_SCREEN, { customerId }, { merge: true, pop: true });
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
        await customersService.createMultipleCustomers(dropKnownCustomers(records, customers));
        setImportPending(false);
        setImportOpen(false);
        notification?.displayNotification(CUSTOMER_IMPORT_NOTIFICATION);
      } catch {
        setImportPending(false);
        setImportOpen(false);
      }
    },
    [customersService, bucket.canUseCustomerBucket, customers, notification],
  );

  const renderRow = useCallback(
    ({ item }: { item: ListRow }) => {
      if (item.type === 'header')
        return (
          <View style={styles.letterRow} testID={`customers.letter.${item.letter}`}>
            <Text type="medium" style={styles.letter}>
              {item.letter}
            </Text>
          </View>
        );
      const c = item.customer;
      return (
        <CustomersListItem
          id={c.id}
          photo={c.photo}
          firstName={c.firstName ?? ''}
          lastName={c.lastName ?? ''}
          displayName={formatDisplayName(c.firstName, c.lastName) || c.displayName || ''}
          canBeSelected={viewMode === 'sms'}
          isSelected={selectedIds.has(c.id)}
          canRedirect={!params?.mode}
          nextAppointment={
            getOnGoingAppointments(c.appointments as { date?: Date | string | null; slots?: string[] }[])[0] ?? null
          }
          showBirthdayIcon={isBirthdayNear(c.birthday, zonedWallClock(undefined, timezone))}
          canDisplaySeparator={!lastOfGroup.has(c.id)}
          timezone={timezone}
          handlePress={pressCustomer}
        />
      );
    },
    [viewMode, selectedIds, params?.mode, lastOfGroup, pressCustomer, timezone],
  );

  const importModal = (
    <ContactImportModal
      active={importOpen}
      uploadPendingState={importPending}
      toggleState={() => setImportOpen((open) => !open)}
      handleSubmit={(records) => void importRecords(records)}
    />
  );

  const loading = source.isPending || (source.isFetching && customers.length === 0 && !source.isSuccess);
  if (!loading && activeTag === null && customers.length === 0) {
    return (
      <View style={styles.root} testID="customers.list.empty">
        <EmptyView textValue="Aucun client" />
        <View style={styles.emptyActions}>
          <Pressable
            style={styles.importButton}
            onPress={() => setImportOpen(true)}
            testID="customers.import"
            role="button"
          >
            <ShareIcon />
            <Text type="medium" style={styles.importText}>
              Importer du téléphone
            </Text>
          </Pressable>
          <Pressable
            onPress={() => navigation.navigate(CUSTOM_WEBPAGE_SCREEN_NAME, { url: VINDRO_PRIVACY_TERMS })}
            testID="customers.privacy"
            role="link"
          >
            <Text type="regular" style={styles.privacy}>
              Politique de confidentialité
            </Text>
          </Pressable>
        </View>
        {importModal}
      </View>
    );
  }

  const chips = CUSTOMERS_SCREEN_TAG_LIST.filter(
    ({ key }) => key !== 'waiting-list' || profile?.customerSettings?.enableWaitingList === true,
  );
  const inSms = viewMode === 'sms';
  return (
    <View style={styles.root} testID="customers.list">
      {!tagOpened ? (
        <View>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            {chips.map(({ key }) => (
              <TagView
                key={key}
                tag={key}
                isActive={activeTag === key}
                badgeCount={activeTag === key ? customers.length : null}
                handlePress={(tag) => setActiveTag((current) => (current === tag ? null : tag))}
              />
            ))}
          </ScrollView>
          {tagWithPeriod ? (
            <View style={styles.segments} role="tablist">
              {PERIODS.map(({ label }, index) => (
                <Pressable
                  key={label}
                  role="tab"
                  aria-selected={index === periodIndex}
                  testID={`customers.period.${index}`}
                  onPress={() => {
                    selectionHaptic();
                    setPeriodIndex(index);
                  }}
                  style={[styles.segment, index === periodIndex && styles.segmentActive]}
                >
                  <Text type="medium" style={[styles.segmentText, index === periodIndex && styles.segmentTextActive]}>
                    {label}
                  </Text>
                </Pressable>
              ))}
            </View>
          ) : null}
        </View>
      ) : null}
      {!source.isSuccess && customers.length === 0 ? (
        <CustomerListScreenSkeleton />
      ) : customers.length === 0 ? (
        <EmptyView textValue="Aucun client" />
      ) : (
        <FlatList
          testID="customers.rows"
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={renderRow}
          stickyHeaderIndices={stickyIndices}
          extraData={selectedIds}
          onEndReachedThreshold={0.5}
          onEndReached={() => {
            if (source.hasNextPage && !source.isFetchingNextPage) void source.fetchNextPage();
          }}
          refreshControl={
            <RefreshControl
              refreshing={false}
              onRefresh={() => {
                void refetch();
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
            navigation.navigate(SMS_MESSAGES_SCREEN, { selectionMode: true });
          }}
        />
      ) : null}
      <CustomerSearchModal
        active={searchOpen}
        toggleState={() => setSearchOpen((open) => !open)}
        handleCustomerPress={pressCustomer}
      />
      {importModal}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  bigTitle: { fontSize: 25, color: colors.primary, marginLeft: 15 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  headerIcon: { marginHorizontal: 8 },
  chips: { paddingHorizontal: 15, paddingVertical: 8 },
  segments: {
    flexDirection: 'row',
    marginHorizontal: 15,
    marginBottom: 8,
    borderRadius: 8,
    borderWidth: BORDER_SEPARATOR_WIDTH,
    borderColor: colors.grayMiddle,
    overflow: 'hidden',
  },
  segment: { flex: 1, paddingVertical: 8, alignItems: 'center' },
  segmentActive: { backgroundColor: colors.primary },
  segmentText: { fontSize: 13, color: colors.primary },
  segmentTextActive: { color: colors.white },
  letterRow: { backgroundColor: colors.white, paddingHorizontal: 15, paddingVertical: 6 },
  letter: { fontSize: 16, color: colors.primary },
  emptyActions: { alignItems: 'center', paddingBottom: 40 },
  importButton: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 10,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  importText: { marginLeft: 8, color: colors.primary, fontSize: 15 },
  privacy: { marginTop: 15, textDecorationLine: 'underline', color: colors.grayHigh },
});
