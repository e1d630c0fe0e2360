/*
 * Edits the weekly part of the availability: working hours, slot length and the seven-day list of
 * open days and pauses. It keeps no state of its own: values come from the editor context and each
 * change goes back through a context handler, so the shared save footer can submit them. The
 * agenda interval from the user's profile is handed to both the hours and slot size pickers.
 */
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { useUser } from '@/core/account/useUser';
import { colors } from '@/core/config';
import { Text } from '@/ui';

import { weekDaysInOrder } from '../availabilityRules';
import { HourItems } from '../components/HourItems';
import { SlotTimeSizePicker } from '../components/SlotTimeSizePicker';
import { WeekDayItem } from '../components/WeekDayItem';
import { profileSettings } from '../profileSettings';
import { DAYS_SECTION, HOURS_SECTION, SLOT_SIZE_SECTION } from '../texts';
import { useAvailabilitiesContext } from './AvailabilitiesContext';
import { EditorSaveFooter } from './EditorSaveFooter';

/** The week: working hours, slot size, and each weekday's open state and weekly pauses. */
export function GeneralAvailabilityScreen() {
  const context = useAvailabilitiesContext();
  // One interval feeds two controls, as the minute step of the working hours and as the divider of
  // the slot size, which keeps both on the same grid.
  const { agendaInterval } = profileSettings(useUser().userInfos);
  // Slots need a start, an end and a length, so one missing or empty value turns this off for
  // every weekday row.
  const canDisplaySlots = !!context.globalStartTime && !!context.globalEndTime && !!context.slotTimeSize;

  // An empty day list is taken as not loaded yet and shows the spinner instead of the rows. Once
  // filled, a weekday is selected only if an entry has its number and a truthy state, so a weekday
  // with no entry shows as closed. The '15' is just what the picker starts from when no slot size
  // is set; passing it does not fill context.slotTimeSize.
  return (
    <View style={styles.root} testID="availability.general">
      <ScrollView contentContainerStyle={styles.content}>
        <Text preset="subtitle" type="medium" style={styles.section}>
          {HOURS_SECTION}
        </Text>
        <HourItems
          withSeparator
          startTime={context.globalStartTime}
          endTime={context.globalEndTime}
          minuteInterval={agendaInterval}
          handleSubmit={context.handleWorkingTimesChange}
          testID="availability.hours"
        />
        <Text preset="subtitle" type="medium" style={styles.section}>
          {SLOT_SIZE_SECTION}
        </Text>
        <SlotTimeSizePicker
          customBackgroundColor={colors.white}
          minutesDivider={agendaInterval}
          defaultValue={context.slotTimeSize ?? '15'}
          handleChange={context.handleSlotTimeSizeChange}
          testID="availability.slotSize"
        />
        <Text preset="subtitle" type="medium" style={styles.section}>
          {DAYS_SECTION}
        </Text>
        {context.defaultAvailabilitiesDaysState.length === 0 ? (
          <ActivityIndicator size="large" color={colors.grayHigh} testID="availability.days.pending" />
        ) : (
          weekDaysInOrder().map(({ weekDay, name }) => (
            <WeekDayItem
              key={weekDay}
              currentDay={name}
              currentDayIndex={weekDay}
              selected={context.defaultAvailabilitiesDaysState.some((e) => e.weekDay === weekDay && e.state)}
              canDisplaySlots={canDisplaySlots}
              availabilitiesSlots={context.availabilitiesSlots}
              daysPausesUpdate={context.daysPausesUpdate}
              availabilitiesDaysStateUpdate={context.availabilitiesDaysStateUpdate}
              handleDayState={context.handleDayState}
              handlePauseChange={context.handlePauseChange}
            />
          ))
        )}
      </ScrollView>
      <EditorSaveFooter testID="availability.general.save" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16, paddingBottom: 40 },
  section: { color: colors.primary, marginTop: 18, marginBottom: 10 },
});
