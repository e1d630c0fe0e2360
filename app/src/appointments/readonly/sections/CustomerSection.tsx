/*
 * Draws the customer card of the appointment page: name, contact icons, last note and loyalty
 * card. It keeps no state; the screen passes in the customer and profile, and taps go back through
 * onAction and onOpenNote, which useReadOnlyActions answers with navigation or a link. Customer
 * and profile may both still be missing, so each part either falls back to an empty value or is
 * left out.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { Customer } from '@/core/api';
import type { UserInfos } from '@/core/backend/converters';
import { BORDER_SEPARATOR_COLOR, BORDER_SEPARATOR_WIDTH, colors } from '@/core/config';
import { ellipsis } from '@/core/util';
import { hasLoyaltyCard, LastNoteItem } from '@/customers';
import { Text } from '@/ui';
import { Ionicons } from '@/ui/iconSets';
import { CheckedIcon, GiftIcon } from '@/ui/icons';

import { loyaltyCircles, passagesText, type LoyaltyCircle } from '../../details/loyaltyCard';
import type { CustomerAction } from '../useReadOnlyActions';

/**
 * Typed as a Record over CustomerAction, so a new action does not compile until it has an icon
 * here and a label below.
 */
const ICON_OF: Record<CustomerAction, React.ComponentProps<typeof Ionicons>['name']> = {
  book: 'calendar-outline',
  call: 'call-outline',
  text: 'chatbubble-outline',
  note: 'create-outline',
};
/**
 * The buttons show an icon alone, so these texts are what a screen reader announces.
 */
const ACTION_LABEL: Record<CustomerAction, string> = {
  book: 'Nouveau rendez-vous',
  call: 'Appeler',
  text: 'Envoyer un SMS',
  note: 'Nouvelle note',
};

/**
 * The "empty" kind matches none of the three branches and leaves just the dashed ring. The index
 * serves the test ids and starts at 1, as the caller passes i + 1.
 */
function Circle({ circle, index }: { circle: LoyaltyCircle; index: number }) {
  return (
    <View style={styles.circle} testID={`readOnly.loyalty.circle.${index}`} accessibilityLabel={circle.kind}>
      {circle.kind === 'check' ? <CheckedIcon color={colors.appointment} /> : null}
      {circle.kind === 'gift' ? <GiftIcon color={colors.appointment} /> : null}
      {circle.kind === 'label' ? (
        <Text preset="tiny" style={styles.circleLabel} testID={`readOnly.loyalty.circle.${index}.label`}>
          {circle.label}
        </Text>
      ) : null}
    </View>
  );
}

export type CustomerSectionProps = {
  /**
   * Undefined until the customer's record has been read, and also when that read fails.
   */
  customer: Customer | undefined;
  profile: UserInfos | null;
  /** The appointment is read: a card without it draws no circles. */
  appointmentId: string;
  onAction: (action: CustomerAction) => void;
  onOpenNote: (noteId: string) => void;
};

/** The appointment's customer: name, the ways to reach them, their last note and their loyalty card. */
export function CustomerSection({ customer, profile, appointmentId, onAction, onOpenNote }: CustomerSectionProps) {
  // An empty string stands for no number and removes the call and text icons below.
  const phone = customer?.phoneNumber ?? '';
  const loyaltyProgram = profile?.loyaltyProgram ?? null;
  // Without a card the count is 0, so the line reads "0 passage".
  const lapTotal = customer?.loyaltyCard?.lapTotal ?? 0;
  // The stored record always reads with a card: an empty one (no visit counted) is no card.
  const showCircles = hasLoyaltyCard(customer?.loyaltyCard) && !!loyaltyProgram && !!appointmentId;
  // The array's order is the order on screen. A customer with a phone gets book, call, text, note;
  // one without gets book, note; while no customer is loaded only book remains. Call and text rely
  // on this check, because their handler builds the link from the phone without testing it again.
  const actions: CustomerAction[] = [
    'book',
    ...(phone ? (['call', 'text'] as const) : []),
    ...(customer ? ['note' as const] : []),
  ];
  // The loyalty block depends on the program's status, while the circles also need showCircles. A
  // customer without a counted card therefore sees the visit count but no circles. The circles are
  // keyed by position, which is enough because they have no identity of their own and are never
  // reordered.
  return (
    <View style={styles.card} testID="readOnly.customer">
      <Text type="medium">Client</Text>
      <Text testID="readOnly.customer.name">{ellipsis(customer?.displayName ?? '', 35)}</Text>
      <View style={styles.separator} />
      <View style={styles.actions}>
        {actions.map((action) => (
          <Pressable
            key={action}
            onPress={() => onAction(action)}
            hitSlop={6}
            aria-label={ACTION_LABEL[action]}
            testID={`readOnly.customer.${action}`}
          >
            <Ionicons name={ICON_OF[action]} size={22} color={colors.primary} />
          </Pressable>
        ))}
      </View>
      <LastNoteItem notes={customer?.notes} handlePress={onOpenNote} />
      {loyaltyProgram?.status ? (
        <View testID="readOnly.loyalty">
          <View style={styles.separator} />
          <View style={styles.row}>
            <Text type="medium">Carte de fidélité</Text>
            <Text testID="readOnly.loyalty.count">{passagesText(lapTotal)}</Text>
          </View>
          {showCircles ? (
            <View style={styles.circles}>
              {loyaltyCircles(lapTotal, loyaltyProgram, profile?.currency?.symbol).map((circle, i) => (
                <Circle key={i} circle={circle} index={i + 1} />
              ))}
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The circle's radius is half its side, 22 of 44, which makes it round; change both together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 4 },
  card: { padding: 14, borderRadius: 10, backgroundColor: colors.gray, gap: 6 },
  separator: { height: BORDER_SEPARATOR_WIDTH, backgroundColor: BORDER_SEPARATOR_COLOR, marginVertical: 6 },
  actions: { flexDirection: 'row', gap: 22 },
  circles: { flexDirection: 'row', justifyContent: 'space-between', paddingTop: 8 },
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.appointment,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleLabel: { color: colors.appointment },
});
