/*
 * Draws the settings cards for automatic texts, marketing messages and online booking, and holds
 * the rules that decide whether VAT or online payment may be switched. Each card gets the shared
 * form: edits go out through `setValue`, while the stored `profile` supplies the currency, the
 * message balance and the starting choice of several pickers. `useSettingsRules` stands between a
 * switch and the form, and either lets the change through or shows an alert and leaves the value
 * alone. Longer settings, such as the welcome message or the automatic texts, are reached by
 * navigating to their own screens.
 */
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { colors } from '@/core/config';
import type { DiscountType } from '@/core/backend/converters/records';
import { CustomerHoldPaymentPicker } from '@/customers';
import { BookingCustomerAuthorizationPicker } from '@/sales';
import {
  SMS_HOOK_COMPOSITION,
  SMS_MESSAGES_SCREEN,
  WELCOME_MESSAGE_COMPOSITION_SCREEN,
  type RootStackParamList,
} from '@/navigation/routes';
import { openInAppBrowser } from '@/platform/browser';
import { selectionHaptic } from '@/platform/haptics';
import { Text } from '@/ui';
import { showAlert } from '@/ui/alerts';

import { DiscountInput } from '../components/DiscountInput';
import { SettingsAmountInput } from '../components/SettingsAmountInput';
import {
  AppointmentDelayPicker,
  BookingOptimizationPicker,
  CancellationPolicyPicker,
  HoldPaymentTypePicker,
  PlanningPicker,
} from '../pickers/SettingsPickers';
import { WELCOME_MESSAGE_ROW } from '../texts';
import type { SettingsForm } from '../useSettingsForm';
import { LinkRow, SettingsRow, SwitchRow } from './rows';

type Navigation = NativeStackNavigationProp<RootStackParamList>;
type CardProps = { form: SettingsForm };

/**
 * Body of the alert that `withPaymentAccount` shows in place of the change while the payment
 * account is not ready.
 */
const PAYMENT_PARTNER_MESSAGE = 'vindro a établi un partenariat avec Stripe pour bénéficier de paiements sécurisés.';
const CONNECT_PAYMENT_ACCOUNT = 'Connectez votre compte Stripe';

/**
 * The keys must match the values stored under `bookingPage.bookingOptimization`. A value without
 * an entry here gives undefined, which the booking card turns into an empty note.
 */
const OPTIMIZATION_TEXTS: Readonly<Record<string, string>> = {
  regular: 'Affiche tous les créneaux disponibles.',
  'smart-gaps': 'Propose intelligemment des créneaux pour éviter les rendez-vous difficiles à caser.',
  'avoid-gaps': 'N’affiche que les créneaux juste avant ou après un rendez-vous ou un créneau bloqué.',
};

/** The screen's rules shared by several cards: the VAT switches and the payment-account gates. */
export function useSettingsRules(form: SettingsForm) {
  // Nothing is remembered between renders: the flags and functions below are rebuilt from the form
  // each time, so they follow its latest values.
  const { values, setValue, profile, onboardingLink } = form;
  // An empty string counts as no VAT number, just like a missing company or field.
  const hasVatNumber = Boolean(profile?.companyInfo?.companyTvaId);
  // Only the exact status "completed" opens the gate; a missing profile or any other status keeps
  // it closed.
  const accountReady = profile?.stripeAccountStatus === 'completed';

  const toggleApplyTvaFees = () => {
    if (!values) return;
    // Without a VAT number the press ends in an explanation of where to enter it, and the stored
    // choice is left as it was.
    if (!hasVatNumber) {
      showAlert(
        'Appliquer la TVA',
        'Pour appliquer la TVA, vous devez renseigner votre numéro de TVA dans Mon Profil > Entreprise > Facturation',
        [{ text: 'OK' }],
      );
      return;
    }
    // Writes the opposite of the value from the current render. For example, false becomes true in
    // the form, and the next render hands the switch true.
    setValue('bookingPage.applyTvaFees', !values['bookingPage.applyTvaFees']);
  };

  const openStripeOnBoardLink = () => {
    // Without a link the button only closes the alert. A browser that fails to open is ignored as
    // well, since no setting has changed at that point.
    if (onboardingLink) void openInAppBrowser(onboardingLink).catch(() => undefined);
  };

  /** Without a ready payment account, the alert `title` offers to connect it; otherwise `flip` runs. */
  const withPaymentAccount = (title: string, flip: () => void) => {
    // `flip` is a callback so that the change happens only past this test. Connecting the account
    // from the alert does not run it later: the user has to press the switch again.
    if (accountReady) {
      flip();
      return;
    }
    showAlert(title, PAYMENT_PARTNER_MESSAGE, [
      { text: CONNECT_PAYMENT_ACCOUNT, onPress: openStripeOnBoardLink },
      { text: 'Annuler', style: 'destructive' },
    ]);
  };

  // `accountReady` is returned beside the gate because the online payment switch combines it with
  // the form's value: a setting that is on still shows as off while the account is not ready.
  return { hasVatNumber, accountReady, toggleApplyTvaFees, withPaymentAccount };
}

/** "SMS automatique": the reminder switch and the two automatic texts. */
export function SmsHooksCard({ form }: CardProps) {
  // Called before the early return below, since a hook skipped on the first render and run on a
  // later one would break React's hook order.
  const navigation = useNavigation<Navigation>();
  const { values, setValue } = form;
  if (!values) return null;
  // The reminder is a form value, while the two links open the same screen. Their `type` tells
  // that screen which automatic text is meant, so it must differ between them; `title` is passed
  // beside it.
  return (
    <>
      <SwitchRow
        label="Rappels de rendez-vous"
        explanation="Envoyer automatiquement un sms de rappel 24h avant le rendez-vous au client"
        value={values['smsSettings.sendAppointmentReminder']}
        onChange={() => setValue('smsSettings.sendAppointmentReminder', !values['smsSettings.sendAppointmentReminder'])}
        first
        testID="settings.appointmentReminder"
      />
      <LinkRow
        label="Confirmation du rendez-vous"
        onPress={() =>
          navigation.navigate(SMS_HOOK_COMPOSITION, {
            title: 'Confirmation du rendez-vous',
            type: 'appointment-confirmation',
          })
        }
        testID="settings.smsConfirmation"
      />
      <LinkRow
        label="Après le rendez-vous"
        onPress={() =>
          navigation.navigate(SMS_HOOK_COMPOSITION, { title: 'Après le rendez-vous', type: 'after-appointment' })
        }
        testID="settings.smsAfterAppointment"
      />
    </>
  );
}

/** The marketing balance as shown: a missing or negative one reads 0. */
const smsBalanceOf = (credits: unknown): number =>
  typeof credits === 'number' && Number.isFinite(credits) ? Math.max(0, credits) : 0;

/** "SMS marketing": the balance and the marketing messages. */
export function SmsMarketingCard({ form }: CardProps) {
  // This card needs no `values` test, because it edits nothing and reads the balance from the
  // profile. A missing profile passes undefined to `smsBalanceOf` and shows 0; a balance of -3
  // also shows 0, and 12 shows 12.
  const navigation = useNavigation<Navigation>();
  return (
    <>
      <SettingsRow label="Solde" first>
        <Text type="medium" style={styles.balance} testID="settings.smsBalance">
          {String(smsBalanceOf(form.profile?.smsSettings?.marketingCampaignCredits))}
        </Text>
      </SettingsRow>
      <LinkRow
        label="Messages marketing"
        onPress={() => navigation.navigate(SMS_MESSAGES_SCREEN)}
        testID="settings.smsMessages"
      />
    </>
  );
}

/** "Réservation en ligne": the rules the public booking page applies, its online payment and its VAT. */
export function BookingCard({ form }: CardProps) {
  const navigation = useNavigation<Navigation>();
  const { values, setValue, profile } = form;
  // Stays above the early return with the other hook call. The rules accept a form without values
  // or profile, so this early call works.
  const rules = useSettingsRules(form);
  // The profile is required here as well as the values, because the next lines read the booking
  // settings and the currency from it.
  if (!values || !profile) return null;
  // The stored settings, used as the starting choice of several pickers below. The edited ones are
  // in `values`, so a change made on this screen shows there and not in `booking`.
  const booking = profile.bookingPage;
  const symbol = profile.currency?.symbol ?? '€';
  const limitByDay = values['bookingPage.limitLocationByDay'];
  // Anything other than "automatic", a missing value included, counts as manual. The switch then
  // writes one of the two words, never a boolean.
  const automatic = values['bookingPage.appointmentRequest'] === 'automatic';
  // Read from the form and not from `booking`, so the note under the picker follows a new choice
  // at once.
  const optimization = values['bookingPage.bookingOptimization'];
  // Opens the indented payment rows. Turning it off hides them but writes nothing to their values,
  // which stay in the form.
  const holdOn = values['bookingPage.applyHoldPayment'];
  // Only "deposit" brings up the deposit amount row and the deposit wording of the minimum amount.
  // Any other type gets the wording about the card imprint.
  const holdType = values['bookingPage.holdPaymentType'];
  // A fallback for display: without a stored type the deposit input shows a percentage, and its
  // value falls back to 0 in the same way. Neither fallback is written to the form here.
  const depositType: DiscountType = values['bookingPage.holdPaymentDeposit.type'] ?? 'percentage';
  // Lets only finite numbers through to the amount input: 50 stays 50 and 0 stays 0, while NaN,
  // undefined or the text "50" become null.
  const amountOrNull = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);

  // The delay and cancellation pickers show "none" and "never" when the form holds no key. The
  // switches get their new value from the constants above, so a press always reverses what this
  // render displayed, and the two gated ones go through `rules` first.
  return (
    <>
      <LinkRow
        label={WELCOME_MESSAGE_ROW}
        onPress={() => {
          selectionHaptic();
          navigation.navigate(WELCOME_MESSAGE_COMPOSITION_SCREEN);
        }}
        first
        testID="settings.welcomeMessage"
      />
      <SwitchRow
        label="Lieux de travail"
        explanation={
          limitByDay
            ? 'Tous vos rendez-vous seront centralisés en un seul lieu par journée.'
            : 'Tous vos lieux de travail seront disponibles pour la prise de rendez-vous'
        }
        value={limitByDay}
        onChange={() => setValue('bookingPage.limitLocationByDay', !limitByDay)}
        testID="settings.limitLocationByDay"
      />
      <SettingsRow label="Planning">
        <PlanningPicker
          defaultValue={booking?.planning ?? null}
          handleChange={(key) => setValue('bookingPage.planning', key)}
        />
      </SettingsRow>
      <View style={styles.block}>
        <SettingsRow label="Optimisation des créneaux">
          <BookingOptimizationPicker
            defaultValue={booking?.bookingOptimization ?? null}
            handleChange={(key) => setValue('bookingPage.bookingOptimization', key)}
          />
        </SettingsRow>
        <Text preset="caption" type="light" style={styles.note} testID="settings.bookingOptimization.text">
          {(optimization && OPTIMIZATION_TEXTS[optimization]) ?? ''}
        </Text>
      </View>
      <SettingsRow label="Autorisation client">
        <BookingCustomerAuthorizationPicker
          defaultValue={booking?.bookingCustomerAuthorization ?? null}
          handleChange={(key) => setValue('bookingPage.bookingCustomerAuthorization', key)}
          testID="settings.bookingCustomerAuthorization"
        />
      </SettingsRow>
      <SettingsRow label="Montant minimum" explanation="La réservation sera autorisée à partir de ce montant">
        <SettingsAmountInput
          value={values['bookingPage.appointmentMinimumAmount']}
          onChange={(v) => setValue('bookingPage.appointmentMinimumAmount', v)}
          currencySymbol={symbol}
          placeholder="0"
          testID="settings.appointmentMinimumAmount"
        />
      </SettingsRow>
      <SwitchRow
        label={automatic ? 'Accepter automatiquement' : 'Accepter manuellement'}
        explanation={
          automatic
            ? 'Vous recevrez une notification pour la confirmation du rendez-vous'
            : 'Vous recevrez une notification pour accepter ou refuser la demande de rendez-vous'
        }
        value={automatic}
        onChange={() => setValue('bookingPage.appointmentRequest', automatic ? 'manual' : 'automatic')}
        testID="settings.appointmentRequest"
      />
      <SettingsRow label="Délai avant prise de rendez-vous">
        <AppointmentDelayPicker
          defaultValue={values['bookingPage.appointmentDelay'] ?? 'none'}
          handleChange={(key) => setValue('bookingPage.appointmentDelay', key)}
        />
      </SettingsRow>
      <SettingsRow label="Délai avant annulation de rendez-vous">
        <CancellationPolicyPicker
          defaultValue={values['bookingPage.cancellationPolicy'] ?? 'never'}
          handleChange={(key) => setValue('bookingPage.cancellationPolicy', key)}
        />
      </SettingsRow>
      <SwitchRow
        label="Paiement en ligne"
        explanation="Acompte, empreinte bancaire et encaissement"
        value={rules.accountReady && holdOn}
        onChange={() =>
          rules.withPaymentAccount('Empreinte bancaire', () => setValue('bookingPage.applyHoldPayment', !holdOn))
        }
        testID="settings.applyHoldPayment"
      />
      {holdOn ? (
        <>
          <SettingsRow label="Type de client" indented>
            <CustomerHoldPaymentPicker
              defaultValue={booking?.holdPaymentCustomerTag ?? 'all-customers'}
              handleChange={(key) => setValue('bookingPage.holdPaymentCustomerTag', key)}
            />
          </SettingsRow>
          <SettingsRow label="Type d'encaissement" indented>
            <HoldPaymentTypePicker
              defaultValue={holdType ?? booking?.holdPaymentType ?? 'deposit'}
              handleChange={(key) => setValue('bookingPage.holdPaymentType', key)}
            />
          </SettingsRow>
          {holdType === 'deposit' ? (
            <SettingsRow label="Montant de l'acompte" indented>
              <DiscountInput
                pickerTitle="Montant de l'acompte"
                discount={{ type: depositType, value: values['bookingPage.holdPaymentDeposit.value'] ?? 0 }}
                handleDiscountTypeChange={(type) => setValue('bookingPage.holdPaymentDeposit.type', type)}
                handleDiscountValueChange={(value) => setValue('bookingPage.holdPaymentDeposit.value', value)}
                testID="settings.holdPaymentDeposit"
              />
            </SettingsRow>
          ) : null}
          <SettingsRow
            label="Montant minimum"
            explanation={
              holdType === 'deposit'
                ? "Le paiement de l'acompte sera requis uniquement à partir de ce montant"
                : "L'empreinte bancaire sera requise uniquement à partir de ce montant"
            }
            indented
          >
            <SettingsAmountInput
              value={amountOrNull(values['bookingPage.holdPaymentMinimumAmount'])}
              onChange={(v) => setValue('bookingPage.holdPaymentMinimumAmount', v)}
              currencySymbol={symbol}
              placeholder="1"
              testID="settings.holdPaymentMinimumAmount"
            />
          </SettingsRow>
        </>
      ) : null}
      <SwitchRow
        label="Appliquer la TVA"
        value={values['bookingPage.applyTvaFees']}
        onChange={rules.toggleApplyTvaFees}
        testID="settings.applyTvaFees.booking"
      />
    </>
  );
}

/**
 * `block` carries no style of its own; its View only groups the optimisation row with the note
 * that explains the choice. The note's bottom padding keeps it apart from the next row.
 */
const styles = StyleSheet.create({
  balance: { color: colors.primary },
  block: {},
  note: { color: colors.grayHigh, paddingBottom: 8 },
});
