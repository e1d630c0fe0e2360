/*
 * Draws one customer's file from the state and handlers that useCustomerDetailsScreen returns,
 * keeping no state of its own. Each render hands the navigator a fresh title and header, then
 * shows the read error with a retry, the skeleton or the loaded card. For the loaded card, the
 * account's time zone is worked out once and shared by the birthday checks and the appointment
 * line.
 */
import { useLayoutEffect } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { accountTimezone, zonedWallClock } from '@/core/util/zonedTime';
import { formatCustomerName } from '@/core/util';
import { ReadErrorView } from '@/ui/ReadErrorView';

import { isBirthdayNear } from '../customerList';
import { hasLoyaltyCard, isBirthdayMonth, nextOrLastLine } from './customerDetails';
import {
  BirthdayRow,
  DetailsHeaderRight,
  DetailsTop,
  HistoryRow,
  LoyaltyRow,
  NotesRows,
  TagsSection,
} from './CustomerDetailsSections';
import { CustomerDetailsScreenSkeleton } from './CustomerDetailsScreenSkeleton';
import { useCustomerDetailsScreen } from './useCustomerDetailsScreen';

/** The file card of one customer: contact actions, loyalty, history, notes and manual tags. */
export function CustomerDetailsScreen() {
  const state = useCustomerDetailsScreen();
  const { navigation, customer, profile, program, isPro } = state;

  // Without a dependency array this runs after every render, so the header follows the customer,
  // the pending write and the contacts permission. It stays above the early returns because hooks
  // must be called in the same order on each render.
  useLayoutEffect(() => {
    const right = () => (
      <DetailsHeaderRight
        customer={customer}
        pending={state.pending}
        hidden={!!state.selectionMode || !isPro}
        showSaveContact={state.canSaveContact && !!customer?.phoneNumber}
        contactsGranted={state.contactsGranted}
        onSaveContact={state.saveToContacts}
        onEdit={state.toUpdate}
      />
    );
    navigation.setOptions({ title: customer ? formatCustomerName(customer, true) : '', headerRight: right });
  });

  // A failed read takes over the screen only while no customer is held. This test must come before
  // the skeleton's, which would otherwise catch the same case and leave no way to retry.
  if (!customer && state.readFailed) return <ReadErrorView onRetry={state.readAgain} testID="customerDetails.error" />;
  if (!customer) return <CustomerDetailsScreenSkeleton />;

  const zone = accountTimezone(profile?.calendar?.timezone);
  // Wall clock of the account's zone, not the device's, so the badge and the birthday row change
  // at midnight where the account is.
  const at = zonedWallClock(undefined, zone);
  const appointments = customer.appointments ?? [];

  return (
    <View style={styles.root} testID="customerDetails">
      <DetailsTop
        photo={customer.photo}
        birthdayBadge={isBirthdayNear(customer.birthday, at)}
        actions={state.actions}
        onAction={state.pressAction}
      />
      <ScrollView refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={state.refresh} />}>
        {customer.birthday && isBirthdayMonth(customer.birthday, at) ? (
          <BirthdayRow birthday={customer.birthday} />
        ) : null}
        <LoyaltyRow
          program={program}
          laps={customer.loyaltyCard?.lapTotal ?? 0}
          hasCard={hasLoyaltyCard(customer.loyaltyCard)}
          currency={profile?.currency?.symbol}
          canPressWithoutProgram={isPro}
          onPress={state.pressLoyalty}
        />
        <HistoryRow
          count={appointments.length}
          line={nextOrLastLine(appointments as never[], zone)}
          onPress={state.openHistory}
        />
        <NotesRows
          notes={customer.notes ?? []}
          isPro={isPro}
          onOpenNotes={state.openNotes}
          onOpenNote={state.openNote}
        />
        <TagsSection tags={customer.tags ?? []} onAdd={state.addTag} onDelete={state.deleteTag} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
