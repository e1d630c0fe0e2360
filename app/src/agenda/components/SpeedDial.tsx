/*
 * Draws a floating button that unfolds a list of actions over a dimmed backdrop. The open state
 * lives here, while the actions and what they do belong to the parent. The main button and the
 * backdrop share one toggle; picking an action closes the dial and hands that action back.
 */
import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/core/config';
import { impactHaptic } from '@/platform/haptics';
import { Text } from '@/ui';
import { AddIcon, BlockedIcon, BookIcon, CrossIcon, ExpenseIcon, SellingIcon } from '@/ui/icons';

import type { SpeedDialAction, SpeedDialIcon } from '../agendaTab';

/**
 * The Record type requires an entry for each SpeedDialIcon, so a new icon name fails type checking
 * until it is drawn here.
 */
const ICONS: Record<SpeedDialIcon, () => ReactElement> = {
  expense: () => <ExpenseIcon />,
  selling: () => <SellingIcon />,
  blocked: () => <BlockedIcon color={colors.primary} size={20} />,
  book: () => <BookIcon />,
};

/** The floating button of the creation shortcuts; each action closes the dial before it runs. */
export function SpeedDial({
  actions,
  onAction,
  bottomOffset = 0,
}: {
  /**
   * Labels serve as React keys, so they must differ within the list.
   */
  actions: SpeedDialAction[];
  onAction: (action: SpeedDialAction) => void;
  /** Height of a bar pinned under the dial (the booking-request bar), which the dial must stay above. */
  bottomOffset?: number;
}) {
  const [open, setOpen] = useState(false);
  // Both opening and closing through here give a haptic.
  const flip = () => {
    impactHaptic();
    setOpen((state) => !state);
  };
  // With box-none the wrappers take no touches themselves, only their children do. The backdrop
  // comes before the column so that the actions and the button lie above it. The inline bottom
  // replaces the column's own 20: an offset of 60 puts the dial at 80.
  return (
    <View pointerEvents="box-none" style={open ? styles.layerOpen : styles.layer}>
      {open ? <Pressable style={styles.backdrop} onPress={flip} testID="agenda.speedDial.backdrop" /> : null}
      <View pointerEvents="box-none" style={[styles.column, { bottom: 20 + bottomOffset }]}>
        {open
          ? actions.map((action) => (
              <Pressable
                key={action.label}
                accessibilityRole="button"
                onPress={() => {
                  // Set to false rather than flipped, so a second press before the redraw cannot
                  // open the dial again.
                  setOpen(false);
                  onAction(action);
                }}
                style={styles.action}
                testID={`agenda.speedDial.action.${action.icon}`}
              >
                <Text style={styles.label}>{action.label}</Text>
                <View style={styles.actionIcon}>{ICONS[action.icon]()}</View>
              </Pressable>
            ))
          : null}
        <Pressable accessibilityRole="button" onPress={flip} style={styles.button} testID="agenda.speedDial">
          {open ? <CrossIcon color={colors.white} size={26} /> : <AddIcon />}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Each radius is half the side, 20 of 40 and 28 of 56, which makes both shapes circles.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', right: 0, bottom: 0 },
  layerOpen: { ...StyleSheet.absoluteFill },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  column: { position: 'absolute', right: 20, bottom: 20, alignItems: 'flex-end' },
  action: { flexDirection: 'row', alignItems: 'center', marginBottom: 15 },
  label: { color: colors.white, marginRight: 12 },
  actionIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
});
