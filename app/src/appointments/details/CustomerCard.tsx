/*
 * Draws the customer's name, shortcut buttons, last note and loyalty progress, and keeps no state.
 * Calls and texts go straight to the system through openUrl, while the other taps are handed to
 * the callbacks in the props. Customer and profile may be null, so the values derived from them
 * have fallbacks, and the taps that need a customer go through whenRead, which ignores them until
 * there is one. The loyalty part shows only when the profile's program has a status that is set.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { Customer } from '@/core/api';
import type { UserInfos } from '@/core/backend/converters';
import { BORDER_SEPARATOR_COLOR, BORDER_SEPARATOR_WIDTH, colors } from '@/core/config';
import { ellipsis } from '@/core/util';
import { hasLoyaltyCard, LastNoteItem } from '@/customers';
import { openUrl } from '@/platform/linking';
import { selectionHaptic } from '@/platform/haptics';
import { Text } from '@/ui';
import { Ionicons } from '@/ui/iconSets';
import { CheckedIcon, ChevronRightIcon, GiftIcon } from '@/ui/icons';

import { loyaltyCircles, passagesText } from './loyaltyCard';

export type CustomerCardProps = {
  /**
   * While null, the name is drawn empty, the call and text buttons are left out and the guarded
   * taps do nothing.
   */
  customer: Customer | null;
  /**
   * Supplies the loyalty program, the currency symbol and the account type. While it is null,
   * neither the new-note button nor the loyalty part appears.
   */
  profile: UserInfos | null;
  /**
   * Only tested for being filled in: an empty id hides the loyalty circles, though the visit count
   * still shows.
   */
  appointmentId: string;
  onOpenCustomer: () => void;
  /**
   * Not guarded by whenRead, so it can be called while customer is still null.
   */
  onBookAgain: () => void;
  onNewNote: () => void;
  onOpenNote: (noteId: string) => void;
  onOpenLoyaltyCard: () => void;
};

/**
 * The button shows an icon and no text, so label is what a screen reader announces.
 */
function CircleButton({
  icon,
  onPress,
  testID,
  label,
}: {
  icon: 'calendar-outline' | 'call-outline' | 'chatbubble-outline' | 'create-outline';
  onPress: () => void;
  testID: string;
  label: string;
}) {
  return (
    <Pressable style={styles.circleButton} onPress={onPress} testID={testID} role="button" aria-label={label}>
      <Ionicons name={icon} size={20} color={colors.primary} />
    </Pressable>
  );
}

/** Who the appointment is for, one tap from calling, texting, their file, notes and loyalty card. */
export function CustomerCard({
  customer,
  profile,
  appointmentId,
  onOpenCustomer,
  onBookAgain,
  onNewNote,
  onOpenNote,
  onOpenLoyaltyCard,
}: CustomerCardProps) {
  // The links dial the stored international form: a foreign number written nationally would misdial.
  const phone = customer?.phoneNumber ? customer.phoneNumber.replace(/[^\d+]/g, '') : '';
  const program = profile?.loyaltyProgram ?? null;
  // A customer without a card counts as 0. The count text is still drawn from that 0, while the
  // circles also need a card with a visit, a program and an appointment id.
  const lapTotal = customer?.loyaltyCard?.lapTotal ?? 0;
  // The stored record always reads with a card: an empty one (no visit counted) is no card.
  const circles =
    hasLoyaltyCard(customer?.loyaltyCard) && program && appointmentId
      ? loyaltyCircles(lapTotal, program, profile?.currency?.symbol)
      : null;
  // Returns a handler instead of running the action, so the check happens at the tap and a card
  // drawn too early is harmless to press.
  const whenRead = (action: () => void) => () => {
    if (!customer) return;
    action();
  };

  // The call and text buttons depend on the cleaned number: "+1 555-0100" becomes "+15550100", and
  // a value with no digit or plus becomes empty and hides both. A link the device cannot open is
  // ignored, since the rejection of openUrl is swallowed. The circles have no id of their own and
  // are keyed by position, and their test ids count from 1.
  return (
    <View style={styles.card} testID="appointmentDetails.customer">
      <Pressable
        style={styles.row}
        onPress={whenRead(() => {
          // Kept inside the guarded action, so a tap that leads nowhere gives no vibration either.
          selectionHaptic();
          onOpenCustomer();
        })}
        testID="appointmentDetails.customer.open"
      >
        <Text type="light">Client·e</Text>
        <View style={styles.rowEnd}>
          <Text type="medium" testID="appointmentDetails.customer.name">
            {ellipsis(customer?.displayName ?? '', 35)}
          </Text>
          <ChevronRightIcon />
        </View>
      </Pressable>
      <View style={styles.separator} />
      <View style={styles.icons}>
        <CircleButton
          icon="calendar-outline"
          onPress={onBookAgain}
          testID="appointmentDetails.customer.book"
          label="Nouveau rendez-vous"
        />
        {phone ? (
          <>
            <CircleButton
              icon="call-outline"
              onPress={() => void openUrl(`tel:${phone}`).catch(() => undefined)}
              testID="appointmentDetails.customer.call"
              label="Appeler"
            />
            <CircleButton
              icon="chatbubble-outline"
              onPress={() => void openUrl(`sms:${phone}`).catch(() => undefined)}
              testID="appointmentDetails.customer.text"
              label="SMS"
            />
          </>
        ) : null}
        {/* A new note is the owner's to add: the server lets an employee change only the text of a note. */}
        {profile?.accountType === 'pro' ? (
          <CircleButton
            icon="create-outline"
            onPress={whenRead(onNewNote)}
            testID="appointmentDetails.customer.newNote"
            label="Nouvelle note"
          />
        ) : null}
      </View>
      <LastNoteItem notes={customer?.notes} handlePress={onOpenNote} />
      {program?.status ? (
        <>
          <View style={styles.separator} />
          <Pressable style={styles.loyalty} onPress={whenRead(onOpenLoyaltyCard)} testID="appointmentDetails.loyalty">
            <View style={styles.row}>
              <Text type="light">Carte de fidélité</Text>
              <Text type="medium" testID="appointmentDetails.loyalty.count">
                {passagesText(lapTotal)}
              </Text>
            </View>
            {circles ? (
              <View style={styles.circles}>
                {circles.map((circle, index) => (
                  <View
                    key={index}
                    style={styles.circle}
                    testID={`appointmentDetails.loyalty.circle.${index + 1}.${circle.kind}`}
                  >
                    {circle.kind === 'check' ? <CheckedIcon color={colors.appointment} /> : null}
                    {circle.kind === 'gift' ? <GiftIcon color={colors.appointment} /> : null}
                    {circle.kind === 'label' ? (
                      <Text preset="tiny" style={styles.circleLabel}>
                        {circle.label}
                      </Text>
                    ) : null}
                  </View>
                ))}
              </View>
            ) : null}
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

/**
 * The radius of 22 is half of the 44 by 44 size, which makes the buttons and loyalty circles
 * round. Change the three values together.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 8, padding: 12, marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 6 },
  rowEnd: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  separator: { height: BORDER_SEPARATOR_WIDTH, backgroundColor: BORDER_SEPARATOR_COLOR, marginVertical: 6 },
  icons: { flexDirection: 'row', gap: 14, paddingVertical: 6 },
  circleButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.secondaryWithHighOpacity,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loyalty: { paddingTop: 4 },
  circles: { flexDirection: 'row', justifyContent: 'space-between', paddingTop: 8 },
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.appointment,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleLabel: { color: colors.appointment },
});
