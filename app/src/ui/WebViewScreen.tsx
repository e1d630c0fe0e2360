/*
 * Shows the page whose address comes in the route's params and sets its own header through the
 * navigator. Only `url` is read from the params, so a title passed along has no effect.
 */
import { useLayoutEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { colors } from '@/core/config';
import type { CUSTOM_WEBPAGE_SCREEN_NAME, RootStackParamList } from '@/navigation/routes';
import { CrossIcon } from '@/ui/icons';

import { AppWebView } from './WebView';

type Props = NativeStackScreenProps<RootStackParamList, typeof CUSTOM_WEBPAGE_SCREEN_NAME>;

/** One web page inside the app, full screen, under an empty title and a red cross that goes back. */
export function CustomWebpageScreen({ navigation, route }: Props) {
  // A layout effect sets the header before the screen is painted, so the route's default title
  // does not flash first.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerLeft: () => (
        <Pressable onPress={() => navigation.goBack()} hitSlop={10} testID="webpage.close">
          <CrossIcon color={colors.red} size={15} />
        </Pressable>
      ),
    });
  }, [navigation]);

  // Route params may be absent, in which case the web view gets an empty address instead of the
  // screen throwing.
  return (
    <View style={styles.root} testID="webpage">
      <AppWebView url={route.params?.url ?? ''} testID="webpage.view" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
});
