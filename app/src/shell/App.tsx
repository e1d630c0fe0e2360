import { StyleSheet, Text, View } from 'react-native';

/** Root of the app. Until the shell is built it shows one welcome screen. */
export default function App() {
  return (
    <View style={styles.root} testID="app.placeholder">
      <Text style={styles.title}>Vindro</Text>
      <Text style={styles.subtitle}>L&apos;application est en cours de construction.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF', padding: 24 },
  title: { fontSize: 28, fontWeight: '700', color: '#1B1B1F' },
  subtitle: { marginTop: 8, fontSize: 16, color: '#55555F', textAlign: 'center' },
});
