/*
 * Renders the online store card and the customers card of the settings screen from one shared
 * form. The cards keep no state of their own: they read the form's values, and each touch goes
 * back through the form's setters, after which the new values decide which rows exist. Turning a
 * switch off removes the rows under it. The stored profile is read next to the form for the
 * currency symbol and as a fallback for a few inputs. Gift card sales and VAT go through the
 * settings rules instead of straight to the form, since those changes can be refused.
 */
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '@/core/config';
import { Text } from '@/ui';
import { Checkbox } from '@/ui/Checkbox';

import { DiscountInput } from '../components/DiscountInput';
import { SettingsAmountInput } from '../components/SettingsAmountInput';
import { CustomerTagDelayPicker, GiftCardExpirationDelayPicker } from '../pickers/SettingsPickers';
import type { SettingsPair } from '../settingsValues';
import type { SettingsForm } from '../useSettingsForm';
import { useSettingsRules } from './BookingCards';
import { BORDER_SEPARATOR_WIDTH, SettingsRow, SwitchRow } from './rows';

type CardProps = { form: SettingsForm };

/** A delivery mode: its label (black when on) and its square box; a touch on either flips it. */
function CheckRow({
  label,
  value,
  onChange,
  testID,
}: {
  label: string;
  value: boolean;
  /**
   * Takes no argument: the caller already knows the current value and sets its opposite.
   */
  onChange: () => void;
  testID: string;
}) {
  // The row and the box share one handler. The row gets a suffixed test ID so that the plain one
  // still points at the box.
  return (
    <Pressable style={styles.checkRow} onPress={onChange} role="button" testID={`${testID}.row`}>
      <Text type="regular" style={[styles.label, !value && styles.muted]}>
        {label}
      </Text>
      <Checkbox value={value} onChange={onChange} size={20} testID={testID} />
    </Pressable>
  );
}

/**
 * The amount from which an offer applies, under the switch that opens it: grey until an amount is set, and no
 * more than five digits.
 */
function MinimumAmountRow({
  form,
  path,
  placeholder,
  testID,
}: CardProps & {
  /**
   * Limited to the two amounts that sit under a switch, which lets the same path serve both to
   * read the value and to set it.
   */
  path: 'storePage.giftCardSalesMinimumAmount' | 'loyaltyProgram.minimumAmount';
  placeholder: string;
  testID: string;
}) {
  const { values, setValue, profile } = form;
  // The form has no values until they are loaded, and there is nothing to show before that.
  if (!values) return null;
  // The label is grey for null alone, so an amount of 0 in the form counts as set here and gets
  // the black label.
  return (
    <SettingsRow label="Montant minimum" muted={values[path] === null} indented>
      <SettingsAmountInput
        value={values[path]}
        onChange={(v) => setValue(path, v)}
        currencySymbol={profile?.currency?.symbol ?? '€'}
        placeholder={placeholder}
        maxLength={5}
        testID={testID}
      />
    </SettingsRow>
  );
}

/** "Boutique en ligne": VAT, product sales with their delivery modes, gift card sales. */
export function StoreCard({ form }: CardProps) {
  const { values, setValue, profile } = form;
  // Called before the early return below: hooks must run in the same order on every render,
  // including those where the form is still empty.
  const rules = useSettingsRules(form);
  if (!values || !profile) return null;
  const symbol = profile.currency?.symbol ?? '€';
  // These three decide which rows exist. Their switches set the opposite of the value read here
  // and ignore the one the control reports.
  const products = values['storePage.enableProductSales'];
  const homeDelivery = values['storePage.enableHomeDelivery'];
  const giftCards = values['storePage.enableGiftCardSales'];
  // Used when the form holds null for the fee, and only if it is a finite number. With null in the
  // form and 0 stored, the field receives 0 while its label stays grey, because the label looks at
  // the form alone.
  const storedFee = profile.storePage?.homeDeliveryFees;
  // The VAT switch reads and changes the booking page's value, so this card and the booking card
  // cannot disagree. Product sales change directly, while gift card sales are passed to the
  // payment account check as a callback that runs only if the check lets it. A null expiration
  // delay is shown as "none" with a grey label.
  return (
    <>
      <SwitchRow
        label="Appliquer la TVA"
        value={values['bookingPage.applyTvaFees']}
        onChange={rules.toggleApplyTvaFees}
        first
        testID="settings.applyTvaFees.store"
      />
      <SwitchRow
        label="Vente de produits"
        value={products}
        onChange={() => setValue('storePage.enableProductSales', !products)}
        testID="settings.enableProductSales"
      />
      {products ? (
        <>
          <CheckRow
            label="Livraison en Click & Collect"
            value={values['storePage.enableClickAndCollect']}
            onChange={() => setValue('storePage.enableClickAndCollect', !values['storePage.enableClickAndCollect'])}
            testID="settings.enableClickAndCollect"
          />
          <CheckRow
            label="Livraison à domicile"
            value={homeDelivery}
            onChange={() => setValue('storePage.enableHomeDelivery', !homeDelivery)}
            testID="settings.enableHomeDelivery"
          />
          {homeDelivery ? (
            <SettingsRow label="Frais de livraison" muted={values['storePage.homeDeliveryFees'] === null} indented>
              <SettingsAmountInput
                value={
                  values['storePage.homeDeliveryFees'] ??
                  (typeof storedFee === 'number' && Number.isFinite(storedFee) ? storedFee : null)
                }
                onChange={(v) => setValue('storePage.homeDeliveryFees', v)}
                currencySymbol={symbol}
                placeholder="0"
                testID="settings.homeDeliveryFees"
              />
            </SettingsRow>
          ) : null}
        </>
      ) : null}
      <SwitchRow
        label="Vente de cartes cadeaux"
        value={giftCards}
        onChange={() =>
          rules.withPaymentAccount('Vente en ligne', () => setValue('storePage.enableGiftCardSales', !giftCards))
        }
        testID="settings.enableGiftCardSales"
      />
      {giftCards ? (
        <>
          <MinimumAmountRow
            form={form}
            path="storePage.giftCardSalesMinimumAmount"
            placeholder="1"
            testID="settings.giftCardSalesMinimumAmount"
          />
          <SettingsRow
            label="Délai avant expiration"
            muted={values['storePage.giftCardExpirationDelay'] === null}
            indented
          >
            <GiftCardExpirationDelayPicker
              defaultValue={values['storePage.giftCardExpirationDelay'] ?? 'none'}
              handleChange={(key) => setValue('storePage.giftCardExpirationDelay', key)}
            />
          </SettingsRow>
        </>
      ) : null}
    </>
  );
}

/** The pair a loyalty input shows: the screen's when it has a type and a number, else the stored one. */
function shownPair(screen: SettingsPair, stored: unknown): SettingsPair | null {
  // A type and a number are both required, and 0 is a number: a pair of percentage and 0 stays on
  // screen as typed. With either half missing, the two pairs are not mixed; the stored one is
  // considered whole.
  if (screen.type && typeof screen.value === 'number') return screen;
  // The cast only gives the fields names. The checks that follow are what establish their types,
  // since stored data can hold anything.
  const s = stored as { type?: unknown; value?: unknown } | null | undefined;
  // An unknown type discards the pair, but a bad value does not: a stored amount with the text "5"
  // as its value becomes an amount with null.
  if (s && (s.type === 'amount' || s.type === 'percentage'))
    return { type: s.type, value: typeof s.value === 'number' ? s.value : null };
  return null;
}

/** "Clients": the waiting list, the new-customer tag and the loyalty programme. */
export function CustomersCard({ form }: CardProps) {
  const { values, setValue, profile } = form;
  if (!values || !profile) return null;
  const loyalty = values['loyaltyProgram.status'];
  // An account without a stored programme gets an empty object, so both pairs read as undefined
  // and the fallback yields null.
  const stored = (profile.loyaltyProgram ?? {}) as { middleLapDiscounts?: unknown; finalLapDiscounts?: unknown };
  // A plain function called while rendering, not a component. A component declared here would be a
  // new type on each render, and React would remount its input and lose the focus while typing.
  const lap = (path: 'loyaltyProgram.middleLapDiscounts' | 'loyaltyProgram.finalLapDiscounts', label: string) => {
    const pair = values[path];
    // What is shown may come from the stored pair, whereas the label below follows the form's own
    // pair: null and 0 both turn it grey.
    const shown = shownPair(
      pair,
      path === 'loyaltyProgram.middleLapDiscounts' ? stored.middleLapDiscounts : stored.finalLapDiscounts,
    );
    // Each control sends just the half it edits, under the same path, so a new type does not have
    // to restate the value.
    return (
      <SettingsRow label={label} muted={!pair.value} indented>
        <DiscountInput
          discount={shown}
          handleDiscountTypeChange={(type) => form.setPairPart(path, { type })}
          handleDiscountValueChange={(value) => form.setPairPart(path, { value })}
          testID={`settings.${path === 'loyaltyProgram.middleLapDiscounts' ? 'middleLap' : 'finalLap'}`}
        />
      </SettingsRow>
    );
  };
  // The visit discounts, the minimum and the booking switch exist only while the programme is on.
  // The waiting list takes the value its switch reports; the others compute the opposite
  // themselves. A null tag delay is shown as "never".
  return (
    <>
      <SwitchRow
        label="Liste d'attente"
        explanation="Afficher les clients sur liste d'attente"
        value={values['customerSettings.enableWaitingList']}
        onChange={(next) => setValue('customerSettings.enableWaitingList', next)}
        first
        testID="settings.enableWaitingList"
      />
      <SettingsRow label="Étiquette Nouveau client" explanation="Délai avant le retrait automatique de l'étiquette">
        <CustomerTagDelayPicker
          defaultValue={values['customerSettings.newestTagDelay'] ?? 'never'}
          handleChange={(key) => setValue('customerSettings.newestTagDelay', key)}
        />
      </SettingsRow>
      <SwitchRow
        label="Programme de fidélité"
        explanation="Renouvellement automatique à partir du 10ème passage"
        value={loyalty}
        onChange={() => setValue('loyaltyProgram.status', !loyalty)}
        testID="settings.loyaltyProgram"
      />
      {loyalty ? (
        <>
          {lap('loyaltyProgram.middleLapDiscounts', '5ème passage')}
          {lap('loyaltyProgram.finalLapDiscounts', '10ème passage')}
          <MinimumAmountRow
            form={form}
            path="loyaltyProgram.minimumAmount"
            placeholder="XXX"
            testID="settings.loyaltyMinimumAmount"
          />
          <SwitchRow
            label="Appliquer à la réservation en ligne"
            value={values['loyaltyProgram.bookingPageStatus']}
            onChange={() => setValue('loyaltyProgram.bookingPageStatus', !values['loyaltyProgram.bookingPageStatus'])}
            indented
            testID="settings.loyaltyBookingPage"
          />
        </>
      ) : null}
    </>
  );
}

/**
 * The left margin of 14 equals that of the indented rows, so the delivery choices line up with the
 * fee row beneath them, and their separator starts at the same inset.
 */
const styles = StyleSheet.create({
  checkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
    marginLeft: 14,
    borderTopWidth: BORDER_SEPARATOR_WIDTH,
    borderTopColor: colors.grayMiddle,
  },
  label: { flexShrink: 1 },
  muted: { color: colors.grayHigh },
});
