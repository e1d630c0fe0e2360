/*
 * Shows one coworker's appointment as a scrolling page with a custom header and no editable field.
 * The route's two ids go into useReadOnlyDetails, which reads the record, customer, place and
 * amounts. That result then feeds useReadOnlyActions, which turns it into the handlers behind the
 * header menu and the tappable cards. The hooks and the header effect run before the early
 * returns, so the back button and menu are also there while the record loads or after its read has
 * failed.
 */
import { useLayoutEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { useAgendaContext } from '@/agenda';
import type { Address } from '@/core/api';
import { colors } from '@/core/config';
import { displayTimeSlot, getCalendarTime, getDurationHourMinuteFormated, getPrestationsDuration } from '@/core/util';
import type { APPPOINTMENT_DETAILS_MODAL, RootStackParamList } from '@/navigation/routes';
import { AppointmentDetailsScreenSkeleton } from '@/sales';
import { LinePrestationsList, LineProductsList } from '@/shared/lines';
import { formatAddressLabel } from '@/shared/places/labels';
import { TransactionResume } from '@/shared/totals/TransactionResume';
import type { Discount, PaymentMethod } from '@/shared/totals/paymentMethods';
import { Text } from '@/ui';
import { HeaderBack } from '@/ui/HeaderBack';
import { BeautySalonIcon, ChevronRightIcon, HomeIcon, MoreMenuIcon } from '@/ui/icons';
import { ReadErrorView } from '@/ui/ReadErrorView';

import { startTimeInZone } from './readOnlyDetails';
import { CustomerSection } from './sections/CustomerSection';
import { useReadOnlyActions } from './useReadOnlyActions';
import { useReadOnlyDetails } from './useReadOnlyDetails';

/**
 * The route constant is imported as a type only; typeof picks its literal name, so navigation and
 * route.params are checked against that one entry of RootStackParamList.
 */
type Props = NativeStackScreenProps<RootStackParamList, typeof APPPOINTMENT_DETAILS_MODAL>;

const TITLE = 'Détails du rendez-vous';

/** A coworker's appointment, shown without any way to change it. */
export function ReadOnlyAppointmentDetailsScreen({ navigation, route }: Props) {
  const { appointmentId, coworkerId } = route.params;
  // Chooses between the two headers below: a plain title, or a title with the coworker's name
  // under it.
  const { canDisplayTeamViewState } = useAgendaContext();
  // Has to come before useReadOnlyActions, which takes this whole result as its input.
  const details = useReadOnlyDetails({ appointmentId, coworkerId });
  const actions = useReadOnlyActions(navigation, { appointmentId, coworkerId }, details);
  const { appointment, customer, profile, zone, place, prestations, products, amounts, coworkerName } = details;
  // Taken out of actions because that object is new on each render. As an effect dependency it
  // would reset the header every time, whereas openMenu keeps its identity until a value it reads
  // changes.
  const { openMenu } = actions;

  // A layout effect applies the header before the screen is painted, so no default title flashes
  // first. openMenu must stay among the dependencies: the first one is built before the record is
  // there, when past is true, and keeping it would leave the menu offering "Voir la facture" for a
  // future appointment.
  useLayoutEffect(() => {
    // In team view the title is blank and headerTitle draws it instead, with "avec …" below once a
    // coworker name is known. Otherwise headerTitle is undefined and the plain title shows.
    navigation.setOptions({
      title: canDisplayTeamViewState ? '' : TITLE,
      headerTitle: canDisplayTeamViewState
        ? () => (
            <View testID="readOnly.title">
              <Text type="medium">{TITLE}</Text>
              {coworkerName ? <Text preset="caption" style={styles.subtitle}>{`avec ${coworkerName}`}</Text> : null}
            </View>
          )
        : undefined,
      // A modal of the browser has no gesture to leave it: the header's back, as the other modals have.
      headerLeft: () => <HeaderBack />,
      // openMenu is async, so void drops its promise and the press handler returns nothing.
      headerRight: () => (
        <Pressable onPress={() => void openMenu()} hitSlop={10} testID="readOnly.menu" aria-label="Plus d’actions">
          <MoreMenuIcon />
        </Pressable>
      ),
    });
  }, [navigation, canDisplayTeamViewState, coworkerName, openMenu]);

  // The failure test comes before the skeleton test because both cases have no record; swapped, a
  // failed read would show the skeleton for good. A refetch that fails while an earlier record is
  // still held leaves the page up, since readFailed also requires the record to be absent.
  if (!appointment && details.readFailed) return <ReadErrorView onRetry={details.readAgain} testID="readOnly.error" />;
  if (!appointment) return <AppointmentDetailsScreenSkeleton />;

  // Hour and minute are both read in the account's zone, not the device's: 08:00 UTC in
  // Asia/Kolkata shows as 13h30.
  const startTime = startTimeInZone(appointment.date ?? undefined, zone);
  // A stored duration wins when it is not zero. With 0, null or undefined the duration is worked
  // out from the prestations instead: a stored 45 is shown as 45, a stored 0 is replaced by that
  // result. If the outcome is still not above 0, the duration box below turns red.
  const shownDuration = appointment.duration ? appointment.duration : getPrestationsDuration(prestations);
  // The link needs a non-empty array; a missing response, an empty one or a value of another shape
  // hides it.
  const hasConsultation =
    Array.isArray(appointment.consultationResponse) && appointment.consultationResponse.length > 0;
  // Null both when there is no place and when the place has no address, so the card below has a
  // single case to handle.
  const address = (place?.address ?? null) as Address | null;
  // The pair of empty strings keeps indexes 0 and 1 readable, so a place without an address still
  // draws its card with blank lines.
  const addressLines = address ? formatAddressLabel(address, true) : ['', ''];

  // Sections depend on what the record holds. Without a place, its heading stays but turns grey.
  // The duration, the consultation link and the totals need at least one prestation, so an
  // appointment with products alone lists them without a summary. Both payment collection flags
  // are fixed to false, which keeps the summary from offering to take money here.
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

      <CustomerSection
        customer={customer}
        profile={profile}
        appointmentId={appointment.id}
        onAction={actions.onCustomerAction}
        onOpenNote={actions.openNote}
      />

      <Text type="medium" style={place ? null : styles.grey}>
        Lieu du rendez-vous
      </Text>
      {place ? (
        <Pressable style={[styles.card, styles.placeCard]} onPress={actions.openMap} testID="readOnly.place">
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
          <LinePrestationsList prestations={prestations} testID="readOnly.prestations" />
          <View style={[styles.row, styles.durationBox, shownDuration > 0 ? null : styles.redBox]}>
            <Text type="medium">Durée</Text>
            <Text testID="readOnly.duration">{getDurationHourMinuteFormated(shownDuration)}</Text>
          </View>
          {hasConsultation ? (
            <Pressable style={styles.row} onPress={actions.openConsultation} testID="readOnly.consultation">
              <Text>Voir la consultation</Text>
              <ChevronRightIcon />
            </Pressable>
          ) : null}
        </>
      ) : null}

      {products.length > 0 ? (
        <>
          <Text type="medium">Produits</Text>
          <LineProductsList products={products} testID="readOnly.products" />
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
          locationAreas={details.locationAreas}
          appointmentTvaFees={amounts.tvaFees}
          selectedAppointmentPlace={place}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * In a style array the later entry wins, so redBox has to follow durationBox for its background to
 * replace the gray one.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  content: { padding: 20, gap: 14, paddingBottom: 40 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 4 },
  card: { padding: 14, borderRadius: 10, backgroundColor: colors.gray, gap: 6 },
  grey: { color: colors.grayMiddle },
  placeCard: { flexDirection: 'row', alignItems: 'center' },
  placeText: { flex: 1, gap: 2 },
  durationBox: { paddingHorizontal: 10, borderRadius: 8, backgroundColor: colors.gray },
  redBox: { backgroundColor: colors.redWithLowOpacity },
  subtitle: { color: colors.grayHigh },
});
