/*
 * Shows a link as a QR code and shares that same link on request. Everything displayed or shared
 * comes from the route's params, and the screen keeps no state of its own. A press on the button
 * awaits the share call, which leads to one of three ends: a failure message, an analytics event,
 * or nothing more. The header is set from here as well, through the navigation options.
 */
import { useLayoutEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { QrCode } from '@/platform/qrCode';

import {
  BORDER_SEPARATOR_COLOR,
  BORDER_SEPARATOR_WIDTH,
  colors,
  IS_DEVELOPMENT,
  SHARE_BOOKING_LINK,
} from '@/core/config';
import type { QR_CODE_SCREEN, RootStackParamList } from '@/navigation/routes';
import { shareLink } from '@/ui/share';
import { Text } from '@/ui';
import { useAnalytics } from '@/ui/providers/AnalyticsProvider';

import { showShareFailure } from './share';
import { HeaderBack } from './HeaderBack';
import { Ionicons } from './iconSets';

function ShareIcon({ color = colors.primary, size = 18 }: { color?: string; size?: number }) {
  return <Ionicons name="share-outline" size={size} color={color} />;
}

type Props = NativeStackScreenProps<RootStackParamList, typeof QR_CODE_SCREEN> & {
  /** Development builds send no analytics; tests choose. */
  isDevelopment?: boolean;
};

/**
 * Sizes the code and the width of its caption alike, so the caption's side borders line up with
 * the code's edges.
 */
const QR_SIZE = 300;

/** A link as a QR code with its caption, and a button that shares the link. */
export function QrCodeScreen({ navigation, route, isDevelopment = IS_DEVELOPMENT }: Props) {
  const { screenTitle, contentLinkUrl, contentTitle, contentMessage } = route.params;
  const analytics = useAnalytics();

  // A layout effect sets the title and the cross before the screen is painted, so the default
  // header does not flash first. It runs again only if the navigation object or the title changes.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: screenTitle,
      // No onPress is given, so the cross goes back one screen.
      headerLeft: () => <HeaderBack type="close" />,
    });
  }, [navigation, screenTitle]);

  const share = async () => {
    let shared: boolean;
    try {
      shared = await shareLink({
        url: contentLinkUrl,
        title: contentTitle,
        message: contentMessage,
      });
    } catch (error) {
      // Returning here keeps a failed share from being counted, and means the flag below is read
      // only after it was assigned.
      showShareFailure(error);
      return;
    }
    // Both conditions must hold: a true result in a development build sends nothing, nor does a
    // false result in any build. The event is not awaited and its rejection is swallowed, so a
    // failing analytics client can't disturb a share that has already succeeded.
    if (shared && !isDevelopment) {
      void analytics
        .track(SHARE_BOOKING_LINK, {
          type: 'QrCode',
          url: contentLinkUrl,
          title: contentTitle,
          message: contentMessage,
        })
        .catch(() => undefined);
    }
  };

  // An empty link is drawn as a single space, so the code component is never handed an empty
  // value; the share call still gets the link as it came.
  return (
    <SafeAreaView style={styles.root} edges={['bottom']} testID="qrCode">
      <View style={styles.content}>
        <View style={styles.code} testID="qrCode.code">
          <QrCode value={contentLinkUrl || ' '} size={QR_SIZE} />
        </View>
        <View style={styles.caption}>
          <Text style={styles.captionText}>{contentTitle}</Text>
        </View>
      </View>
      <View style={styles.footer}>
        <View style={styles.bar}>
          <Pressable style={styles.shareButton} onPress={share} testID="qrCode.share">
            <Text style={styles.shareText}>Partager le lien</Text>
            <ShareIcon />
          </Pressable>
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  code: { width: QR_SIZE, height: QR_SIZE },
  caption: {
    width: QR_SIZE,
    paddingVertical: 10,
    backgroundColor: colors.white,
    borderLeftWidth: 2,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.primary,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
  },
  captionText: { textAlign: 'center' },
  footer: {
    alignItems: 'center',
    borderTopWidth: BORDER_SEPARATOR_WIDTH,
    borderTopColor: BORDER_SEPARATOR_COLOR,
    paddingVertical: 15,
  },
  bar: { width: '100%', maxWidth: 400, paddingHorizontal: 20 },
  shareButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 50,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 10,
  },
  shareText: { color: colors.primary },
});
