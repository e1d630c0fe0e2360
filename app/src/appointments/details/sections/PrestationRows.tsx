/*
 * Supplies two rows meant to sit under a list of prestations, each opening with its own separator
 * so that it can be left out without leaving a stray line. Both only display and report presses;
 * the duration and the conflict flag come from the parent.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/core/config';
import { getDurationHourMinuteFormated } from '@/core/util';
import { selectionHaptic } from '@/platform/haptics';
import { Text } from '@/ui';
import { ChevronRightIcon } from '@/ui/icons';

import { sectionStyles } from './sectionStyles';

/** The appointment's length under its prestations: red while it is zero or the slot is taken. */
export function DurationRow({
  duration,
  conflict,
  onOpen,
}: {
  duration: number;
  conflict: boolean;
  onOpen: () => void;
}) {
  // The border and the tint have separate tests: 0 gives a red border and a tinted box, 30 with a
  // conflict gives the red border alone, and 30 without one keeps the grey dashes. Later styles
  // override earlier ones, so durationRed has to follow durationBox to replace its border colour.
  return (
    <>
      <View style={sectionStyles.separator} />
      <View style={sectionStyles.row}>
        <Text type="light">Durée</Text>
        <Pressable
          style={[
            styles.durationBox,
            duration === 0 || conflict ? styles.durationRed : null,
            duration <= 0 ? styles.durationTinted : null,
          ]}
          onPress={() => {
            selectionHaptic();
            onOpen();
          }}
          testID="appointmentDetails.duration"
        >
          <Text testID="appointmentDetails.duration.value">{getDurationHourMinuteFormated(duration)}</Text>
        </Pressable>
      </View>
    </>
  );
}

/** The way to the answers the customer gave to the consultation form. */
export function ConsultationRow({ onOpen }: { onOpen: () => void }) {
  return (
    <>
      <View style={sectionStyles.separator} />
      <Pressable style={sectionStyles.row} onPress={onOpen} testID="appointmentDetails.consultation">
        <Text>Voir la consultation</Text>
        <ChevronRightIcon />
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  durationBox: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.grayMiddle,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  durationRed: { borderColor: colors.red },
  durationTinted: { backgroundColor: colors.redWithLowOpacity },
});
