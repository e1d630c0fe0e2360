import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useActionSheet } from '@expo/react-native-action-sheet';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useQuery } from '@tanstack/react-query';

import { getLineAmounts } from '@vindro/rules';

import { useAgendaContext } from '@/agenda';
import { isReadProfile, useUser } from '@/core/account/useUser';
import {
  getAppointmentDetails,
  getAppointmentDetailsKey,
  getCustomerDetails,
  getCustomerDetailsKey,
  getUserCoworkersList,
  getUserCoworkersListKey,
  type Address,
} from '@/core/api';
import { BORDER_SEPARATOR_COLOR, BORDER_SEPARATOR_WIDTH, colors, VINDRO_WEB_PAGE_URL } from '@/core/config';
import {
  DEFAULT_TIMEZONE,
  displayTimeSlot,
  ellipsis,
  formatInstant,
  getCalendarTime,
  getDurationHourMinuteFormated,
  getPrestationsDuration,
  onAccountClock,
} from '@/core/util';
import { hasLoyaltyCard, NoteItem } from '@/customers';
import {
  APPOINTMENT_INVOICE_WEBPAGE,
  APPPOINTMENT_DETAILS_MODAL,
  CONSULTATION_FORM_RESPONSE_SCREEN,
  CREATE_NEW_APPOINTMENT,
  CUSTOMER_NOTE_DETAILS_SCREEN,
  type RootStackParamList,
} from '@/navigation/routes';
import { selectionHaptic } from '@/platform/haptics';
import { openUrl } from '@/platform/linking';
import { shareLink } from '@/ui/share';
import { composeSms, isSmsAvailable } from '@/platform/sms';
import { AppointmentDetailsScreenSkeleton, AppointmentProductsList, type AppointmentLine } from '@/sales';
import { formatAddressLabel } from '@/shared/places/labels';
import type { ServedArea } from '@/shared/places/locationAreas';
import { useUserLocations } from '@/shared/places/useUserLocations';
import { isSameOrAfterCurrentDate } from '@/shared/time/timeSlots';
import { TransactionResume, type AppointmentPlace } from '@/shared/totals/TransactionResume';
import type { Discount, PaymentMethod } from '@/shared/totals/paymentMethods';
import { Text } from '@/ui';
import { showAlert } from '@/ui/alerts';
import { HeaderBack } from '@/ui/HeaderBack';
import { Ionicons } from '@/ui/iconSets';
import { BeautySalonIcon, CheckedIcon, ChevronRightIcon, GiftIcon, HomeIcon, MoreMenuIcon } from '@/ui/icons';

import { AppointmentPrestationsList } from '../AppointmentPrestationsList';
import {
  appointmentPageUrl,
  invoiceMenuText,
  lapCountLabel,
  loyaltyCircles,
  mapAddress,
  shareSheetMessage,
  shareSmsBody,
  startTimeInZone,
  type LoyaltyCircle,
} from './readOnlyDetails';

type Props = NativeStackScreenProps<RootStackParamList, typeof APPPOINTMENT_DETAILS_MODAL>;

const TITLE = 'Détails du rendez-vous';
const MENU_CANCEL_APPOINTMENT = 'Annuler le rendez-vous';

type CustomerAction = 'book' | 'call' | 'text' | 'note';
const ICON_OF: Record<CustomerAction, React.ComponentProps<typeof Ionicons>['name']> = {
  book: 'calendar-outline',
  call: 'call-outline',
  text: 'chatbubble-outline',
  note: 'create-outline',
};
const ACTION_LABEL: Record<CustomerAction, string> = {
  book: 'Nouveau rendez-vous',
  call: 'Appeler',
  text: 'Envoyer un SMS',
  note: 'Nouvelle note',
};

function Circle({ circle, index }: { circle: LoyaltyCircle; index: number }) {
  return (
    <View style={styles.circle} testID={`readOnly.loyalty.circle.${index}`} accessibilityLabel={circle.kind}>
      {circle.kind === 'check' ? <CheckedIcon color={colors.appointment} /> : null}
      {circle.kind === 'gift' ? <GiftIcon color={colors.appointment} /> : null}
      {circle.kind === 'label' ? (
        <Text style={styles.circleLabel} testID={`readOnly.loyalty.circle.${index}.label`}>
          {circle.label}
        </Text>
      ) : null}
    </View>
  );
}

/** A coworker's appointment, shown without any way to change it. */
export function ReadOnlyAppointmentDetailsScreen({ navigation, route }: Props) {
  const { appointmentId, coworkerId } = route.params;
  const { userInfos } = useUser();
  const profile = isReadProfile(userInfos) ? userInfos : null;
  const { canDisplayTeamViewState } = useAgendaContext();
  const { showActionSheetWithOptions } = useActionSheet();
  const locations = useUserLocations();
  const [locationAreas, setLocationAreas] = useState<ServedArea[]>([]);

  const { data: appointment } = useQuery({
    queryKey: getAppointmentDetailsKey(appointmentId),
    queryFn: async () => {
      const answer = await getAppointmentDetails({ userId: coworkerId, appointmentId });
      // A refused read answers no record: a failure of the query, not a record of nothing.
      if (!answer) throw new Error('appointment-not-answered');
      return answer;
    },
  });
  const customerId = typeof appointment?.customer?.id === 'string' ? appointment.customer.id : '';
  const { data: customer } = useQuery({
    queryKey: getCustomerDetailsKey(customerId),
    queryFn: async () => {
      const answer = await getCustomerDetails(customerId);
      if (!answer) throw new Error('customer-not-answered');
      return answer;
    },
    enabled: !!appointment,
  });
  const { data: coworkers } = useQuery({ queryKey: getUserCoworkersListKey(), queryFn: getUserCoworkersList });

  const { canFetchLocations, getUserAreas } = locations;
  useFocusEffect(
    useCallback(() => {
      if (!canFetchLocations) return;
      getUserAreas()
        .then((areas) => setLocationAreas(areas as unknown as ServedArea[]))
        .catch(() => undefined);
    }, [canFetchLocations, getUserAreas]),
  );

  const zone = profile?.calendar?.timezone || DEFAULT_TIMEZONE;
  const past = !appointment?.date || !isSameOrAfterCurrentDate(appointment.date);
  const customerName = customer?.displayName ?? '';
  const phone = customer?.phoneNumber ?? '';
  const place = (appointment?.place ?? null) as AppointmentPlace | null;
  const prestations = (appointment?.prestations ?? []) as unknown as AppointmentLine[];
  const products = (appointment?.products ?? []) as unknown as AppointmentLine[];

  const amounts = useMemo(
    () =>
      getLineAmounts({
        prestations: appointment?.prestations as never,
        products: appointment?.products as never,
        distanceFees: appointment?.distanceFees,
        discount: appointment?.discount,
        applyTva: appointment?.applyTvaFees,
        customTvaRate: profile?.companyInfo?.customTvaRate,
      }),
    [appointment, profile?.companyInfo?.customTvaRate],
  );

  const openInvoice = useCallback(() => {
    if (!appointmentId) return;
    navigation.replace(APPOINTMENT_INVOICE_WEBPAGE, { userId: appointment?.userUID ?? coworkerId, appointmentId });
  }, [navigation, appointment?.userUID, coworkerId, appointmentId]);

  const bookAgain = useCallback(() => {
    if (!appointmentId) return;
    navigation.replace(CREATE_NEW_APPOINTMENT, { customerId, appointmentId });
  }, [navigation, customerId, appointmentId]);

  const shareWithCustomer = useCallback(
    async (bySms: boolean) => {
      if (!appointment) return;
      const page = appointmentPageUrl(VINDRO_WEB_PAGE_URL, profile?.pageUrl, appointment.id);
      const start = onAccountClock(appointment.date ?? undefined, zone);
      const professional = profile?.displayName ?? '';
      if (bySms) {
        if (!phone) return;
        const body = shareSmsBody(customerName, start.format('dddd DD/MM/YYYY [à] HH:mm'), professional, page);
        await composeSms({ recipient: phone, body }).catch(() => undefined);
        return;
      }
      try {
        await shareLink({
          url: page,
          title: `Votre rendez-vous avec ${professional} : ${profile?.speciality ?? ''}`,
          message: shareSheetMessage(customerName, start.format('dddd DD/MM/YYYY'), page),
        });
      } catch (error) {
        showAlert('Échec du partage', error instanceof Error ? error.message : String(error), [{ text: 'OK' }]);
      }
    },
    [appointment, profile, zone, phone, customerName],
  );

  const openMenu = useCallback(async () => {
    const smsAvailable = await isSmsAvailable().catch(() => false);
    const bySms = smsAvailable && !!customerName && !!phone;
    const created = appointment?.createdAt
      ? formatInstant(appointment.createdAt, 'dddd DD MMM YYYY [à] HH[h]mm', zone)
      : '';
    const options = [
      invoiceMenuText(appointment ?? {}, past),
      'Partager au client',
      'Créer un nouveau rendez-vous',
      MENU_CANCEL_APPOINTMENT,
      'Annuler',
    ];
    showActionSheetWithOptions(
      {
        message: `Créé le ${created}`,
        options,
        cancelButtonIndex: 4,
        destructiveButtonIndex: 3,
        destructiveColor: colors.red,
        // Cancelling is for the appointment's owner: here it can never be chosen.
        disabledButtonIndices: [3],
        showSeparators: true,
        useModal: true,
      },
      (index) => {
        if (index === 0) openInvoice();
        else if (index === 1) void shareWithCustomer(bySms);
        else if (index === 2) bookAgain();
      },
    );
  }, [
    appointment,
    customerName,
    phone,
    zone,
    past,
    showActionSheetWithOptions,
    openInvoice,
    shareWithCustomer,
    bookAgain,
  ]);

  const coworkerName = coworkers?.find((c) => c.uid === coworkerId)?.displayName || profile?.firstName || '';
  useLayoutEffect(() => {
    navigation.setOptions({
      title: canDisplayTeamViewState ? '' : TITLE,
      headerTitle: canDisplayTeamViewState
        ? () => (
            <View testID="readOnly.title">
              <Text type="medium">{TITLE}</Text>
              {coworkerName ? <Text style={styles.subtitle}>{`avec ${coworkerName}`}</Text> : null}
            </View>
          )
        : undefined,
      // A modal of the browser has no gesture to leave it: the header's back, as the other modals have.
      headerLeft: () => <HeaderBack />,
      headerRight: () => (
        <Pressable onPress={() => void openMenu()} hitSlop={10} testID="readOnly.menu" aria-label="Plus d’actions">
          <MoreMenuIcon />
        </Pressable>
      ),
    });
  }, [navigation, canDisplayTeamViewState, coworkerName, openMenu]);

  if (!appointment) return <AppointmentDetailsScreenSkeleton />;

  const startTime = startTimeInZone(appointment.date ?? undefined, zone);
  const shownDuration = appointment.duration ? appointment.duration : getPrestationsDuration(prestations);
  const lastNote = customer?.notes?.length ? customer.notes[customer.notes.length - 1] : undefined;
  const loyaltyProgram = profile?.loyaltyProgram ?? null;
  const lapTotal = customer?.loyaltyCard?.lapTotal ?? 0;
  // The stored record always reads with a card: an empty one (no visit counted) is no card.
  const showCircles = hasLoyaltyCard(customer?.loyaltyCard) && !!loyaltyProgram && !!appointment.id;
  const hasConsultation =
    Array.isArray(appointment.consultationResponse) && appointment.consultationResponse.length > 0;
  const address = (place?.address ?? null) as Address | null;
  const addressLines = address ? formatAddressLabel(address, true) : ['', ''];

  const onCustomerAction = (action: CustomerAction) => {
    if (action === 'book') bookAgain();
    else if (action === 'note') navigation.navigate(CUSTOMER_NOTE_DETAILS_SCREEN, { customerId });
    else void openUrl(`${action === 'call' ? 'tel' : 'sms'}:${phone}`).catch(() => undefined);
  };
  const actions: CustomerAction[] = [
    'book',
    ...(phone ? (['call', 'text'] as const) : []),
    ...(customer ? ['note' as const] : []),
  ];

  const openMap = () => {
    if (!place) return;
    selectionHaptic();
    void openUrl(mapAddress(place, customerName)).catch(() => undefined);
  };

  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content} testID="readOnly">
      <View style={styles.row}>
        <Text type="medium">Date</Text>
        <Text testID="readOnly.date">{getCalendarTime(appointment.date ?? undefined, true, zone)}</Text>
      </View>
      <View style={styles.row}>
        <Text type="medium">Heure</Text>
        <Text testID="readOnly.time">{displayTimeSlot(startTime, 'h')}</Text>
      </View>

      <View style={styles.card} testID="readOnly.customer">
        <Text type="medium">Client</Text>
        <Text testID="readOnly.customer.name">{ellipsis(customerName, 35)}</Text>
        <View style={styles.separator} />
        <View style={styles.actions}>
          {actions.map((action) => (
            <Pressable
              key={action}
              onPress={() => onCustomerAction(action)}
              hitSlop={6}
              aria-label={ACTION_LABEL[action]}
              testID={`readOnly.customer.${action}`}
            >
              <Ionicons name={ICON_OF[action]} size={22} color={colors.primary} />
            </Pressable>
          ))}
        </View>
        {lastNote ? (
          <NoteItem
            id={lastNote.id}
            photos={lastNote.photos}
            content={lastNote.content}
            updateDate={lastNote.updateDate}
            handlePress={(noteId) => navigation.navigate(CUSTOMER_NOTE_DETAILS_SCREEN, { customerId, noteId })}
          />
        ) : null}
        {loyaltyProgram?.status ? (
          <View testID="readOnly.loyalty">
            <View style={styles.separator} />
            <View style={styles.row}>
              <Text type="medium">Carte de fidélité</Text>
              <Text testID="readOnly.loyalty.count">{lapCountLabel(lapTotal)}</Text>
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

      <Text type="medium" style={place ? null : styles.grey}>
        Lieu du rendez-vous
      </Text>
      {place ? (
        <Pressable style={[styles.card, styles.placeCard]} onPress={openMap} testID="readOnly.place">
          <View style={styles.placeText}>
            <Text type="medium">
              {place.type === 'customer-home'
                ? 'À domicile (client)'
                : typeof address?.title === 'string'
                  ? address.title
                  : ''}
            </Text>
            <Text>{addressLines[0]}</Text>
            <Text>{addressLines[1]}</Text>
          </View>
          {place.type === 'customer-home' ? <HomeIcon /> : <BeautySalonIcon />}
        </Pressable>
      ) : null}

      {prestations.length > 0 ? (
        <>
          <Text type="medium">Prestations</Text>
          <AppointmentPrestationsList prestations={prestations} testID="readOnly.prestations" />
          <View style={[styles.row, styles.durationBox, shownDuration > 0 ? null : styles.redBox]}>
            <Text type="medium">Durée</Text>
            <Text testID="readOnly.duration">{getDurationHourMinuteFormated(shownDuration)}</Text>
          </View>
          {hasConsultation ? (
            <Pressable
              style={styles.row}
              onPress={() => navigation.navigate(CONSULTATION_FORM_RESPONSE_SCREEN, { appointmentId })}
              testID="readOnly.consultation"
            >
              <Text>Voir la consultation</Text>
              <ChevronRightIcon />
            </Pressable>
          ) : null}
        </>
      ) : null}

      {products.length > 0 ? (
        <>
          <Text type="medium">Produits</Text>
          <AppointmentProductsList products={products} testID="readOnly.products" />
        </>
      ) : null}

      {prestations.length > 0 ? (
        <TransactionResume
          canApplyTva={false}
          customTvaRate={amounts.tvaRate}
          applyTvaOnInvoice={!!appointment.applyTvaFees}
          canCollectStripePayment={false}
          canCollectSumupPayment={false}
          discount={appointment.discount as Discount | null}
          totalAmount={amounts.totalAmount}
          subtotalAmount={amounts.subtotalAmount}
          prestationsWithDistancesTotalAmount={amounts.prestationsWithDistancesTotalAmount}
          productsTotalAmount={amounts.productsTotalAmount}
          paymentMethod={appointment.paymentMethod as PaymentMethod}
          distanceFees={appointment.distanceFees ?? 0}
          paymentAmount={appointment.paymentAmount}
          depositAmount={appointment.depositAmount}
          locationAreas={locationAreas}
          appointmentTvaFees={amounts.tvaFees}
          selectedAppointmentPlace={place}
        />
      ) : null}
    </ScrollView>
  );
}

export default ReadOnlyAppointmentDetailsScreen;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  content: { padding: 20, gap: 14, paddingBottom: 40 },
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
  circleLabel: { fontSize: 10, color: colors.appointment },
  grey: { color: colors.grayMiddle },
  placeCard: { flexDirection: 'row', alignItems: 'center' },
  placeText: { flex: 1, gap: 2 },
  durationBox: { paddingHorizontal: 10, borderRadius: 8, backgroundColor: colors.gray },
  redBox: { backgroundColor: colors.redWithLowOpacity },
  subtitle: { fontSize: 12, color: colors.grayHigh },
});
