/*
 * Draws the Menu tab and decides what each press on it does. The user from useUser feeds a kept
 * copy of the last profile read, and that copy drives the header, the photo, the goal, the
 * currency and the rows shown. The month's report is queried only once there is such a profile,
 * and its totals feed the goal card. Gaining focus refreshes the user, which may bring a new
 * profile and so redraw all of this. Row presses pass through one switch that leads to a screen,
 * the rating dialog, a mail or an outside link.
 */
import { type ComponentType, useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';

import { isReadProfile, knownAccountZone, useUser } from '@/core/account';
import { getCurrentMonthReport, getCurrentMonthReportKey, prefetchCatalogLists } from '@/core/api';
import { imageKitLoader, type UserInfos } from '@/core/backend';
import { BORDER_SEPARATOR_WIDTH, colors, SUPPORT_EMAIL, VINDRO_ASSISTANCE_BOOKING_PAGE_URL } from '@/core/config';
import { contactSupport, onAccountClock, useRefreshOnFocus } from '@/core/util';
import {
  CUSTOM_WEBPAGE_SCREEN_NAME,
  REFERRAL_SCREEN,
  type RootStackParamList,
  USER_PROFILE_SCREEN,
  USER_SETTINGS_SCREEN,
} from '@/navigation/routes';
import { selectionHaptic } from '@/platform/haptics';
import { canOpenUrl, openUrl } from '@/platform/linking';
import { useConfirmSignOut } from '@/shared/account/useConfirmSignOut';
import { Text } from '@/ui';
import { AssistanceIcon, CalendarIcon, GoogleBusinessIcon } from '@/ui/icons';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';
import { useReportingCurrentDateContext } from '@/ui/providers/ReportingCurrentDateContextProvider';
import { Ionicons } from '@/ui/iconSets';

import { CurrentMonthFinancialGoal } from './CurrentMonthFinancialGoal';
import {
  AvatarIcon,
  CatalogIcon,
  EmailIcon,
  FeatureRequestIcon,
  InstagramIcon,
  LocationIcon,
  LogoutIcon,
  RecommendationIcon,
  SettingsIcon,
  StarIcon,
  StatisticsIcon,
  UpdateUserIcon,
  WebPageIcon,
} from './menuIcons';
import {
  assistanceUrl,
  INSTAGRAM_APP_URL,
  INSTAGRAM_WEB_URL,
  type MenuRow,
  type MenuRowKey,
  supportMailSubject,
  visibleMenuEntries,
} from './menuRows';

/**
 * The Record type demands an icon for every row key, so a key added to MenuRowKey does not compile
 * until it has one here.
 */
const ROW_ICONS: Record<MenuRowKey, ComponentType> = {
  reporting: StatisticsIcon,
  catalog: CatalogIcon,
  availability: CalendarIcon,
  location: LocationIcon,
  webpage: WebPageIcon,
  'google-business': GoogleBusinessIcon,
  'feature-request': FeatureRequestIcon,
  rating: StarIcon,
  recommendation: RecommendationIcon,
  // Rows draw their icon without props, so the size is fixed here, at the same 22 as the other row
  // icons of menuIcons.
  assistance: () => <AssistanceIcon size={22} />,
  email: EmailIcon,
  instagram: InstagramIcon,
};

/**
 * Turns a missing field, a text, NaN or an infinite value into 0. Without it one absent total
 * would make the whole sum NaN.
 */
const amount = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

function RowIcon({ type }: { type: MenuRowKey }) {
  const Icon = ROW_ICONS[type];
  return <Icon />;
}

/** The Menu tab: who is signed in, the month's revenue against its goal, and the way to every other screen. */
export function MoreScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const queryClient = useQueryClient();
  const confirmSignOut = useConfirmSignOut();
  const { user, masterInfos, refreshUser } = useUser();
  const notification = useNotificationContext();
  const reporting = useReportingCurrentDateContext();

  // A refresh briefly replaces the profile by the sign-in record; the screen keeps drawing the last one read.
  const [profile, setProfile] = useState<UserInfos | null>(null);
  // A user that is not a read profile leaves the copy as it is; only the next read profile
  // replaces it.
  useEffect(() => {
    if (isReadProfile(user)) setProfile(user);
  }, [user]);

  const [rated, setRated] = useState(false);
  // Follows the profile: each newly read one sets the flag from its rating again, over what a
  // press has set.
  useEffect(() => {
    setRated(!!profile?.rating);
  }, [profile]);

  // The callback must keep its identity between renders: useFocusEffect runs again whenever it
  // changes, and a refresh that redraws the screen would then start the next refresh.
  useFocusEffect(
    useCallback(() => {
      // A failed refresh is ignored, and the screen goes on with the profile it has.
      refreshUser().catch(() => undefined);
    }, [refreshUser]),
  );

  // Lets the catalog lists be prefetched once per mount, even if the effect runs again; a ref does
  // this without another render.
  const prefetched = useRef(false);
  useEffect(() => {
    if (prefetched.current) return;
    prefetched.current = true;
    prefetchCatalogLists(queryClient);
  }, [queryClient]);

  // The day goes into both the query key and the request, so a cached report always belongs to the
  // day it was asked for. As plain text it also gives an equal key on every render of the same
  // day.
  const reportDay = (reporting?.currentDate ?? onAccountClock(undefined, knownAccountZone())).format('YYYY-MM-DD');
  const report = useQuery({
    queryKey: getCurrentMonthReportKey(reportDay),
    queryFn: () => getCurrentMonthReport({ currentDate: reportDay }),
    enabled: profile !== null,
  });
  useRefreshOnFocus(report.refetch);

  // Until the report arrives each part counts as 0. Appointments of 120 and products of 30 without
  // a gift card total give 150.
  const currentValue =
    amount(report.data?.appointmentPriceTotal) +
    amount(report.data?.productTransactionSalesPriceTotal) +
    amount(report.data?.giftCardTransactionSalesPriceTotal);
  // Kept out of the sum above, because the card draws it as a bar of its own.
  const comingValue = amount(report.data?.appointmentComingPriceTotal);

  const photoUri = profile?.photoURL ? imageKitLoader({ src: profile.photoURL, width: 100 }) : null;

  // The typed navigate ties each route name to its own params, which a route held in a variable
  // cannot satisfy. The cast drops that check, so the caller must pass the params the route needs.
  const open = (route: keyof RootStackParamList, params?: object) => {
    selectionHaptic();
    (navigation.navigate as (name: string, params?: object) => void)(route, params);
  };

  // Tries the app link first. A negative answer, a failed check and a failed opening all end at
  // the web page.
  const openInstagram = async () => {
    try {
      if (await canOpenUrl(INSTAGRAM_APP_URL)) {
        // The await keeps a failed opening inside the try; returned or left unawaited, it would
        // skip the web page.
        await openUrl(INSTAGRAM_APP_URL);
        return;
      }
    } catch {
      // Fall through to the web profile.
    }
    // Nothing comes after this attempt and pressRow does not await the result, so a failure is
    // swallowed here and not left as an unhandled rejection.
    await openUrl(INSTAGRAM_WEB_URL).catch(() => undefined);
  };

  // A press gives one haptic: branches that call open get it there, the others ask for it
  // themselves. A new branch should do one or the other, not both.
  const pressRow = (row: MenuRow) => {
    switch (row.type) {
      case 'rating':
        selectionHaptic();
        notification?.displayRatingDialog();
        return;
      case 'recommendation':
        if (rated) {
          open(REFERRAL_SCREEN);
        } else {
          selectionHaptic();
          // Set as the dialog opens, whatever the user answers in it, so the next press goes on to
          // the referral.
          setRated(true);
          notification?.displayRatingDialog();
        }
        return;
      case 'assistance':
        open(CUSTOM_WEBPAGE_SCREEN_NAME, {
          url: assistanceUrl(VINDRO_ASSISTANCE_BOOKING_PAGE_URL, profile, masterInfos),
        });
        return;
      case 'email':
        selectionHaptic();
        contactSupport({
          emailSubject: supportMailSubject(profile?.pageUrl),
          emailBody: '',
        });
        return;
      case 'instagram':
        selectionHaptic();
        void openInstagram();
        return;
      default:
        // Rows that only lead to a screen need no case of their own; one without a route does
        // nothing.
        if (row.route) open(row.route as keyof RootStackParamList);
    }
  };

  // Three headers follow from this: 'pro' gets the profile and settings buttons, another type gets
  // sign-out alone, and while no type is known an empty one holds the place.
  const accountType = profile?.accountType;

  return (
    <SafeAreaView style={styles.root} edges={['top']} testID="menu">
      <ScrollView contentContainerStyle={styles.content}>
        {accountType === 'pro' ? (
          <View style={styles.header}>
            <Pressable
              onPress={() => open(USER_PROFILE_SCREEN)}
              hitSlop={10}
              testID="menu.profile"
              aria-label="Mon profil"
            >
              <UpdateUserIcon />
            </Pressable>
            <Pressable
              onPress={() => open(USER_SETTINGS_SCREEN)}
              hitSlop={10}
              testID="menu.settings"
              aria-label="Paramètres"
            >
              <SettingsIcon />
            </Pressable>
          </View>
        ) : accountType ? (
          <View style={[styles.header, styles.headerEnd]}>
            <Pressable onPress={confirmSignOut} hitSlop={10} testID="menu.logout" aria-label="Se déconnecter">
              <LogoutIcon />
            </Pressable>
          </View>
        ) : (
          <View style={styles.emptyHeader} />
        )}

        <View style={styles.photoWrapper}>
          {photoUri ? (
            <Image source={{ uri: photoUri }} style={styles.photo} testID="menu.photo" />
          ) : (
            <View style={[styles.photo, styles.avatar]} testID="menu.avatar">
              <AvatarIcon />
            </View>
          )}
        </View>

        <CurrentMonthFinancialGoal
          goal={amount(profile?.finance?.currentMonthGoal)}
          currentValue={currentValue}
          comingValue={comingValue}
          currencySymbol={profile?.currency?.symbol}
        />

        {visibleMenuEntries(accountType, SUPPORT_EMAIL).map((entry) =>
          entry.type === 'separator' ? (
            <View key={entry.key} style={styles.separator} />
          ) : (
            <Pressable
              key={entry.type}
              style={styles.row}
              onPress={() => pressRow(entry as MenuRow)}
              testID={`menu.row.${entry.type}`}
            >
              <RowIcon type={entry.type} />
              <View style={styles.rowText}>
                <Text>{(entry as MenuRow).text}</Text>
                {(entry as MenuRow).subtitle ? (
                  <Text preset="caption" type="light" style={styles.subtitle}>
                    {(entry as MenuRow).subtitle}
                  </Text>
                ) : null}
              </View>
              <Ionicons name="chevron-forward" size={16} color={colors.grayHigh} />
            </Pressable>
          ),
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

export default MoreScreen;

/**
 * header and emptyHeader share the height of 50, so the content does not jump when the profile
 * arrives. The photo's radius is half its side, which makes it a circle, and its width matches the
 * 100 asked of imageKitLoader.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 40 },
  header: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
  },
  headerEnd: { justifyContent: 'flex-end' },
  emptyHeader: { height: 50 },
  photoWrapper: { alignItems: 'center', marginBottom: 10 },
  photo: {
    width: 100,
    height: 100,
    borderRadius: 50,
    borderWidth: 0.5,
    borderColor: colors.grayMiddle,
  },
  avatar: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.gray,
  },
  separator: { height: 12, backgroundColor: colors['white-gray'] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 14,
    gap: 14,
    borderBottomWidth: BORDER_SEPARATOR_WIDTH,
    borderBottomColor: colors.grayMiddleWithLowOpacity,
  },
  rowText: { flex: 1 },
  subtitle: { color: colors.grayHigh },
});
