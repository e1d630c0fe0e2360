/*
 * Draws the sections of the appointment creation form: who and when, customer, place, lines and
 * totals. Each section is a plain function of `f`, the form object, and none keeps state of its
 * own. Values come down from `f.form` and its derived fields, and presses go back through
 * callbacks that navigate to a picker, open a sheet or set form fields. `f.conflict` ties several
 * sections together: the date, start and duration take their error look while the totals give way
 * to the conflict message.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { Address } from '@/core/api';
import { BORDER_SEPARATOR_COLOR, BORDER_SEPARATOR_WIDTH, colors } from '@/core/config';
import { displayTimeSlot, getCalendarDay, getDurationHourMinuteFormated } from '@/core/util';
import { LineCustomerRow, LineFormRow, LineSection, type LineKind } from '@/shared/lines';
import { formatAddressLabel } from '@/shared/places/labels';
import { TransactionResume, type AppointmentPlace } from '@/shared/totals/TransactionResume';
import { Text } from '@/ui';
import { BeautySalonIcon, HomeIcon, LocationIcon } from '@/ui/icons';

import { APPOINTMENT_CREATION_CONFLICT } from './createForm';
import { LoyaltyLapBlock } from './LoyaltyLapBlock';
import type { CreateAppointmentForm } from './useCreateAppointmentForm';

/**
 * Title of a `customer-home` place, shown instead of the address's own `title`. Other types show
 * that title, or an empty text when there is none.
 */
export const CUSTOMER_HOME_PLACE_TITLE = 'À domicile (client)';

/** A name cut after `length` characters, then "...". */
const cut = (text: unknown, length: number): string => {
  // Anything that is not a string, a missing name included, counts as empty, so the cut below
  // never meets a null.
  const value = typeof text === 'string' ? text : '';
  // With a length of 35, a name of 35 characters stays whole, and one of 36 becomes its first 35
  // plus the dots, 38 characters in all.
  return value.length > length ? `${value.slice(0, length)}...` : value;
};

/**
 * The whole form object is handed down, so a section reads a value and calls its setter from the
 * same render.
 */
type SectionProps = { f: CreateAppointmentForm };

/** Who performs it (in a team), its day and its start time. */
export function WhenRows({ f }: SectionProps) {
  // A null value leaves the row to its placeholder. The conflict marks both rows because the taken
  // slots depend on the day as much as on the hour. A start of "10:00" reads "10h00".
  return (
    <>
      {f.canDisplayTeamViewState ? (
        <LineFormRow
          label="Avec"
          value={f.coworkerName}
          onPress={f.goTo.coworkers}
          testID="create-appointment.coworker"
        />
      ) : null}
      <LineFormRow
        label="Date"
        value={f.form.date ? getCalendarDay(f.form.date, f.timezone) : null}
        placeholder="Sélectionner une date"
        error={f.conflict}
        onPress={() => f.sheet.show('date')}
        testID="create-appointment.date"
      />
      <LineFormRow
        label="Heure"
        value={f.form.startTime ? displayTimeSlot(f.form.startTime, 'h') : null}
        placeholder="Sélectionner une heure"
        error={f.conflict}
        onPress={() => f.sheet.show('startTime')}
        testID="create-appointment.time"
      />
    </>
  );
}

/** The customer, with the loyalty card's block once chosen. */
export function CustomerSection({ f }: SectionProps) {
  // The loyalty block needs a chosen customer, a lap to show and the loyalty settings at once.
  // Taking the lap off sets the discount to 0 and `canIncrementDiscountLap` to false in a single
  // `set`, and leaves the discount type as it was.
  const customer = f.form.customer;
  return (
    <LineCustomerRow
      chosenName={customer ? cut(customer.displayName, 35) : null}
      label="Client·e"
      canCreate={f.isPro}
      customersToContact={f.customersToContact}
      stripOpen={f.strips.customers}
      onToggleStrip={() => f.toggleStrip('customers')}
      onChooseToContact={f.chooseCustomerToContact}
      onSelect={f.goTo.customers}
      onCreate={f.goTo.newCustomer}
      onRemove={f.clearCustomer}
      testID="create-appointment"
    >
      {customer && f.loyaltyLap.shown && f.loyalty ? (
        <LoyaltyLapBlock
          settings={f.loyalty}
          lapTotal={f.loyaltyLap.lapTotal}
          currencySymbol={f.profile?.currency?.symbol}
          customerName={String(customer.displayName ?? '')}
          onRemoveLap={() => f.set({ discountValue: 0, canIncrementDiscountLap: false })}
        />
      ) : null}
    </LineCustomerRow>
  );
}

/** Where: the picker's row, the chosen place's card, and a new address (for a professional). */
export function PlaceSection({ f }: SectionProps) {
  const place = f.form.place;
  // Only an array is drawn below, as two lines of text. A place without an address gives null
  // here, and its card keeps just the icon and the title.
  const placeLines = place?.address ? formatAddressLabel(place.address as Address, true) : null;
  // A type other than `customer-home` and `salon` gets a card without an icon. The row for a new
  // address does not depend on a place being chosen already.
  return (
    <View style={styles.section}>
      <LineFormRow
        label={place ? 'Lieu du rendez-vous' : 'Sélectionner le lieu du rendez-vous'}
        onPress={f.goTo.place}
        testID="create-appointment.place"
      />
      {place ? (
        <View style={styles.placeCard} testID="create-appointment.place.card">
          {place.type === 'customer-home' ? <HomeIcon /> : place.type === 'salon' ? <BeautySalonIcon /> : null}
          <View style={styles.placeTexts}>
            <Text type="medium" testID="create-appointment.place.title">
              {place.type === 'customer-home'
                ? CUSTOMER_HOME_PLACE_TITLE
                : String((place.address as { title?: unknown } | null)?.title ?? '')}
            </Text>
            {Array.isArray(placeLines) ? (
              <>
                <Text preset="small" style={styles.placeLine}>
                  {placeLines[0]}
                </Text>
                <Text preset="small" style={styles.placeLine}>
                  {placeLines[1]}
                </Text>
              </>
            ) : null}
          </View>
        </View>
      ) : null}
      {f.isPro ? (
        <LineFormRow
          label="Ajouter un nouveau lieu"
          left={<LocationIcon size={20} />}
          onPress={f.addressSearch.toggle}
          testID="create-appointment.place.new"
        />
      ) : null}
    </View>
  );
}

/** The prestations or the products, the prestations with the duration row once the start is set. */
export function LinesSection({ f, kind }: SectionProps & { kind: LineKind }) {
  // `kind` is also the key into `f.form`, `f.suggestions` and `f.strips`, so a new kind needs an
  // entry in each. The add button sends anything but prestations to the products picker.
  const actions = f.lines(kind);
  const lines = f.form[kind];
  // A duration of 0 is as much an error as a conflict: either one turns the box and its text red.
  // The row itself needs a prestation line, a day and a start together.
  const invalid = f.duration === 0 || f.conflict;
  return (
    <LineSection
      kind={kind}
      lines={lines}
      suggestions={f.suggestions[kind]}
      currencySymbol={f.currencySymbol}
      stripOpen={f.strips[kind]}
      onToggleStrip={() => f.toggleStrip(kind)}
      onAdd={kind === 'prestations' ? f.goTo.prestations : f.goTo.products}
      onAddSuggestion={actions.addSuggestion}
      onRemove={actions.remove}
      onReprice={actions.reprice}
      testID={`create-appointment.${kind}`}
    >
      {kind === 'prestations' && lines.length > 0 && f.form.date && f.form.startTime ? (
        <Pressable
          onPress={() => f.sheet.show('countdown')}
          style={styles.durationRow}
          accessibilityRole="button"
          testID="create-appointment.duration"
        >
          <Text>Durée</Text>
          <View style={[styles.durationBox, invalid ? styles.durationBoxError : null]}>
            <Text type="medium" style={invalid ? styles.errorText : null} testID="create-appointment.duration.value">
              {getDurationHourMinuteFormated(f.duration)}
            </Text>
          </View>
        </Pressable>
      ) : null}
    </LineSection>
  );
}

/** The slots' conflict, or the totals once the form is complete. */
export function TotalsSection({ f }: SectionProps) {
  // Tested before completeness, so a conflict hides the totals even when nothing is missing from
  // the form.
  if (f.conflict)
    return (
      <View style={styles.conflict} testID="create-appointment.conflict">
        <Text style={styles.conflictText}>{APPOINTMENT_CREATION_CONFLICT}</Text>
      </View>
    );
  // A form that still lacks something draws nothing here, so the block below does not show the
  // totals of a half-filled booking.
  if (!f.complete) return null;
  // The amounts arrive already computed. A change made in the block goes back through `f.set` or
  // `f.toggleTva`, and the new totals come down with the next render. A travel fee not yet set is
  // passed as 0.
  const { amounts, form } = f;
  return (
    <TransactionResume
      discount={f.discount}
      canApplyTva={f.canApplyTva}
      customTvaRate={amounts.tvaRate}
      appointmentTvaFees={amounts.tvaFees}
      applyTvaOnInvoice={form.applyTva}
      distanceFees={form.distanceFees ?? 0}
      totalAmount={amounts.totalAmount}
      subtotalAmount={amounts.subtotalAmount}
      productsTotalAmount={amounts.productsTotalAmount}
      prestationsWithDistancesTotalAmount={amounts.prestationsWithDistancesTotalAmount}
      locationAreas={f.locationAreas}
      paymentMethod={form.paymentMethod}
      selectedAppointmentPlace={form.place as AppointmentPlace | null}
      toggleTvaOnInvoice={f.toggleTva}
      handleDiscountTypeChange={(type) => f.set({ discountType: type })}
      handleDiscountValueChange={(value) => f.set({ discountValue: value })}
      handleDistanceFeesChange={(fee) => f.set({ distanceFees: fee })}
      handlePaymentMethodChange={(method) => f.set({ paymentMethod: method })}
    />
  );
}

const styles = StyleSheet.create({
  errorText: { color: colors.red },
  section: { marginTop: 18 },
  placeCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    marginTop: 8,
    borderRadius: 8,
    borderWidth: BORDER_SEPARATOR_WIDTH,
    borderColor: BORDER_SEPARATOR_COLOR,
  },
  placeTexts: { flex: 1 },
  placeLine: { color: colors.grayHigh },
  durationRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 12 },
  durationBox: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.grayMiddle,
  },
  durationBoxError: { borderColor: colors.red },
  conflict: { marginTop: 20, padding: 16, borderRadius: 8, borderWidth: 1, borderColor: colors.red },
  conflictText: { color: colors.red, textAlign: 'center' },
});
