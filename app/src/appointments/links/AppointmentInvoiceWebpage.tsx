/*
 * Shows an invoice page in a web view and puts a share button in the navigation header. The route
 * gives either an appointment, whose record is read and whose deposit gets a second tab, or a
 * deposit alone, read from its own record. The profile, the ids and the chosen tab are turned into
 * one page object, and both the web view and the share button use it, so what is shared is what is
 * shown. Until the profile is read and a page can be built, a pending view takes the screen's
 * place.
 */
import { useLayoutEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useQuery } from '@tanstack/react-query';
import { isPayableAppointmentStatus } from '@vindro/rules';

import { isReadProfile, useUser } from '@/core/account/useUser';
import { getAppointmentDetails, getAppointmentDetailsKey } from '@/core/api';
import { colors, VINDRO_WEB_PAGE_URL } from '@/core/config';
import { DEFAULT_TIMEZONE, formatInstant, useRefreshOnFocus } from '@/core/util';
import type { APPOINTMENT_INVOICE_WEBPAGE, RootStackParamList } from '@/navigation/routes';
import { shareLink, showShareFailure } from '@/ui/share';
import { PendingView } from '@/ui';
import { SegmentedTabs } from '@/ui/SegmentedTabs';
import { ShareIcon } from '@/ui/icons';
import { AppWebView } from '@/ui/WebView';

import { useUserAppointments } from '../useUserAppointments';
import { invoicePage, invoiceShareMessage } from './invoicePage';

type Props = NativeStackScreenProps<RootStackParamList, typeof APPOINTMENT_INVOICE_WEBPAGE>;

/**
 * The order is a contract: a label's index is the segment value, 0 for the invoice and 1 for the
 * deposit, which the page builder and the cancelled check both rely on.
 */
const SEGMENTS = ['Facture', 'Acompte'] as const;
/**
 * Only a real number counts: 10 passes, while 0, NaN, null and the text "10" do not.
 */
const nonZero = (value: unknown) => typeof value === 'number' && value !== 0 && !Number.isNaN(value);

/** An appointment's invoice (or its deposit's) as the public web site shows it, and a way to share it. */
export function AppointmentInvoiceWebpage({ navigation, route }: Props) {
  const { appointmentId, userId, appointmentDepositId } = route.params ?? {};
  const { userInfos, masterInfos } = useUser();
  // Null until the profile counts as read; both queries, the page and the share button wait on it.
  const profile = isReadProfile(userInfos) ? userInfos : null;
  const [segment, setSegment] = useState<0 | 1>(0);
  const appointments = useUserAppointments();

  const { data: appointment, refetch } = useQuery({
    queryKey: getAppointmentDetailsKey(appointmentId ?? ''),
    // The route's userId comes first, so an appointment can be read from another account's agenda;
    // otherwise the signed-in account's is used.
    queryFn: () => getAppointmentDetails({ userId: userId || profile?.uid || '', appointmentId: appointmentId ?? '' }),
    enabled: !!profile && !!appointmentId,
  });
  useRefreshOnFocus(refetch);

  // A deposit opened alone: its own record names the customer and the appointment's start.
  const { data: deposit } = useQuery({
    queryKey: ['getAppointmentDeposit', appointmentDepositId ?? ''],
    // TanStack Query treats undefined as a failed read, so a deposit that is not found becomes
    // null. The query stays off when the route also names an appointment, which then takes
    // precedence.
    queryFn: async () => (await appointments.getAppointmentDeposit(appointmentDepositId ?? '')) ?? null,
    enabled: !!profile && !appointmentId && !!appointmentDepositId,
  });

  const page = useMemo(
    () =>
      invoicePage({
        base: VINDRO_WEB_PAGE_URL,
        profile,
        masterPageUrl: masterInfos?.pageUrl,
        appointmentId,
        appointment,
        appointmentDepositId,
        segment,
        today: formatInstant(undefined, 'DD-MM-YYYY', profile?.calendar?.timezone),
      }),
    [profile, masterInfos?.pageUrl, appointmentId, appointment, appointmentDepositId, segment],
  );

  // Both the amount and the document id are needed: 10 with dep1 shows the tabs, 0 with dep1 does
  // not. For a deposit opened alone there is no appointment, so this and the cancelled check are
  // false: no tabs, and sharing stays available.
  const hasDeposit = !!appointment && nonZero(appointment.depositAmount) && !!appointment.depositDocId;
  // A cancelled appointment's invoice page only says that it was cancelled: nothing there to send the customer.
  // The invoice of a deposit paid for it stays, and can still be shared.
  const cancelledInvoice = !!appointment && !isPayableAppointmentStatus(appointment.status) && segment === 0;

  // The header button closes over the page and the records, so it is set again whenever one of
  // them changes; otherwise it would share the previous tab's address. A layout effect does this
  // before the new content is painted.
  useLayoutEffect(() => {
    const zone = profile?.calendar?.timezone || DEFAULT_TIMEZONE;
    const source = appointment ?? (deposit?.appointment as { customer?: unknown; date?: unknown } | undefined);
    // The record's customer is loosely typed, so a missing one, or a name that is not text, gives
    // an empty name instead of throwing.
    const customer = (source?.customer ?? null) as { displayName?: unknown } | null;
    const customerName = typeof customer?.displayName === 'string' ? customer.displayName : '';
    const date = source?.date as string | Date | undefined;
    const share = async () => {
      // The button is disabled only by a missing profile, so a page that could not be built is
      // checked here.
      if (!page) return;
      const start = formatInstant(date ?? undefined, 'dddd DD/MM/YYYY [à] HH:mm', zone);
      try {
        await shareLink({
          url: page.url,
          title: page.title,
          message: invoiceShareMessage(customerName, start, page.url),
        });
      } catch (error) {
        showShareFailure(error);
      }
    };
    // An undefined headerRight removes the button. Choosing the deposit's tab of a cancelled
    // appointment makes the check false, which brings it back.
    navigation.setOptions({
      title: 'Facturation',
      headerRight: cancelledInvoice
        ? undefined
        : () => (
            <Pressable onPress={share} disabled={!profile} hitSlop={10} testID="invoice.share" aria-label="Partager">
              <ShareIcon color={profile ? colors.primary : colors.grayMiddle} />
            </Pressable>
          ),
    });
  }, [navigation, page, profile, appointment, deposit, cancelledInvoice]);

  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (!profile || !page) return <PendingView />;
  return (
    <View style={styles.root} testID="invoice">
      {hasDeposit ? (
        <SegmentedTabs
          labels={SEGMENTS}
          selected={segment}
          onSelect={(i) => setSegment(i as 0 | 1)}
          testID="invoice.segment"
        />
      ) : null}
      <AppWebView url={page.url} testID="invoice.page" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
});
