/*
 * Shows the referral reward, the people who signed up, and the link built from the profile's
 * referral code. Two independent sources feed it: the profile decides whether the link buttons or
 * an activity indicator show, and a query supplies the invitations, so a failed list does not take
 * the link away. Sharing, copying and the QR code all use the same link. The copied flag is held
 * here and handed down to the button row.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';

import { getUserReferrals, getUserReferralsKey } from '@/core/api/userInfos';
import { isReadProfile, useUser } from '@/core/account/useUser';
import {
  BOTTOM_OFFSET,
  colors,
  IS_DEVELOPMENT,
  SCREENS_MAX_WIDTH,
  SHARE_REFERRAL_LINK,
  VINDRO_REFERRAL_TERMS,
} from '@/core/config';
import { useRefreshOnFocus } from '@/core/util';
import { CUSTOM_WEBPAGE_SCREEN_NAME, QR_CODE_SCREEN, type RootStackParamList } from '@/navigation/routes';
import { CLIPBOARD_CHANGE_NOTICES, copyText, onClipboardChange, readText } from '@/platform/clipboard';
import { errorHaptic, selectionHaptic } from '@/platform/haptics';
import { shareLink, showShareFailure } from '@/ui/share';
import { Text } from '@/ui';
import { Button } from '@/ui/Button';
import { ReadErrorView } from '@/ui/ReadErrorView';
import { UsersIcon } from '@/ui/icons';
import { useAnalytics } from '@/ui/providers/AnalyticsProvider';

import { LinkActions } from './LinkActions';
import {
  REFERRAL_EMPTY_LINE,
  REFERRAL_MESSAGE,
  REFERRAL_REWARD_RULE,
  REFERRAL_SHARE_TITLE,
  referralLink,
  referralQrCodeParams,
} from './links';

type Props = {
  /** Development builds record no analytics; tests choose. */
  isDevelopment?: boolean;
};

/** The referral programme: the reward, whom the link brought in, and the link to share, copy or scan. */
export function ReferralScreen({ isDevelopment = IS_DEVELOPMENT }: Props) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const analytics = useAnalytics();
  const { userInfos } = useUser();
  // A profile that is not read yet and one without a code both give null, which puts the activity
  // indicator in place of the buttons. The empty link that goes with null is therefore never
  // shared or copied.
  const code = isReadProfile(userInfos) ? (userInfos.referral?.code ?? null) : null;
  const link = code ? referralLink(code) : '';
  const [copied, setCopied] = useState(false);

  // The copy button follows what the clipboard reports, not the press.
  useEffect(() => onClipboardChange(setCopied), []);

  const referrals = useQuery({ queryKey: getUserReferralsKey(), queryFn: getUserReferrals });
  useRefreshOnFocus(referrals.refetch);
  // A failed refetch keeps the data of the last good read, so the list stays on screen. The error
  // view is for the case where no read has succeeded, which is why the flag below tests the data
  // as well as the error.
  const referred = referrals.data ?? [];
  // Invitations that cannot be read are not none: the screen says so and reads them again.
  const unread = referrals.isError && referrals.data === undefined;

  // A layout effect sets the header before the screen is painted, so the default header does not
  // flash first. The button uses nothing that changes between renders except `navigation`, the one
  // dependency.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShadowVisible: false,
      headerStyle: { backgroundColor: colors.white },
      headerRight: () => (
        <Pressable
          onPress={() => navigation.navigate(CUSTOM_WEBPAGE_SCREEN_NAME, { url: VINDRO_REFERRAL_TERMS })}
          hitSlop={10}
          role="button"
          testID="referral.terms"
        >
          <Text type="medium" style={styles.terms}>
            Voir les conditions
          </Text>
        </Pressable>
      ),
    });
  }, [navigation]);

  // There are three ways out: a throw shows the failure and stops, false ends quietly, and true
  // records the share outside development. The analytics call is not awaited and its rejection is
  // swallowed, so a tracking failure never reaches the user as a failed share.
  const share = async () => {
    let shared: boolean;
    try {
      shared = await shareLink({ title: REFERRAL_SHARE_TITLE, url: link, message: REFERRAL_MESSAGE });
    } catch (error) {
      showShareFailure(error);
      return;
    }
    if (shared && !isDevelopment) void analytics.track(SHARE_REFERRAL_LINK).catch(() => undefined);
  };

  // Both handlers go to one `then`, so the error haptic answers a failed write only, not a fault
  // in the success handler. Where change notices exist, success gives the haptic and leaves the
  // flag to the listener. Elsewhere any non-empty text read back sets it to true, and a failed
  // read leaves it as it was.
  const copy = () => {
    copyText(link).then(
      () => {
        selectionHaptic();
        // Without change notices (browsers), the clipboard read back tells what it now holds.
        if (!CLIPBOARD_CHANGE_NOTICES)
          readText().then(
            (text) => setCopied(text !== ''),
            () => undefined,
          );
      },
      () => errorHaptic(),
    );
  };

  // The bottom bar sits outside the scroll view, so the link stays in reach under a long list. Its
  // margin is the larger of the safe-area inset and the fixed offset, not their sum.
  return (
    <View style={styles.root} testID="referral.screen">
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.illustration}>
          <UsersIcon />
        </View>
        <Text preset="subtitle" type="medium" style={styles.rule}>
          {REFERRAL_REWARD_RULE}
        </Text>
        {unread ? (
          <ReadErrorView onRetry={() => void referrals.refetch()} testID="referral.error" />
        ) : (
          <Text preset="large" type="medium" style={styles.count} testID="referral.count">
            {`Vos invitations : ${referred.length}`}
          </Text>
        )}
        {unread ? null : referred.length === 0 ? (
          <Text preset="small" type="regular" style={styles.empty}>
            {REFERRAL_EMPTY_LINE}
          </Text>
        ) : (
          referred.map((user) => (
            <View key={user.id} style={styles.referred} testID={`referral.user.${user.id}`}>
              <Text preset="small" type="regular" style={styles.small}>
                {user.newUserName}
              </Text>
              <Text preset="small" type="regular" style={styles.small}>
                {user.createdAt}
              </Text>
            </View>
          ))
        )}
      </ScrollView>
      <View style={[styles.bottom, { marginBottom: Math.max(insets.bottom, BOTTOM_OFFSET) }]}>
        {code === null ? (
          <ActivityIndicator size="large" color={colors.grayHigh} testID="referral.pending" />
        ) : (
          <>
            <Button title="Recommander vindro" active onPress={() => void share()} testID="referral.share" />
            <LinkActions
              copied={copied}
              onCopy={copy}
              onQrCode={() => navigation.navigate(QR_CODE_SCREEN, referralQrCodeParams(link))}
              testID="referral"
            />
          </>
        )}
      </View>
    </View>
  );
}

/**
 * `small` may shrink, so a long name wraps inside its row and does not push the date off the edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  body: { paddingHorizontal: 20, paddingVertical: 16, gap: 14 },
  illustration: { alignItems: 'center' },
  rule: { color: colors.primary, textAlign: 'center' },
  count: { color: colors.primary },
  empty: { color: colors.grayHigh },
  referred: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  small: { color: colors.grayHigh, flexShrink: 1 },
  terms: { color: colors.primary },
  bottom: { width: '100%', maxWidth: SCREENS_MAX_WIDTH, alignSelf: 'center', paddingHorizontal: 20, gap: 12 },
});
