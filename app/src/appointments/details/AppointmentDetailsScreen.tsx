import { useLayoutEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useActionSheet } from '@expo/react-native-action-sheet';

import { getLineAmounts } from '@vindro/rules';

import { useAgendaContext } from '@/agenda';
import type { Address } from '@/core/api';
import {
  APPOINTMENT_CREATION_CONFLICT,
  APPOINTMENT_DELETE_NOTIFICATION,
  BORDER_SEPARATOR_COLOR,
  BORDER_SEPARATOR_WIDTH,
  colors,
  VINDRO_WEB_PAGE_URL,
} from '@/core/config';
import { displayTimeSlot, getCalendarDay, getDurationHourMinuteFormated, now, zonedWallClock } from '@/core/util';
import {
  APPOINTMENT_INVOICE_WEBPAGE,
  CONSULTATION_FORM_RESPONSE_SCREEN,
  CREATE_NEW_APPOINTMENT,
  CUSTOMER_DETAILS_SCREEN,
  CUSTOMER_LOYALTY_CARD_SCREEN,
  CUSTOMER_NOTE_DETAILS_SCREEN,
  LOCATION_LIST_SCREEN,
  PRESTATIONS_CATEGORY_LIST,
  PRODUCT_CATEGORY_LIST_SCREEN,
} from '@/navigation/routes';
import { errorHaptic, selectionHaptic } from '@/platform/haptics';
import { openUrl } from '@/platform/linking';
import { shareLink } from '@/ui/share';
import { composeSms, isSmsAvailable } from '@/platform/sms';
import { requestStoreReview } from '@/platform/storeReview';
import {
  AppointmentDetailsScreenSkeleton,
  AppointmentProductsList,
  ProductSuggestionItem,
  type AppointmentLine,
} from '@/sales';
import { AddressSuggestionModal } from '@/shared/places/AddressSuggestionModal';
import { formatAddressLabel } from '@/shared/places/labels';
import type { AddressSuggestion } from '@/shared/places/suggestions';
import {
  TransactionResume,
  type AppointmentPlace,
  type TransactionResumeProps,
} from '@/shared/totals/TransactionResume';
import { Text } from '@/ui';
import { showAlert } from '@/ui/alerts';
import { Button } from '@/ui/Button';
import { GenericDateModal, type DateModalMode } from '@/ui/DateTimeModal';
import { DISCARD_CHANGES_OPTION, STAY_OPTION } from '@/ui/formGuards';
import { HeaderBack } from '@/ui/HeaderBack';
import { AddIcon, BeautySalonIcon, ChevronIcon, ChevronRightIcon, HomeIcon, MoreMenuIcon } from '@/ui/icons';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';

import { AppointmentPrestationsList } from '../AppointmentPrestationsList';
import { PrestationSuggestionItem } from '../PrestationSuggestionItem';
import { AppointmentPaymentBlock } from '../collect/AppointmentPaymentBlock';
import { CustomerCard } from './CustomerCard';
import {
  appointmentPageUrl,
  cancellationSmsBody,
  createdAtText,
  invoiceEntryText,
  placeMapLink,
  startOf,
  STATUS_SEGMENT_LABELS,
  summaryShareContent,
  summarySmsBody,
} from './detailsRules';
import { modalDefaultValue, useAppointmentDetails, type AppointmentDetailsState } from './useAppointmentDetails';

/** What the totals area is given: the block's properties and the screen's state (for the payment to come). */
export type AppointmentDetailsTotalsSlot = {
  totals: TransactionResumeProps;
  details: AppointmentDetailsState;
};

export type AppointmentDetailsScreenProps = {
  /** Draws the totals area; without it the totals block shows with the appointment's payment buttons. */
  renderTotals?: (slot: AppointmentDetailsTotalsSlot) => ReactNode;
};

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

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The editable page of one of the signed-in professional's appointments. */
export function AppointmentDetailsScreen({ renderTotals = defaultTotals }: AppointmentDetailsScreenProps) {
  const details = useAppointmentDetails();
  const {
    navigation,
    routeAppointmentId,
    requestMode,
    profile,
    appointments,
    record,
    customer,
    appointmentId,
    dateField,
    startTime,
    timezone,
    working,
    conflict,
    busy,
    unsaved,
    duration,
    past,
    cancelled,
    statusIndex,
    confirmed,
    collected,
  } = details;
  const { showActionSheetWithOptions } = useActionSheet();
  const notification = useNotificationContext();
  const [modal, setModal] = useState<{ mode: DateModalMode | null; open: boolean; opened: number }>({
    mode: null,
    open: false,
    opened: 0,
  });
  const [addressOpen, setAddressOpen] = useState(false);
  const [prestationSuggestionsOpen, setPrestationSuggestionsOpen] = useState(false);
  const [productSuggestionsOpen, setProductSuggestionsOpen] = useState(false);

  const customerId = customer?.id ?? '';
  const customerPhone = customer?.phoneNumber ?? '';
  const pageOf = (id: string) => appointmentPageUrl(VINDRO_WEB_PAGE_URL, profile?.pageUrl, id);

  // ---- navigation ----------------------------------------------------------------------------------------
  const goToCreateNewAppointmentScreen = () => {
    if (!routeAppointmentId) return;
    navigation.replace(CREATE_NEW_APPOINTMENT, { customerId, appointmentId: routeAppointmentId });
  };
  const goToAppointmentInvoiceWebScreen = () => {
    if (!routeAppointmentId) return;
    navigation.navigate(APPOINTMENT_INVOICE_WEBPAGE, { appointmentId: routeAppointmentId });
  };
  const goBack = () => navigation.goBack();

  const preventBackAction = () => {
    if (!unsaved) {
      goBack();
      return;
    }
    showActionSheetWithOptions(
      {
        options: [DISCARD_CHANGES_OPTION, STAY_OPTION],
        destructiveButtonIndex: 0,
        cancelButtonIndex: 1,
        destructiveColor: colors.red,
        useModal: true,
      },
      (index) => {
        if (index !== 0) return;
        if (profile?.rating) void requestStoreReview().catch(() => undefined);
        goBack();
      },
    );
  };

  // ---- sharing and cancellation ----------------------------------------------------------------------------
  const shareBySms = (id?: string) => {
    if (!customerPhone) return;
    const start = startOf(dateField, startTime, timezone) ?? now();
    void composeSms({
      recipient: customerPhone,
      body: summarySmsBody({
        customerName: customer?.displayName,
        start,
        professionalName: profile?.displayName,
        pageLink: pageOf(id ?? appointmentId),
        timezone,
      }),
    }).catch(() => undefined);
  };

  const onPressShareButton = () => {
    shareLink(
      summaryShareContent({
        customerName: customer?.displayName,
        date: dateField ?? zonedWallClock(undefined, timezone),
        professionalName: profile?.displayName,
        speciality: profile?.speciality,
        pageLink: pageOf(appointmentId),
      }),
    ).catch((error: unknown) =>
      showAlert('Échec du partage', error instanceof Error ? error.message : String(error), [{ text: 'OK' }]),
    );
  };

  const shareCancelledAppointmentBySms = (id: string) => {
    if (!customerPhone) return;
    void composeSms({
      recipient: customerPhone,
      body: cancellationSmsBody({
        customerName: customer?.displayName,
        date: dateField ?? zonedWallClock(undefined, timezone),
        professionalName: profile?.displayName,
        pageLink: pageOf(id),
      }),
    }).catch(() => undefined);
  };

  const deleteAppointment = async () => {
    if (!appointmentId || !customer?.id) return;
    const id = appointmentId;
    details.begin();
    let cancelledNow = false;
    try {
      await appointments.deleteAppointment({ appointmentId: id, customerId: customer.id });
      cancelledNow = true;
      notification?.displayNotification(APPOINTMENT_DELETE_NOTIFICATION);
    } catch {
      errorHaptic();
    } finally {
      details.end();
    }
    // The customer is told only of a cancellation that was stored.
    if (!cancelledNow) return;
    showAlert(
      'Notification SMS',
      `Envoyer un SMS à ${customer.displayName ?? ''} pour l'informer de l'annulation du rendez-vous ?`,
      [
        { text: 'Annuler', style: 'destructive', onPress: goBack },
        {
          text: 'Oui',
          onPress: () => {
            shareCancelledAppointmentBySms(id);
            goBack();
          },
        },
      ],
    );
  };

  const deleteConfirmationButton = () => {
    const counted = customer?.loyaltyCard?.appointmentIds?.includes(appointmentId) ?? false;
    showAlert(
      'Annulation du rendez-vous',
      counted
        ? "L'annulation du rendez-vous implique la suppression d'un passage sur la carte de fidélité du client. Êtes-vous sûr(e) de vouloir annuler le rendez-vous ?"
        : 'Êtes-vous sûr(e) de vouloir annuler le rendez-vous ?',
      [
        { text: 'Annuler', style: 'destructive' },
        { text: 'Oui', onPress: () => void deleteAppointment() },
      ],
    );
  };

  const toggleAppointmentActionMenu = async () => {
    const smsAvailable = await isSmsAvailable().catch(() => false);
    const bySms = smsAvailable && !!customer?.displayName && !!customer?.phoneNumber;
    const canDelete = appointments.canDeleteAppointments && !cancelled;
    showActionSheetWithOptions(
      {
        options: [
          invoiceEntryText({ ...collected, past }),
          'Partager au client',
          'Créer un nouveau rendez-vous',
          'Annuler le rendez-vous',
          'Annuler',
        ],
        message: createdAtText(record?.createdAt, timezone),
        destructiveButtonIndex: 3,
        cancelButtonIndex: 4,
        disabledButtonIndices: canDelete ? [] : [3],
        destructiveColor: colors.red,
        showSeparators: true,
        useModal: true,
      },
      (index) => {
        if (index === 0) goToAppointmentInvoiceWebScreen();
        else if (index === 1) {
          if (bySms) shareBySms();
          else onPressShareButton();
        } else if (index === 2) goToCreateNewAppointmentScreen();
        else if (index === 3 && canDelete) deleteConfirmationButton();
      },
    );
  };

  // ---- header ----------------------------------------------------------------------------------------------
  const teamView = useAgendaContext().canDisplayTeamViewState;
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Détails du rendez-vous',
      headerLeft: () => <HeaderBack onPress={preventBackAction} />,
      headerRight: () =>
        busy ? (
          <ActivityIndicator testID="appointmentDetails.busy" />
        ) : (
          <Pressable
            // On release: a sheet opened on touch-down would take the release on its backdrop and close.
            onPress={() => void toggleAppointmentActionMenu()}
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
  useTeamTitle(details, teamView);

  if (!details.ready) return <AppointmentDetailsScreenSkeleton />;

  // ---- amounts for the totals block --------------------------------------------------------------------------
  const rate = profile?.companyInfo?.customTvaRate;
  const vatRate = finite(rate) ? rate : 20;
  const amounts = getLineAmounts({
    prestations: working.prestations,
    products: working.products,
    distanceFees: working.distanceFees,
    discount: { type: working.discountType, value: working.discountValue },
    applyTva: working.applyTva,
    customTvaRate: vatRate,
  });
  const recordDiscount = (record?.discount ?? null) as {
    origin?: string | null;
    promotionId?: string | null;
    promotionCode?: string | null;
  } | null;
  const totalsProps: TransactionResumeProps = {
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

  const openModal = (mode: DateModalMode) => setModal((m) => ({ mode, open: true, opened: m.opened + 1 }));
  const closeModal = () => setModal((m) => ({ ...m, open: false }));
  const place = working.place;
  const placeLines = place?.address ? formatAddressLabel(place.address as Address, true) : null;
  const currency = profile?.currency?.symbol ?? '';
  const hasPrestations = working.prestations.length > 0;

  // ---- bottom bar ----------------------------------------------------------------------------------------------
  let bottomBar: ReactNode = null;
  if (statusIndex === 1) {
    bottomBar = (
      <View style={[styles.bar, !hasPrestations ? styles.faded : null]}>
        <Pressable
          style={styles.outlinedRed}
          onPress={() => void deleteAppointment()}
          role="button"
          testID="appointmentDetails.cancelNoShow"
        >
          <Text type="medium" style={styles.redText}>
            Annuler le rendez-vous
          </Text>
        </Pressable>
      </View>
    );
  } else if (!requestMode || confirmed || past) {
    if (unsaved && !requestMode) {
      bottomBar = (
        <View style={styles.bar}>
          <Button
            title="Enregistrer"
            pending={busy}
            active={unsaved && !conflict}
            onPress={() => void details.saveAppointmentUpdate()}
            testID="appointmentDetails.save"
          />
        </View>
      );
    }
  } else {
    const disabled = !hasPrestations || busy;
    bottomBar = (
      <View style={[styles.bar, !hasPrestations && busy ? styles.faded : null]}>
        <Pressable
          style={[styles.outlined, disabled ? styles.disabled : null]}
          disabled={disabled}
          onPress={() => void details.saveAppointmentUpdate()}
          role="button"
          testID="appointmentDetails.confirm"
        >
          <Text type="medium">Confirmer le rendez-vous</Text>
        </Pressable>
      </View>
    );
  }

  const durationZero = duration === 0;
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
          <View style={styles.card}>
            <Text type="light">Statut</Text>
            <View style={styles.segment} testID="appointmentDetails.status">
              {STATUS_SEGMENT_LABELS.map((label, index) => (
                <Pressable
                  key={label}
                  style={[styles.segmentItem, index === statusIndex ? styles.segmentSelected : null]}
                  disabled={cancelled}
                  onPress={() => details.handleAppointmentStatus(index)}
                  role="button"
                  aria-selected={index === statusIndex}
                  aria-disabled={cancelled}
                  testID={`appointmentDetails.status.${index}`}
                >
                  <Text
                    type={index === statusIndex ? 'medium' : 'regular'}
                    style={index === statusIndex ? styles.segmentSelectedText : null}
                  >
                    {label}
                  </Text>
                </Pressable>
              ))}
            </View>
          </View>
        ) : null}

        <View style={styles.card}>
          <Pressable
            style={styles.row}
            disabled={past}
            onPress={() => {
              selectionHaptic();
              if (!cancelled) openModal('date');
            }}
            testID="appointmentDetails.date"
          >
            <Text type="light">Date</Text>
            <View style={styles.rowEnd}>
              <Text style={conflict ? styles.redText : null} testID="appointmentDetails.date.value">
                {dateField ? getCalendarDay(dateField, timezone) : ''}
              </Text>
              {!past ? <ChevronRightIcon /> : null}
            </View>
          </Pressable>
          <View style={styles.separator} />
          <Pressable
            style={styles.row}
            disabled={cancelled}
            onPress={() => {
              selectionHaptic();
              openModal('startTime');
            }}
            testID="appointmentDetails.time"
          >
            <Text type="light">Heure</Text>
            <View style={styles.rowEnd}>
              <Text style={conflict ? styles.redText : null} testID="appointmentDetails.time.value">
                {startTime ? displayTimeSlot(startTime, 'h') : ''}
              </Text>
              {!cancelled ? <ChevronRightIcon /> : null}
            </View>
          </Pressable>
        </View>

        <CustomerCard
          customer={customer}
          profile={profile}
          appointmentId={appointmentId}
          onOpenCustomer={() => navigation.navigate(CUSTOMER_DETAILS_SCREEN, { customerId, selectionMode: true })}
          onBookAgain={goToCreateNewAppointmentScreen}
          onNewNote={() => navigation.navigate(CUSTOMER_NOTE_DETAILS_SCREEN, { customerId })}
          onOpenNote={(noteId) => navigation.navigate(CUSTOMER_NOTE_DETAILS_SCREEN, { customerId, noteId })}
          onOpenLoyaltyCard={() => navigation.navigate(CUSTOMER_LOYALTY_CARD_SCREEN, { customerId })}
        />

        <View style={styles.card}>
          <Pressable
            style={styles.row}
            onPress={() => {
              selectionHaptic();
              navigation.navigate(LOCATION_LIST_SCREEN, { customerId, screenBack: 'AppointmentDetails' });
            }}
            testID="appointmentDetails.place"
          >
            <Text type={place ? 'regular' : 'light'} style={place ? null : styles.grey}>
              Lieu du rendez-vous
            </Text>
            <ChevronRightIcon />
          </Pressable>
          {place ? (
            <Pressable
              style={styles.placeCard}
              onPress={() => {
                selectionHaptic();
                void openUrl(placeMapLink(place, customer?.displayName)).catch(() => undefined);
              }}
              testID="appointmentDetails.place.card"
            >
              <View style={styles.placeText}>
                <Text type="medium">
                  {place.type === 'customer-home'
                    ? 'À domicile (client)'
                    : String((place.address as { title?: unknown } | null)?.title ?? '')}
                </Text>
                {placeLines
                  ? (Array.isArray(placeLines) ? placeLines : [placeLines]).map((line, index) => (
                      <Text key={index} type="light">
                        {line}
                      </Text>
                    ))
                  : null}
              </View>
              {place.type === 'customer-home' ? <HomeIcon /> : <BeautySalonIcon />}
            </Pressable>
          ) : null}
          {profile?.accountType === 'pro' ? (
            <Pressable
              style={styles.row}
              onPress={() => setAddressOpen((open) => !open)}
              testID="appointmentDetails.newPlace"
            >
              <Text>Ajouter un nouveau lieu</Text>
              <AddIcon color={colors.primary} size={22} />
            </Pressable>
          ) : null}
        </View>

        <View style={styles.card} testID="appointmentDetails.prestations">
          {hasPrestations ? (
            <View style={styles.row}>
              <Text type="medium">Prestations</Text>
              <Pressable
                onPress={() => navigation.navigate(PRESTATIONS_CATEGORY_LIST, { mode: 'update' })}
                testID="appointmentDetails.prestations.add"
                role="button"
                aria-label="Ajouter des prestations"
              >
                <AddIcon color={colors.primary} size={22} />
              </Pressable>
            </View>
          ) : (
            <>
              <Pressable
                style={styles.row}
                onPress={() => navigation.navigate(PRESTATIONS_CATEGORY_LIST, { mode: 'update' })}
                testID="appointmentDetails.prestations.select"
              >
                <Text>Sélectionner des prestations</Text>
                <ChevronRightIcon />
              </Pressable>
              {details.prestationSuggestions.length > 0 ? (
                <>
                  <View style={styles.separator} />
                  <Pressable
                    style={styles.row}
                    onPress={() => {
                      selectionHaptic();
                      setPrestationSuggestionsOpen((open) => !open);
                    }}
                    testID="appointmentDetails.prestations.suggested"
                  >
                    <Text>Prestations suggérées</Text>
                    <ChevronIcon up={!prestationSuggestionsOpen} />
                  </Pressable>
                  {prestationSuggestionsOpen ? (
                    <ScrollView horizontal showsHorizontalScrollIndicator={false}>
                      {details.prestationSuggestions.map((item) => (
                        <PrestationSuggestionItem
                          key={item.id}
                          prestation={item as AppointmentLine}
                          userCurrencySymbol={currency}
                          handlePress={details.lines.addPrestationSuggestion}
                        />
                      ))}
                    </ScrollView>
                  ) : null}
                </>
              ) : null}
            </>
          )}
          <AppointmentPrestationsList
            key={appointmentId}
            prestations={working.prestations}
            handleRemove={details.lines.removePrestation}
            handlePriceUpdate={details.lines.updatePrestationPrice}
          />
          {hasPrestations ? (
            <>
              <View style={styles.separator} />
              <View style={styles.row}>
                <Text type="light">Durée</Text>
                <Pressable
                  style={[
                    styles.durationBox,
                    durationZero || conflict ? styles.durationRed : null,
                    duration <= 0 ? styles.durationTinted : null,
                  ]}
                  onPress={() => {
                    selectionHaptic();
                    openModal('countdown');
                  }}
                  testID="appointmentDetails.duration"
                >
                  <Text testID="appointmentDetails.duration.value">{getDurationHourMinuteFormated(duration)}</Text>
                </Pressable>
              </View>
            </>
          ) : null}
          {(details.consultationResponse?.length ?? 0) > 0 ? (
            <>
              <View style={styles.separator} />
              <Pressable
                style={styles.row}
                onPress={() => {
                  if (routeAppointmentId)
                    navigation.navigate(CONSULTATION_FORM_RESPONSE_SCREEN, { appointmentId: routeAppointmentId });
                }}
                testID="appointmentDetails.consultation"
              >
                <Text>Voir la consultation</Text>
                <ChevronRightIcon />
              </Pressable>
            </>
          ) : null}
        </View>

        <View style={styles.card} testID="appointmentDetails.products">
          {working.products.length > 0 ? (
            <View style={styles.row}>
              <Text type="medium">Produits</Text>
              <Pressable
                onPress={() =>
                  navigation.navigate(PRODUCT_CATEGORY_LIST_SCREEN, {
                    mode: 'update',
                    originScreenItemType: 'appointment',
                  })
                }
                testID="appointmentDetails.products.add"
                role="button"
                aria-label="Ajouter des produits"
              >
                <AddIcon color={colors.primary} size={22} />
              </Pressable>
            </View>
          ) : (
            <>
              <Pressable
                style={styles.row}
                onPress={() =>
                  navigation.navigate(PRODUCT_CATEGORY_LIST_SCREEN, {
                    mode: 'update',
                    originScreenItemType: 'appointment',
                  })
                }
                testID="appointmentDetails.products.select"
              >
                <Text>Sélectionner des produits</Text>
                <ChevronRightIcon />
              </Pressable>
              {details.productSuggestions.length > 0 ? (
                <>
                  <Pressable
                    style={styles.row}
                    onPress={() => {
                      selectionHaptic();
                      setProductSuggestionsOpen((open) => !open);
                    }}
                    testID="appointmentDetails.products.suggested"
                  >
                    <Text>Produits suggérés</Text>
                    <ChevronIcon up={!productSuggestionsOpen} />
                  </Pressable>
                  {productSuggestionsOpen ? (
                    <ScrollView horizontal showsHorizontalScrollIndicator={false}>
                      {details.productSuggestions.map((item) => (
                        <ProductSuggestionItem
                          key={item.id}
                          product={item as AppointmentLine}
                          userCurrencySymbol={currency}
                          handlePress={details.lines.addProductSuggestion}
                        />
                      ))}
                    </ScrollView>
                  ) : null}
                </>
              ) : null}
            </>
          )}
          <AppointmentProductsList
            products={working.products}
            handleRemove={details.lines.removeProduct}
            handlePriceUpdate={details.lines.updateProductPrice}
          />
        </View>

        {conflict ? (
          <View style={styles.conflictBox} testID="appointmentDetails.conflict">
            <Text style={styles.conflictText}>{APPOINTMENT_CREATION_CONFLICT}</Text>
          </View>
        ) : hasPrestations ? (
          <View style={styles.totals}>{renderTotals({ totals: totalsProps, details })}</View>
        ) : null}
      </ScrollView>
      {bottomBar}
    </View>
  );
}

/** With the agenda's team view, the header names whose agenda this is under the title. */
function useTeamTitle(details: AppointmentDetailsState, teamView: boolean) {
  const { navigation, coworkerName } = details;
  useLayoutEffect(() => {
    if (!teamView) return;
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors['white-gray'] },
  content: { padding: 16, paddingBottom: 40 },
  card: { backgroundColor: colors.white, borderRadius: 8, padding: 12, marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
  rowEnd: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  separator: { height: BORDER_SEPARATOR_WIDTH, backgroundColor: BORDER_SEPARATOR_COLOR, marginVertical: 4 },
  grey: { color: colors.grayHigh },
  segment: {
    flexDirection: 'row',
    marginTop: 8,
    borderRadius: 8,
    backgroundColor: colors.gray,
    padding: 2,
  },
  segmentItem: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: 6 },
  segmentSelected: { backgroundColor: colors.primary },
  segmentSelectedText: { color: colors.white },
  placeCard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.secondaryWithHighOpacity,
    borderRadius: 8,
    padding: 10,
    marginVertical: 4,
  },
  placeText: { flex: 1, gap: 2 },
  durationBox: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.grayMiddle,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  durationRed: { borderColor: colors.red },
  durationTinted: { backgroundColor: colors.redWithLowOpacity },
  conflictBox: {
    marginTop: 12,
    borderWidth: 1,
    borderColor: colors.red,
    borderRadius: 8,
    padding: 12,
  },
  conflictText: { color: colors.red, textAlign: 'center' },
  totals: { marginTop: 12 },
  bar: { padding: 16, backgroundColor: colors.white },
  faded: { opacity: 0.5 },
  outlinedRed: {
    height: 50,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: {
    height: 50,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  redText: { color: colors.red },
  twoLines: { alignItems: 'center' },
});
