/*
 * Draws two pressable rows, one for the online payment account and one for the card terminal, and
 * holds no state of its own. The parent passes in the account status, the onboarding address and
 * the three actions. Status and address together decide the first row's texts, whether it can be
 * pressed and which action it runs; the terminal row can be pressed whatever the account's state.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BORDER_SEPARATOR_WIDTH, colors } from '@/core/config';
import { Text } from '@/ui';
import { CardReaderIcon, CreditCardIcon } from '@/ui/icons';
import { Ionicons } from '@/ui/iconSets';

/**
 * Both texts are exported because the parent screen shows them in its alert once the terminal is
 * set up; this one is also the label of the terminal row.
 */
export const CARD_READER_TITLE = 'Paiement par carte';
export const CARD_READER_READY = 'Votre terminal de paiement est connecté.';

/** The small line of a payment account that is not connected, by its status (none before the profile loads). */
function paymentStatusLine(status: string | undefined): string {
  // An absent status and an unknown one are told apart: before the profile loads a general line is
  // shown, while a status without a case here falls through to the empty text, which draws no
  // line.
  if (status === undefined) return "Appliquer des frais de retard ou d'annulation";
  if (status === 'to-complete') return 'Compléter votre profil';
  if (status === 'pending') return 'Votre compte est en cours de vérification';
  return '';
}

export type PaymentViewProps = {
  /** `stripeAccountStatus` of the loaded profile; absent before it loads. */
  status: string | undefined;
  /** The onboarding address, once the web API answered one. */
  onboardingLink: string | null;
  openDashboard: () => void;
  openOnboarding: () => void;
  setupTerminal: () => void;
};

/** The segment "Paiements": the online payment account and the card terminal. */
export function PaymentView({
  status,
  onboardingLink,
  openDashboard,
  openOnboarding,
  setupTerminal,
}: PaymentViewProps) {
  // Just the exact status 'completed' counts as connected; "pending" still leads to the onboarding
  // action.
  const connected = status === 'completed';
  // With "pending" and no address yet the row is inactive, since a press would have nowhere to go;
  // it becomes active when the address arrives. A connected account needs no address.
  const active = connected || !!onboardingLink;
  return (
    <View style={styles.root} testID="profile.payments">
      <PaymentRow
        icon={<CreditCardIcon size={28} />}
        label="Paiement en ligne"
        title={connected ? 'Aller sur le Tableau de bord' : 'Connecter votre compte'}
        line={connected ? '' : paymentStatusLine(status)}
        active={active}
        onPress={connected ? openDashboard : openOnboarding}
        testID="profile.payments.online"
      />
      <PaymentRow
        icon={<CardReaderIcon size={28} />}
        label={CARD_READER_TITLE}
        title="Configurer votre terminal"
        line=""
        active
        onPress={setupTerminal}
        testID="profile.payments.terminal"
      />
    </View>
  );
}

/**
 * Lays out one row. An inactive row is dimmed to 0.4 and refuses presses, and it says so to
 * assistive technology as well.
 */
function PaymentRow({
  icon,
  label,
  title,
  line,
  active,
  onPress,
  testID,
}: {
  icon: ReactNode;
  label: string;
  title: string;
  /**
   * An empty text leaves the line out altogether, so it takes no height in the row.
   */
  line: string;
  active: boolean;
  onPress: () => void;
  /**
   * Also the stem of the small line's id: "profile.payments.online" gives
   * "profile.payments.online.line".
   */
  testID: string;
}) {
  return (
    <Pressable
      style={[styles.row, !active && styles.inactive]}
      onPress={onPress}
      disabled={!active}
      role="button"
      aria-disabled={!active}
      testID={testID}
    >
      <View style={styles.icon}>{icon}</View>
      <View style={styles.texts}>
        <Text preset="large" type="medium" style={styles.label}>
          {label}
        </Text>
        <Text preset="small" style={styles.title}>
          {title}
        </Text>
        {line ? (
          <Text preset="caption" style={styles.line} testID={`${testID}.line`}>
            {line}
          </Text>
        ) : null}
      </View>
      <Ionicons name="share-outline" size={20} color={colors.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { paddingTop: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    marginBottom: 12,
    padding: 15,
    borderRadius: 10,
    borderWidth: BORDER_SEPARATOR_WIDTH,
    borderColor: colors.grayMiddle,
    backgroundColor: colors.white,
  },
  inactive: { opacity: 0.4 },
  icon: { width: 40, alignItems: 'center' },
  texts: { flex: 1, marginHorizontal: 12 },
  label: { color: colors.black },
  title: { color: colors.primary, marginTop: 2 },
  line: { color: colors.grayHigh, marginTop: 2 },
});
