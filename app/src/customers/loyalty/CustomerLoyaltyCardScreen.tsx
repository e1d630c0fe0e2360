/*
 * Shows a customer's loyalty card and lets a pro account change its count. The customer's read
 * gives the stored count, which is copied into a local one that the stepper moves and the steps
 * are drawn from. Saving sends only the difference between the two, then leaves the screen. That
 * same difference decides whether the save button is active and whether going back is guarded.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Ionicons } from '@/ui/iconSets';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { isReadProfile, useUser } from '@/core/account/useUser';
import { BORDER_SEPARATOR_WIDTH, colors, MODIFICATION_SAVED_NOTIFICATION } from '@/core/config';
import type { CUSTOMER_LOYALTY_CARD_SCREEN, RootStackParamList } from '@/navigation/routes';
import { selectionHaptic } from '@/platform/haptics';
import { Text } from '@/ui';
import { Button } from '@/ui/Button';
import { usePreventBackAction } from '@/ui/formGuards';
import { HeaderBack } from '@/ui/HeaderBack';
import { CheckedIcon } from '@/ui/icons';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';
import { ReadErrorView } from '@/ui/ReadErrorView';
import { reportWriteFailure } from '@/ui/writes';

import { useCustomerDetails } from '../useCustomerDetails';
import { useUserCustomers } from '../useUserCustomers';
import { cardSteps, LOYALTY_STEPS, stepCount } from './loyaltyCard';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** One customer's loyalty card of ten steps; the owner sets the count between 0 and 10. */
export function CustomerLoyaltyCardScreen() {
  const navigation = useNavigation<Navigation>();
  const { customerId } = useRoute<RouteProp<RootStackParamList, typeof CUSTOMER_LOYALTY_CARD_SCREEN>>().params;
  const { user } = useUser();
  // Null until the profile is read. The card is then drawn without rewards or stepper, as isPro is
  // false and the discounts are undefined.
  const profile = isReadProfile(user) ? user : null;
  const customers = useUserCustomers();
  const notification = useNotificationContext();
  const guard = usePreventBackAction();
  const { data: customer, isError, refetch } = useCustomerDetails(customerId);

  // A customer without a card counts as 0. A stored count above 10 is kept as it is: from 12, plus
  // is disabled and a press of minus gives 11, saved as -1.
  const stored = customer?.loyaltyCard?.lapTotal ?? 0;
  const [shown, setShown] = useState(0);
  const [pending, setPending] = useState(false);

  // Each new read puts the stored count back; an unsaved change is dropped.
  useEffect(() => {
    // The customer is a dependency beside the count, so a new customer object resets the card even
    // if its count is the same: stored 3, shown 5, read again as 3, shows 3.
    setShown(stored);
  }, [customer, stored]);

  // False while a save is running, so the header's guard then receives false.
  const hasChanges = !pending && shown !== stored;
  const isPro = profile?.accountType === 'pro';

  // The header keeps the closure it was last given, so the options must be set again whenever
  // hasChanges or isPro changes; otherwise back would be judged on an old value.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Carte de fidélité',
      headerLeft: () => <HeaderBack onPress={() => guard(isPro && hasChanges)} />,
    });
  }, [navigation, guard, hasChanges, isPro]);

  const press = (direction: 1 | -1) => {
    selectionHaptic();
    // Works from the latest count rather than the rendered one, so two quick presses both
    // register. stepCount holds the limits.
    setShown((count) => stepCount(count, direction));
  };

  const save = () => {
    // Set before the request starts: it clears hasChanges, on which the save button's active state
    // depends.
    setPending(true);
    // The difference from the count last read, added as an increment: a visit counted meanwhile is kept.
    customers.addCustomerLoyaltyLaps({ customerId, delta: shown - stored }).then(
      () => {
        setPending(false);
        notification?.displayNotification(MODIFICATION_SAVED_NOTIFICATION);
        navigation.goBack();
      },
      (error: unknown) => {
        // The shown count is left alone, so it differs from the stored one again and the owner can
        // retry or step back.
        setPending(false);
        reportWriteFailure(error);
      },
    );
  };

  // The early return for a failed read follows below, so any new hook has to go above it.
  const program = profile?.loyaltyProgram;
  // Built from the shown count, so ticks and rewards follow each press before anything is saved.
  const steps = cardSteps(shown, program?.middleLapDiscounts, program?.finalLapDiscounts, profile?.currency?.symbol);

  // A card that cannot be read is not drawn empty, to be counted on: the screen says so and reads again.
  if (isError && !customer)
    return (
      <View style={styles.root}>
        <ReadErrorView onRetry={() => void refetch()} testID="customers.loyaltyCard.error" />
      </View>
    );

  // Reached also when a later read fails while an earlier customer is still held: the card stays
  // on screen. Before the first answer it is drawn with no ticks and no name.
  return (
    <View style={styles.root} testID="customers.loyaltyCard">
      <View style={styles.card}>
        {[steps.slice(0, 5), steps.slice(5)].map((row, r) => (
          <View key={r} style={styles.stepsRow}>
            {row.map((s) => (
              <View
                key={s.step}
                style={[styles.step, s.ticked && styles.stepTicked]}
                testID={`loyalty.step.${s.step}${s.ticked ? '.ticked' : ''}`}
              >
                {s.ticked ? <CheckedIcon size={16} /> : null}
                {s.text ? <Text style={styles.stepText}>{s.text}</Text> : null}
              </View>
            ))}
          </View>
        ))}
        {customer?.displayName ? (
          <View style={styles.nameRow}>
            <Text type="medium" style={styles.name}>
              {customer.displayName}
            </Text>
          </View>
        ) : null}
      </View>
      {isPro ? (
        <>
          <View style={styles.stepper}>
            <Pressable
              disabled={shown <= 0}
              onPress={() => press(-1)}
              style={shown <= 0 && styles.disabled}
              role="button"
              aria-label="Retirer un passage"
              testID="loyalty.minus"
            >
              <Ionicons name="remove-circle-outline" size={40} color={colors.primary} />
            </Pressable>
            <Pressable
              disabled={shown >= LOYALTY_STEPS}
              onPress={() => press(1)}
              style={shown >= LOYALTY_STEPS && styles.disabled}
              role="button"
              aria-label="Ajouter un passage"
              testID="loyalty.plus"
            >
              <Ionicons name="add-circle-outline" size={40} color={colors.primary} />
            </Pressable>
          </View>
          <View style={styles.footer}>
            <Button title="Enregistrer" active={hasChanges} pending={pending} onPress={save} testID="loyalty.save" />
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * A step's radius is half its side, which makes it a circle. The footer's automatic top margin
 * pushes the save button to the bottom of the full-height root.
 */
const styles = StyleSheet.create({
  root: { flex: 1, padding: 15 },
  card: {
    borderWidth: BORDER_SEPARATOR_WIDTH,
    borderColor: colors.grayMiddle,
    borderRadius: 12,
    padding: 15,
    backgroundColor: colors.white,
  },
  stepsRow: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 8 },
  step: {
    width: 50,
    height: 50,
    borderRadius: 25,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.grayMiddle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepTicked: { backgroundColor: colors.primary, borderColor: colors.primary },
  stepText: { fontSize: 11, color: colors.black },
  nameRow: {
    marginTop: 10,
    paddingTop: 10,
    borderTopWidth: BORDER_SEPARATOR_WIDTH,
    borderTopColor: colors.grayMiddle,
    alignItems: 'flex-end',
  },
  name: {},
  stepper: { flexDirection: 'row', justifyContent: 'center', gap: 40, marginVertical: 25 },
  disabled: { opacity: 0.3 },
  footer: { marginTop: 'auto' },
});
