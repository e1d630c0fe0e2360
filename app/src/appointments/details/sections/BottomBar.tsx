/*
 * Chooses at most one bottom action for the appointment from flags its parent passes in, and keeps
 * no state of its own. The no-show test runs first and wins over the request flags; the save bar
 * comes next, and the confirmation of an open request last. Saving and confirming both go through
 * onSave, while onCancel serves the no-show bar alone.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/core/config';
import { Text } from '@/ui';
import { Button } from '@/ui/Button';

import { sectionStyles } from './sectionStyles';

export type BottomBarProps = {
  statusIndex: number;
  requestMode: boolean;
  confirmed: boolean;
  past: boolean;
  unsaved: boolean;
  busy: boolean;
  conflict: boolean;
  /** An amount the server would refuse: "Enregistrer" stays off. */
  amountsRefused?: boolean;
  hasPrestations: boolean;
  onCancel: () => void;
  onSave: () => void;
};

/**
 * Under the details: the cancellation of a no-show, the confirmation of a booking request, or "Enregistrer"
 * while edits wait.
 */
export function BottomBar({
  statusIndex,
  requestMode,
  confirmed,
  past,
  unsaved,
  busy,
  conflict,
  amountsRefused = false,
  hasPrestations,
  onCancel,
  onSave,
}: BottomBarProps) {
  if (statusIndex === 1) {
    return (
      <View style={[styles.bar, !hasPrestations ? styles.faded : null]}>
        <Pressable style={styles.outlinedRed} onPress={onCancel} role="button" testID="appointmentDetails.cancelNoShow">
          <Text type="medium" style={sectionStyles.redText}>
            Annuler le rendez-vous
          </Text>
        </Pressable>
      </View>
    );
  }
  if (!requestMode || confirmed || past) {
    // A request already confirmed or past ends here with no bar, even with edits waiting; outside
    // request mode the bar appears only once something is unsaved.
    if (!unsaved || requestMode) return null;
    return (
      <View style={styles.bar}>
        <Button
          title="Enregistrer"
          pending={busy}
          active={unsaved && !conflict && !amountsRefused}
          onPress={onSave}
          testID="appointmentDetails.save"
        />
      </View>
    );
  }
  // Reached only by a request neither confirmed nor past. Without prestations the button is off;
  // if busy is also set, the bar's 0.5 opacity multiplies with the button's 0.5, leaving it at
  // 0.25.
  const disabled = !hasPrestations || busy;
  return (
    <View style={[styles.bar, !hasPrestations && busy ? styles.faded : null]}>
      <Pressable
        style={[styles.outlined, disabled ? styles.disabled : null]}
        disabled={disabled}
        onPress={onSave}
        role="button"
        testID="appointmentDetails.confirm"
      >
        <Text type="medium">Confirmer le rendez-vous</Text>
      </Pressable>
    </View>
  );
}

const outlined = {
  height: 50,
  borderRadius: 8,
  borderWidth: 1,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

const styles = StyleSheet.create({
  bar: { padding: 16, backgroundColor: colors.white },
  faded: { opacity: 0.5 },
  outlinedRed: { ...outlined, borderColor: colors.red },
  outlined: { ...outlined, borderColor: colors.primary },
  disabled: { opacity: 0.5 },
});
