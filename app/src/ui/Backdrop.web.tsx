import { StyleSheet, View } from 'react-native';

/**
 * The dimmed, blurred backdrop behind a bottom sheet, filling its parent: in the browser, the style the blur
 * package's web view gives a dark tint at half intensity, without the package.
 */
export function Backdrop() {
  return <View style={[StyleSheet.absoluteFill, styles.blur]} />;
}

const BLUR = 'saturate(180%) blur(10px)';

const styles = StyleSheet.create({
  // Half of the dark tint's 0.78 opacity.
  blur: { backgroundColor: 'rgba(25,25,25,0.39)', backdropFilter: BLUR, WebkitBackdropFilter: BLUR } as object,
});
