/*
 * Draws the editable appointment page from one state object. useAppointmentDetails supplies the
 * record, the working copy and the edit handlers, useDetailsActions is built on top of it, and the
 * sections get their values and callbacks from these two. Only which modal is open is kept here.
 * Edits go back through the handlers of details, and totalsPropsOf recomputes the amounts from the
 * working copy whenever the totals are drawn. The hooks, header effects included, run before the
 * early returns for a failed or pending read, so their order stays the same on each render.
 */
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { getLineAmounts } from '@vindro/rules';

import { useAgendaContext } from '@/agenda';
import { APPOINTMENT_CREATION_CONFLICT, colors } from '@/core/config';
import { AppointmentDetailsScreenSkeleton } from '@/sales';
import {
  LinePrestationSuggestion,
  LinePrestationsList,
  LineProductSuggestion,
  LineProductsList,
  type Line,
} from '@/shared/lines';
import { AddressSuggestionModal } from '@/shared/places/AddressSuggestionModal';
import type { AddressSuggestion } from '@/shared/places/suggestions';
import {
  TransactionResume,
  type AppointmentPlace,
  type TransactionResumeProps,
} from '@/shared/totals/TransactionResume';
import { Text } from '@/ui';
import { GenericDateModal, type DateModalMode } from '@/ui/DateTimeModal';
import { HeaderBack } from '@/ui/HeaderBack';
import { MoreMenuIcon } from '@/ui/icons';
import { ReadErrorView } from '@/ui/ReadErrorView';

import { AppointmentPaymentBlock } from '../collect/AppointmentPaymentBlock';
import { CustomerCard } from './CustomerCard';
import { BottomBar } from './sections/BottomBar';
import { DateTimeSection } from './sections/DateTimeSection';
import { LinesSection } from './sections/LinesSection';
import { PlaceSection } from './sections/PlaceSection';
import { ConsultationRow, DurationRow } from './sections/PrestationRows';
import { StatusSection } from './sections/StatusSection';
import { modalDefaultValue, useAppointmentDetails, type AppointmentDetailsState } from './useAppointmentDetails';
import { useDetailsActions } from './useDetailsActions';

/** What the totals area is given: the block's properties and the screen's state (for the payment to come). */
export type AppointmentDetailsTotalsSlot = {
  /**
   * Ready-made values from totalsPropsOf, already worked out from the working copy, so a custom
   * totals area need not compute any amount.
   */
  totals: TransactionResumeProps;
  /**
   * The same object the screen itself uses, so handlers called through it act on the state shown
   * on the page.
   */
  details: AppointmentDetailsState;
};

export type AppointmentDetailsScreenProps = {
  /** Draws the totals area; without it the totals block shows with the appointment's payment buttons. */
  renderTotals?: (slot: AppointmentDetailsTotalsSlot) => ReactNode;
};

/**
 * The payment block needs an appointment record to act on. While record is null the plain totals
 * are drawn from the same properties, so the amounts are the same in both branches and only the
 * payment part differs.
 */
const defaultTotals = ({ totals, details }: AppointmentDetailsTotalsSlot) =>
  details.record ? (
    <AppointmentPaymentBlock
      appointment={details.record}
      hasChanges={details.unsaved}
      requestMode={details.requestMode}
      resumeProps={totals}
      services={{ profile: details.profile, appointments: details.appointments }}
    />
  ) : (
    <TransactionResume {...totals} />
  );

/**
 * Zero passes, while NaN, Infinity and numbers held as strings do not. That keeps a rate of 0
 * distinct from a missing one.
 */
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The totals block's values: the working copy's amounts, and what the record says of the money taken. */
function totalsPropsOf(details: AppointmentDetailsState): TransactionResumeProps {
  const { profile, working, record, collected, past } = details;
  const rate = profile?.companyInfo?.customTvaRate;
  // A profile without a usable rate falls back to 20, but a stored 0 stays 0 and later hides the
  // VAT switch.
  const vatRate = finite(rate) ? rate : 20;
  // Computed from the working copy and not from the record, so an edit shows in the totals before
  // it is saved.
  const amounts = getLineAmounts({
    prestations: working.prestations,
    products: working.products,
    distanceFees: working.distanceFees,
    discount: { type: working.discountType, value: working.discountValue },
    applyTva: working.applyTva,
    customTvaRate: vatRate,
  });
  // The cast only names the three fields read below and checks nothing at run time. With no
  // record, or a record without a discount, this is null and the fallbacks in the result apply.
  const recordDiscount = (record?.discount ?? null) as {
    origin?: string | null;
    promotionId?: string | null;
    promotionCode?: string | null;
  } | null;
  // The VAT switch needs a rate other than 0. VAT already applied can still be switched off on a
  // past appointment, but switching it on needs a coming appointment and a company VAT id. In the
  // discount, the record's fields are spread first so that the edited value and type win: a stored
  // value of 5 edited to 8 gives 8, with the stored promotion fields kept. An unset value reads as
  // 0 and an unset type as 'amount'.
  return {
    canApplyTva: vatRate !== 0 && (working.applyTva || (!past && !!profile?.companyInfo?.companyTvaId)),
    customTvaRate: vatRate,
    applyTvaOnInvoice: working.applyTva,
    // The payment block (the default totals area) decides what may be collected.
    canCollectStripePayment: false,
    canCollectSumupPayment: false,
    discount: {
      ...(record?.discount ?? {}),
      value: working.discountValue ?? 0,
      type: working.discountType ?? 'amount',
      origin: (recordDiscount?.origin ?? 'promotion') as never,
      promotionId: recordDiscount?.promotionId ?? null,
      promotionCode: recordDiscount?.promotionCode ?? null,
    },
    totalAmount: amounts.totalAmount,
    subtotalAmount: amounts.subtotalAmount,
    prestationsWithDistancesTotalAmount: amounts.prestationsWithDistancesTotalAmount,
    productsTotalAmount: amounts.productsTotalAmount,
    paymentMethod: working.paymentMethod,
    distanceFees: working.distanceFees ?? 0,
    paymentAmount: collected.paymentAmount,
    depositAmount: collected.depositAmount,
    locationAreas: details.servedAreas,
    appointmentTvaFees: amounts.tvaFees,
    selectedAppointmentPlace: working.place,
    isPastAppointment: past,
    toggleTvaOnInvoice: details.totals.toggleTvaOnInvoice,
    handleDistanceFeesChange: details.totals.handleDistanceFeesUpdate,
    handleDiscountTypeChange: details.totals.handleDiscountTypeUpdate,
    handleDiscountValueChange: details.totals.handleDiscountValueUpdate,
    handlePaymentMethodChange: details.totals.handlePaymentMethodUpdate,
  };
}

/** The editable page of one of the signed-in professional's appointments. */
export function AppointmentDetailsScreen({ renderTotals = defaultTotals }: AppointmentDetailsScreenProps) {
  const details = useAppointmentDetails();
  // Takes the state just built, so it has to come after useAppointmentDetails.
  const actions = useDetailsActions(details);
  const { navigation, requestMode, profile, customer, appointmentId, working, conflict, busy, cancelled } = details;
  // The mode outlives the closing, so the date modal stays mounted with active set to false
  // instead of vanishing at once. The opened counter exists only to give each opening its own key.
  const [modal, setModal] = useState<{ mode: DateModalMode | null; open: boolean; opened: number }>({
    mode: null,
    open: false,
    opened: 0,
  });
  // The address modal is mounted for as long as the page is drawn and follows this flag alone, so
  // it needs no mode or counter.
  const [addressOpen, setAddressOpen] = useState(false);

  // There is no dependency list on purpose of freshness: the header callbacks are replaced after
  // each render and so hold the latest actions and busy flag. With a fixed list, the menu could
  // act on an earlier working copy.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Détails du rendez-vous',
      headerLeft: () => <HeaderBack onPress={actions.leave} />,
      // The spinner takes the place of the menu button, so the menu cannot be opened while busy is
      // set.
      headerRight: () =>
        busy ? (
          <ActivityIndicator testID="appointmentDetails.busy" />
        ) : (
          <Pressable
            // On release: a sheet opened on touch-down would take the release on its backdrop and close.
            onPress={() => void actions.openMenu()}
            hitSlop={10}
            role="button"
            aria-label="Menu"
            testID="appointmentDetails.menu"
          >
            <MoreMenuIcon />
          </Pressable>
        ),
    });
  });
  // Must stay below the effect above, because effects run in the order they are declared and this
  // one blanks the title set there. When only the first effect runs again, the two-line header
  // remains: setOptions merges, and headerTitle takes precedence over title.
  useTeamTitle(details, useAgendaContext().canDisplayTeamViewState);

  // A failed read replaces the page only while nothing has been read yet. Once ready is set, a
  // later failure leaves the page and its edits on screen.
  if (!details.ready && details.readFailed)
    return <ReadErrorView onRetry={details.readAgain} testID="appointmentDetails.error" />;
  if (!details.ready) return <AppointmentDetailsScreenSkeleton />;

  // Raising the counter changes the key, for example from "date-1" to "date-2", so each opening
  // mounts a new modal that starts from the current default value.
  const openModal = (mode: DateModalMode) => setModal((m) => ({ mode, open: true, opened: m.opened + 1 }));
  // Keeps mode and counter so the key does not change and the same modal goes inactive. It is also
  // handed to handleModalSubmit, which receives the closing as a callback instead of the modal
  // closing itself on submit.
  const closeModal = () => setModal((m) => ({ ...m, open: false }));
  // Empty until a profile with a currency is there, so suggestions then show no symbol.
  const currency = profile?.currency?.symbol ?? '';
  // Decides on the duration row and the totals, and is passed to the bottom bar as well.
  const hasPrestations = working.prestations.length > 0;

  // A conflict wins over the totals: with two prestation lines and a conflict, only the message
  // shows. renderTotals is called as a plain function and not mounted as a component, so a hook
  // used directly in it would count among this screen's hooks and break their order when the
  // branch changes. The prestation list is keyed by the appointment id, so a save that returns a
  // new id mounts it afresh.
  return (
    <View style={styles.screen} testID="appointmentDetails">
      {modal.mode ? (
        <GenericDateModal
          key={`${modal.mode}-${modal.opened}`}
          mode={modal.mode}
          active={modal.open}
          minuteInterval={details.minuteInterval}
          defaultValue={modalDefaultValue(modal.mode, details)}
          toggleModal={() => setModal((m) => ({ ...m, open: !m.open }))}
          handleSubmit={(mode, value) => details.handleModalSubmit(mode, value, closeModal)}
        />
      ) : null}
      <AddressSuggestionModal
        active={addressOpen}
        toggleState={() => setAddressOpen((open) => !open)}
        handleNewAddressSuggestion={(suggestion: AddressSuggestion | null) =>
          details.handleNewAddressSuggestion(suggestion as { address?: AppointmentPlace['address'] } | null, () =>
            setAddressOpen(false),
          )
        }
      />
      <ScrollView contentContainerStyle={styles.content}>
        {!requestMode ? (
          <StatusSection
            statusIndex={details.statusIndex}
            cancelled={cancelled}
            onPick={details.handleAppointmentStatus}
          />
        ) : null}
        <DateTimeSection
          dateField={details.dateField}
          startTime={details.startTime}
          timezone={details.timezone}
          past={details.past}
          cancelled={cancelled}
          conflict={conflict}
          onOpenDate={() => openModal('date')}
          onOpenStartTime={() => openModal('startTime')}
        />
        <CustomerCard
          customer={customer}
          profile={profile}
          appointmentId={appointmentId}
          onOpenCustomer={actions.openCustomer}
          onBookAgain={actions.bookAgain}
          onNewNote={actions.newNote}
          onOpenNote={actions.openNote}
          onOpenLoyaltyCard={actions.openLoyaltyCard}
        />
        <PlaceSection
          place={working.place}
          canAddPlace={profile?.accountType === 'pro'}
          onPickPlace={actions.pickPlace}
          onOpenMap={actions.openMap}
          onNewPlace={() => setAddressOpen((open) => !open)}
        />
        <LinesSection
          kind="prestations"
          hasLines={hasPrestations}
          onAdd={actions.addPrestations}
          suggestionCount={details.prestationSuggestions.length}
          renderSuggestions={() =>
            details.prestationSuggestions.map((item) => (
              <LinePrestationSuggestion
                key={item.id}
                prestation={item as Line}
                userCurrencySymbol={currency}
                handlePress={details.lines.addPrestationSuggestion}
              />
            ))
          }
          list={
            <LinePrestationsList
              key={appointmentId}
              prestations={working.prestations}
              handleRemove={details.lines.removePrestation}
              handlePriceUpdate={details.lines.updatePrestationPrice}
            />
          }
        >
          {hasPrestations ? (
            <DurationRow duration={details.duration} conflict={conflict} onOpen={() => openModal('countdown')} />
          ) : null}
          {(details.consultationResponse?.length ?? 0) > 0 ? (
            <ConsultationRow onOpen={actions.openConsultation} />
          ) : null}
        </LinesSection>
        <LinesSection
          kind="products"
          hasLines={working.products.length > 0}
          onAdd={actions.addProducts}
          suggestionCount={details.productSuggestions.length}
          renderSuggestions={() =>
            details.productSuggestions.map((item) => (
              <LineProductSuggestion
                key={item.id}
                product={item as Line}
                userCurrencySymbol={currency}
                handlePress={details.lines.addProductSuggestion}
              />
            ))
          }
          list={
            <LineProductsList
              products={working.products}
              handleRemove={details.lines.removeProduct}
              handlePriceUpdate={details.lines.updateProductPrice}
            />
          }
        />
        {conflict ? (
          <View style={styles.conflictBox} testID="appointmentDetails.conflict">
            <Text style={styles.conflictText}>{APPOINTMENT_CREATION_CONFLICT}</Text>
          </View>
        ) : hasPrestations ? (
          <View style={styles.totals}>{renderTotals({ totals: totalsPropsOf(details), details })}</View>
        ) : null}
      </ScrollView>
      <BottomBar
        statusIndex={details.statusIndex}
        requestMode={requestMode}
        confirmed={details.confirmed}
        past={details.past}
        unsaved={details.unsaved}
        busy={busy}
        conflict={conflict}
        amountsRefused={details.amountsRefused}
        hasPrestations={hasPrestations}
        onCancel={() => void actions.cancelAppointment()}
        onSave={() => void details.saveAppointmentUpdate()}
      />
    </View>
  );
}

/** With the agenda's team view, the header names whose agenda this is under the title. */
function useTeamTitle(details: AppointmentDetailsState, teamView: boolean) {
  const { navigation, coworkerName } = details;
  useLayoutEffect(() => {
    // Without the team view, the title set by the screen's own effect stands.
    if (!teamView) return;
    // Runs again only when the name, the team view or the navigation object changes. A null
    // coworkerName leaves the title line alone, without the "avec" line.
    navigation.setOptions({
      title: '',
      headerTitle: () => (
        <View style={styles.twoLines}>
          <Text type="medium">Détails du rendez-vous</Text>
          {coworkerName !== null ? <Text type="light">{`avec ${coworkerName}`}</Text> : null}
        </View>
      ),
    });
  }, [navigation, teamView, coworkerName]);
}

/**
 * Declared below the components that use it, which works because they read it only when they
 * render, after the module has loaded.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors['white-gray'] },
  content: { padding: 16, paddingBottom: 40 },
  conflictBox: {
    marginTop: 12,
    borderWidth: 1,
    borderColor: colors.red,
    borderRadius: 8,
    padding: 12,
  },
  conflictText: { color: colors.red, textAlign: 'center' },
  totals: { marginTop: 12 },
  twoLines: { alignItems: 'center' },
});
