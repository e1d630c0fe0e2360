/*
 * Draws the booking form: its sections scroll while the save button stays in a footer below them.
 * All data and actions come from the one object useCreateAppointmentForm returns, handed whole to
 * each section, so the screen keeps no state of its own. The date sheet and the address search sit
 * outside the scroll view and open and close on flags of that same object.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { BORDER_SEPARATOR_COLOR, BORDER_SEPARATOR_WIDTH, colors } from '@/core/config';
import { AddressSuggestionModal } from '@/shared/places/AddressSuggestionModal';
import { Button } from '@/ui/Button';
import { GenericDateModal } from '@/ui/DateTimeModal';

import { CustomerSection, LinesSection, PlaceSection, TotalsSection, WhenRows } from './CreateAppointmentSections';
import { useCreateAppointmentForm } from './useCreateAppointmentForm';

export { CUSTOMER_HOME_PLACE_TITLE } from './CreateAppointmentSections';

/**
 * The form in which the professional books an appointment by hand: who performs it, when, for whom, where,
 * which prestations and products, with the totals block; the pickers answer through the route's parameters,
 * which the form applies while focused and then removes.
 */
export function CreateNewAppointmentScreen() {
  const f = useCreateAppointmentForm();
  // While this is false the button gets no onPress. A save in progress is left out of it and
  // reaches the button separately, through `active` and `pending`.
  const savable = f.complete && !f.conflict && !f.amountsRefused;
  // The date sheet's key joins its mode and open state, as in `startTime.open` then
  // `startTime.closed`: each change mounts a new sheet, so nothing it held from one opening
  // carries over to the next.
  return (
    <View style={styles.screen} testID="create-appointment">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <WhenRows f={f} />
        <CustomerSection f={f} />
        <PlaceSection f={f} />
        <LinesSection f={f} kind="prestations" />
        <LinesSection f={f} kind="products" />
        <TotalsSection f={f} />
      </ScrollView>

      <View style={styles.footer}>
        <Button
          title="Enregistrer"
          active={savable && !f.pending}
          pending={f.pending}
          onPress={savable ? f.save : undefined}
          testID="create-appointment.save"
        />
      </View>

      <GenericDateModal
        key={`${f.sheet.mode ?? 'none'}.${f.sheet.active ? 'open' : 'closed'}`}
        mode={f.sheet.mode}
        active={f.sheet.active}
        defaultValue={f.sheet.defaultValue}
        minuteInterval={f.minuteInterval}
        toggleModal={f.sheet.toggle}
        handleSubmit={f.sheet.submit}
      />
      <AddressSuggestionModal
        active={f.addressSearch.open}
        toggleState={f.addressSearch.toggle}
        handleNewAddressSuggestion={f.addressSearch.choose}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 15, paddingBottom: 30 },
  footer: {
    padding: 15,
    borderTopWidth: BORDER_SEPARATOR_WIDTH,
    borderTopColor: BORDER_SEPARATOR_COLOR,
    backgroundColor: colors.white,
  },
});
