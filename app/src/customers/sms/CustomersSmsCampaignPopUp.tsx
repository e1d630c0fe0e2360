/*
 * Renders the campaign bar from three props and keeps no state of its own: the caller owns the
 * selection, the credits and what the forward press does. Both counters are recomputed on each
 * render, so they follow the ticks at once.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { BORDER_SEPARATOR_WIDTH, colors } from '@/core/config';
import { Text } from '@/ui';
import { DirectionIcon } from '@/ui/icons';

/** The bar of an SMS campaign under way: ticked customers, credits left, and the forward button. */
export function CustomersSmsCampaignPopUp({
  userSmsCredits,
  customersSelected,
  handleForwardPress,
}: {
  userSmsCredits: number;
  customersSelected: number;
  handleForwardPress: () => void;
}) {
  // Each ticked customer counts for one credit: 10 credits with 3 ticked show 7 left. This is only
  // a preview, as nothing is deducted here.
  const remaining = userSmsCredits - customersSelected;
  // A counter takes the primary colour above zero and turns grey at zero or below, so 10 credits
  // with 10 ticked show a grey 0.
  const tint = (n: number) => (n > 0 ? colors.primary : colors.grayHigh);
  // Goes to both the press handling and the accessibility state, so a screen reader hears what the
  // pale button shows.
  const disabled = customersSelected === 0;
  return (
    <View style={styles.bar} testID="customers.sms.bar">
      <View style={styles.texts}>
        <Text preset="large" type="medium" style={styles.title}>
          Envoyer une campagne SMS
        </Text>
        <Text
          preset="small"
          type="regular"
          style={[styles.count, { color: tint(customersSelected) }]}
          testID="customers.sms.selected"
        >
          {`${customersSelected} clients sélectionnés`}
        </Text>
        <Text
          preset="small"
          type="regular"
          style={[styles.count, { color: tint(remaining) }]}
          testID="customers.sms.credits"
        >
          {`${remaining} crédits sms restants`}
        </Text>
      </View>
      <Pressable
        testID="customers.sms.forward"
        role="button"
        aria-disabled={disabled}
        disabled={disabled}
        onPress={handleForwardPress}
        style={[styles.forward, disabled && styles.pale]}
      >
        <DirectionIcon />
      </Pressable>
    </View>
  );
}

/**
 * The absolute position lays the bar over the bottom of its parent, so it takes no room in the
 * layout and the content behind must leave space for it.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 15,
    backgroundColor: colors.white,
    borderTopWidth: BORDER_SEPARATOR_WIDTH,
    borderTopColor: colors.grayMiddle,
  },
  texts: { flex: 1 },
  title: { color: colors.black },
  count: { marginTop: 2 },
  forward: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pale: { opacity: 0.3 },
});
