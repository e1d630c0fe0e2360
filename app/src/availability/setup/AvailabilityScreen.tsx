/*
 * Collects the first working week of an account: hours, slot size, open weekdays and pauses, each
 * held as local state with a start value. Hours and slot size together give the slots that the
 * weekday rows offer for pauses. Edits stay in the screen until the button is pressed; then the
 * week goes through useUserAvailabilities and two settings go through updateUser, and the setup
 * moves on when both writes have succeeded.
 */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useUser } from '@/core/account/useUser';
import { colors } from '@/core/config';
import { getDaySlotsTime } from '@/core/util/time';
import { Button } from '@/ui/Button';
import { PendingView } from '@/ui/PendingView';
import { Text } from '@/ui/Text';
import { runWrite } from '@/ui/writes';

import {
  setDayState,
  togglePause,
  weekDaysInOrder,
  type WeekDayPauses,
  type WeekDayState,
  type WorkingTime,
} from '../availabilityRules';
import { HourItems } from '../components/HourItems';
import { SlotTimeSizePicker } from '../components/SlotTimeSizePicker';
import { WeekDayItem } from '../components/WeekDayItem';
import { DAYS_SECTION, HOURS_SECTION } from '../texts';
import { useUserAvailabilities } from '../useUserAvailabilities';
import type { SetupStepProps } from './SetupScreen';

/**
 * These start values are also what gets stored when the user presses the button at once, so a
 * change here changes what an untouched step saves.
 */
const START_HOURS: WorkingTime = { startTime: { hour: 10, minute: 0 }, endTime: { hour: 18, minute: 0 } };
/** Sunday closed, Monday to Saturday open. */
const START_DAYS: WeekDayState[] = Array.from({ length: 7 }, (_, weekDay) => ({ weekDay, state: weekDay !== 0 }));

/** Working hours, slot size, open weekdays and weekly pauses of a new account, written in one go. */
export function AvailabilityScreen({ goToNextScreen }: SetupStepProps) {
  const { updateUser, currentUserInfosRef } = useUser();
  const service = useUserAvailabilities();
  const [hours, setHours] = useState<WorkingTime>(START_HOURS);
  // Held as text, the form in which it is also stored; Number converts it for the slot computation
  // below.
  const [slotTimeSize, setSlotTimeSize] = useState('15');
  const [days, setDays] = useState<WeekDayState[]>(START_DAYS);
  const [pauses, setPauses] = useState<WeekDayPauses[]>([]);
  const [busy, setBusy] = useState(false);

  // The start values span 480 minutes, or 32 steps of 15. The hook stands above the early return
  // because React needs the same hooks in the same order at each render.
  const slots = useMemo(
    () => getDaySlotsTime({ startTime: hours.startTime, endTime: hours.endTime, slotTimeSize: Number(slotTimeSize) }),
    [hours, slotTimeSize],
  );

  // Both the profile and the weekday documents must be known: a write before that would reach nothing.
  if (!currentUserInfosRef || !service.canFetchAvailabilities) return <PendingView />;

  // Promise.all starts both writes together and rejects if either fails, so outcome.ok needs both.
  // The agenda interval is a fixed 15 whatever slot size is picked.
  const save = async () => {
    // The home tabs read the grid as soon as the setup ends, so every write lands before it goes on; the hours,
    // open days and pauses go in one commit, so a refusal leaves none of them written.
    const outcome = await runWrite(
      () =>
        Promise.all([
          service.updateWeek({ workingTime: hours, states: days, pauses }),
          updateUser({ 'calendar.agendaDisplayInterval': 15, 'bookingPage.slotTimeSize': slotTimeSize }),
        ]),
      { setPending: setBusy },
    );
    // A failed write comes back as an outcome that is not ok; the step then stays with its choices
    // in state, and another press sends the whole set again.
    if (outcome.ok) goToNextScreen();
  };

  // Each row finds its state by weekDay number and not by list position, so the order of display
  // may differ from that of START_DAYS. The row handlers pass a function to the state setters, so
  // each change builds on the latest list even if several arrive before a redraw.
  return (
    <View style={styles.root} testID="setup.availability">
      <ScrollView contentContainerStyle={styles.content}>
        <Text preset="title" type="medium" style={styles.title}>
          Vos disponibilités
        </Text>
        <Text preset="subtitle" type="medium" style={styles.section}>
          {HOURS_SECTION}
        </Text>
        <HourItems
          withSeparator
          startTime={hours.startTime}
          endTime={hours.endTime}
          minuteInterval={15}
          handleSubmit={setHours}
          testID="setup.availability.hours"
        />
        <Text preset="subtitle" type="medium" style={styles.section}>
          Plage horaire
        </Text>
        <SlotTimeSizePicker
          customBackgroundColor={colors.white}
          minutesDivider={15}
          defaultValue={slotTimeSize}
          handleChange={setSlotTimeSize}
          testID="setup.availability.slotSize"
        />
        <Text preset="subtitle" type="medium" style={styles.section}>
          {DAYS_SECTION}
        </Text>
        {weekDaysInOrder().map(({ weekDay, name }) => (
          <WeekDayItem
            key={weekDay}
            currentDay={name}
            currentDayIndex={weekDay}
            selected={days.some((d) => d.weekDay === weekDay && d.state)}
            canDisplaySlots
            availabilitiesSlots={slots}
            daysPausesUpdate={pauses}
            availabilitiesDaysStateUpdate={days}
            handleDayState={(state) => setDays((list) => setDayState(list, state))}
            handlePauseChange={(change) => setPauses((list) => togglePause(list, change))}
          />
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <Button
          title="Continuer"
          active={!busy}
          pending={busy}
          onPress={() => void save()}
          testID="setup.availability.continue"
        />
      </View>
    </View>
  );
}

/**
 * The footer lies outside the ScrollView, so the button stays in view while the days scroll.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16, paddingBottom: 40 },
  title: { color: colors.black, marginBottom: 4 },
  section: { color: colors.primary, marginTop: 18, marginBottom: 10 },
  footer: { padding: 16 },
});
