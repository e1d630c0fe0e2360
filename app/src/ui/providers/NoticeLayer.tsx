import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

/**
 * The full-width layer of a notice drawn over every screen. Its top edge lies on the tab bar (on the window's
 * bottom while no bar has reported its height), and the notice hangs from there, clear of the bar.
 */
export function NoticeLayer({ tabHeight, children }: { tabHeight: number; children: ReactNode }) {
  const { height: windowHeight } = useWindowDimensions();
  return (
    <View pointerEvents="box-none" style={[styles.layer, { top: windowHeight - tabHeight }]}>
      {children}
    </View>
  );
}

export const noticeStyles = StyleSheet.create({
  /** The snackbar's wrapper, laid against the layer's top edge. */
  wrapper: { position: 'absolute', bottom: 0, left: 0, right: 0 },
  /** The icon, then the text. */
  content: { flexDirection: 'row', alignItems: 'center' },
});

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 0,
    overflow: 'visible',
  },
});
