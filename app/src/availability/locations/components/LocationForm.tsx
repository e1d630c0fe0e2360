/*
 * Stacks a scrolling area for the caller's fields over a fixed footer, so the save button stays in
 * view however long the form grows, while the caller keeps all the state and decides when saving
 * is possible.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '@/core/config';
import { Button } from '@/ui/Button';

import { SAVE_LABEL } from '../texts';

/** A location form's frame: its fields scrolling, "Enregistrer" below them. */
export function LocationForm({
  testID,
  canSave,
  pending,
  onSave,
  children,
}: {
  testID: string;
  canSave: boolean;
  pending: boolean;
  onSave: () => void;
  children: ReactNode;
}) {
  // With "handled", a tap on a control among the fields acts at once while the keyboard is open,
  // instead of only closing it.
  return (
    <View style={styles.screen} testID={testID}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      <View style={styles.footer}>
        <Button title={SAVE_LABEL} active={canSave} pending={pending} onPress={onSave} testID="location.save" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 20, paddingBottom: 30 },
  footer: { paddingHorizontal: 20, paddingVertical: 15 },
});
