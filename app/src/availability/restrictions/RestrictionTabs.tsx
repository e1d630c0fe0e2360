/*
 * Lays out the two tabs of a restriction editor, general and calendar. Neither keeps state of its
 * own: both read the shared editor context, so an edit made on one tab is still pending on the
 * other. Either save button calls the same `handleSubmit`, which writes the kind's fields, the
 * weekdays and the dates together.
 */
import { type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { useAgendaContext } from '@/agenda';
import { Button } from '@/ui/Button';

import { SAVE_LABEL } from '../texts';
import { RestrictionCalendarTab, RestrictionDaysSection, restrictionStyles } from './RestrictionControls';
import { useRestrictionEditorContext } from './RestrictionEditorContext';

/**
 * The general tab's frame: the kind's own fields (`children`), the weekdays the record is offered on, "Enregistrer",
 * and what the kind draws above the tab (`overlay`, its pickers).
 */
export function RestrictionGeneralTab({ children, overlay }: { children: ReactNode; overlay?: ReactNode }) {
  // Left without type arguments because the frame never reads `own`; only the kind's tab passed as
  // `children` knows its shape.
  const context = useRestrictionEditorContext();
  // `overlay` comes last so that it is drawn over both the scrolled fields and the footer.
  return (
    <View style={restrictionStyles.root} testID={`${context.testID}.general`}>
      <ScrollView contentContainerStyle={restrictionStyles.content}>
        {children}
        <RestrictionDaysSection days={context.defaultAvailabilitiesDaysState} handleDayState={context.handleDayState} />
      </ScrollView>
      <View style={restrictionStyles.footer}>
        <Button
          title={SAVE_LABEL}
          active={context.canDisplaySubmitButtonState && !context.submitPendingState}
          pending={context.submitPendingState}
          onPress={context.handleSubmit}
          testID={`${context.testID}.general.save`}
        />
      </View>
      {overlay}
    </View>
  );
}

/** Single dates on which the record is closed. */
export function RestrictionCalendarScreen() {
  // `canDisplaySubmitButtonState` also counts edits of the general tab, so saving can be offered
  // here with no date touched.
  const context = useRestrictionEditorContext();
  const { currentDate } = useAgendaContext();
  return (
    <RestrictionCalendarTab
      initialDate={currentDate}
      days={context.availabilitiesDaysStateUpdate}
      userBreakDates={context.userAvailabilitiesBreakDates}
      breakDates={context.availabilitiesBreakDatesUpdate}
      handleDayBreak={context.handleDayBreak}
      canSave={context.canDisplaySubmitButtonState}
      pending={context.submitPendingState}
      handleSubmit={context.handleSubmit}
      testID={`${context.testID}.calendar`}
    />
  );
}
