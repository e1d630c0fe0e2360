/*
 * Draws a bar over the bottom edge of its container, split into a cross that closes it and a wider
 * area that opens the requests. It keeps no state: the count and both handlers come from the
 * parent, which also decides whether the bar is mounted.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/core/config';
import { Text } from '@/ui';
import { CrossIcon } from '@/ui/icons';

import { requestCountLabel } from '../agendaTab';
import { HeaderTitle } from '../texts';

/** Height of the bar; what floats over the bottom of the agenda is raised by it while the bar shows. */
export const APPOINTMENT_REQUEST_POPUP_HEIGHT = 70;

/** The bar that announces how many booking requests wait for an answer. */
export function AppointmentRequestPopup({
  size,
  handleClose,
  handlePress,
}: {
  /**
   * Goes straight to the label; zero does not hide the bar.
   */
  size: number;
  handleClose: () => void;
  handlePress: () => void;
}) {
  // The two press areas are siblings, not nested, so pressing the cross never calls `handlePress`
  // as well.
  return (
    <View style={styles.bar} testID="agenda.requests.popup">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Fermer"
        onPress={handleClose}
        style={styles.close}
        testID="agenda.requests.popup.close"
      >
        <CrossIcon color={colors.primary} size={30} />
      </Pressable>
      <Pressable onPress={handlePress} style={styles.body} testID="agenda.requests.popup.open">
        <Text preset="title" style={styles.count}>
          {requestCountLabel(size)}
        </Text>
        <Text type="light">{HeaderTitle}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Absolute placement takes the bar out of the layout, so it covers content instead of pushing it
 * up. The shadow is offset by -1 to fall upwards; Android draws `elevation` instead.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: APPOINTMENT_REQUEST_POPUP_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: -1 },
    elevation: 4,
  },
  close: { marginLeft: 15, width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, height: '100%', flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  count: { color: colors.primary, marginRight: 10 },
});
