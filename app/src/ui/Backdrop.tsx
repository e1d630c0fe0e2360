import { StyleSheet } from 'react-native';
import { BlurView } from 'expo-blur';

/** The dimmed, blurred backdrop behind a bottom sheet, filling its parent (Backdrop.web.tsx in the browser). */
export function Backdrop() {
  return <BlurView intensity={50} tint="dark" style={StyleSheet.absoluteFill} />;
}
