/*
 * Works out one link from the account, loads it in a web view and hands the same link to the
 * header's share button and to the copy and QR actions of the bottom bar. The page path governs
 * the display: while it is '' the body is a spinner and the header title is blank. The header
 * belongs to the navigator, so a layout effect passes it new content whenever the link or the
 * shared texts change.
 */
import { useLayoutEffect, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useNavigation, type NavigationProp } from '@react-navigation/native';

import { isReadProfile, useUser } from '@/core/account/useUser';
import { BOTTOM_OFFSET, colors, SCREENS_MAX_WIDTH } from '@/core/config';
import { QR_CODE_SCREEN, type RootStackParamList } from '@/navigation/routes';
import { copyText, readText } from '@/platform/clipboard';
import { errorHaptic, selectionHaptic } from '@/platform/haptics';
import { shareLink, showShareFailure } from '@/ui/share';
import { Text } from '@/ui';
import { ShareIcon } from '@/ui/icons';
import { AppWebView } from '@/ui/WebView';

import { LinkActions } from './LinkActions';
import { bookingLink, bookingPagePath, bookingQrCodeParams, bookingShareContent, shownLink } from './links';

/** The professional's public booking page inside the app, with its link to share, copy or show as a QR code. */
export function WebpageScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const { userInfos, masterInfos } = useUser();
  // A profile refused by the check counts as none: path, name and speciality all become '' and the
  // spinner stays.
  const profile = isReadProfile(userInfos) ? userInfos : null;
  // For an employee this can change after the first render: the employee's own path while
  // "masterInfos" is null, then the owner's. The link, header and web view follow.
  const pagePath = profile ? bookingPagePath(profile, masterInfos) : '';
  // With an empty path this is still the bare base address, which is why the tests for a missing
  // page look at "pagePath" and not at "link".
  const link = bookingLink(pagePath);
  // The employee's own name and speciality, also on the owner's page.
  const displayName = profile?.displayName ?? '';
  const speciality = profile?.speciality ?? '';
  const [copiedText, setCopiedText] = useState('');

  // "share" closes over the link and both texts, so they must stay in the dependency list;
  // otherwise the header would go on sharing earlier values.
  useLayoutEffect(() => {
    const share = () => {
      shareLink(bookingShareContent(displayName, speciality, link)).catch((error: unknown) => showShareFailure(error));
    };
    navigation.setOptions({
      headerTitle: () => (
        <Text preset="small" type="regular" style={styles.headerTitle} numberOfLines={1} testID="webpage.link">
          {pagePath === '' ? '' : shownLink(link)}
        </Text>
      ),
      headerRight: () => (
        <Pressable onPress={share} hitSlop={10} role="button" aria-label="Partager" testID="webpage.share">
          <ShareIcon />
        </Pressable>
      ),
    });
  }, [navigation, pagePath, link, displayName, speciality]);

  // An empty reading keeps the previous text, so a button already marked as copied stays so. A
  // failed write or read gives the error haptic and leaves the state alone.
  const copy = () => {
    selectionHaptic();
    // The button follows what the clipboard holds once written, not the press.
    copyText(link)
      .then(readText)
      .then(
        (text) => setCopiedText((previous) => text || previous),
        () => errorHaptic(),
      );
  };

  // This early return has to stay below the hooks, which must run in the same order on every
  // render.
  if (pagePath === '') {
    return (
      <View style={styles.pending} testID="webpage.pending">
        <ActivityIndicator size="large" color={colors.grayHigh} />
      </View>
    );
  }

  return (
    <KeyboardAvoidingView style={styles.root} behavior="padding" testID="webpage.screen">
      <AppWebView url={link} testID="webpage.page" />
      <View style={[styles.bar, { marginBottom: Math.max(insets.bottom, BOTTOM_OFFSET) }]}>
        <LinkActions
          copied={copiedText !== ''}
          onCopy={copy}
          onQrCode={() => navigation.navigate(QR_CODE_SCREEN, bookingQrCodeParams(displayName, speciality, link))}
          testID="webpage"
        />
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  pending: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  headerTitle: { color: colors.grayHigh },
  bar: { width: '100%', maxWidth: SCREENS_MAX_WIDTH, alignSelf: 'center', paddingHorizontal: 20, paddingTop: 12 },
});
