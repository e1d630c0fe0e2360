/*
 * Keeps an edited copy and a saved copy of one prestation's hours, weekdays and closed dates, and
 * shares them with two tab screens through a context. A load fills both copies from the prestation
 * document and the account's weekdays; the tabs then change only the edited copy through the
 * context's handlers. Comparing the copies decides whether saving is offered and what the close
 * button passes to its guard. Submitting writes the edited copy, makes it the saved one and loads
 * again. The tab screens hold no restriction state of their own and must be rendered under the
 * stack's provider.
 */
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';

import { useAgendaContext } from '@/agenda';
import { getPrestation, useUserPrestations } from '@/catalog';
import { useUser } from '@/core/account/useUser';
import type { Prestation } from '@/core/backend/converters/records';
import { MODIFICATION_SAVED_NOTIFICATION } from '@/core/config';
import type { TimeOfDay } from '@/core/util/time';
import { PRESTATION_CALENDAR_AVAILABILITY_SCREEN, PRESTATION_GENERAL_AVAILABILITY_SCREEN } from '@/navigation/routes';
import { showFailure } from '@/ui/alerts';
import { Text } from '@/ui';
import { Button } from '@/ui/Button';
import { HeaderBack } from '@/ui/HeaderBack';
import { usePreventBackAction } from '@/ui/formGuards';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';

import type { WeekDayState, WorkingTime } from '../availabilityRules';
import { HourItems } from '../components/HourItems';
import { AvailabilityEditorTabs } from '../components/AvailabilityEditorTabs';
import { profileSettings } from '../profileSettings';
import { HOURS_SECTION, SAVE_LABEL } from '../texts';
import { useUserAvailabilities } from '../useUserAvailabilities';
import { RestrictionCalendarTab, RestrictionDaysSection, restrictionStyles as styles } from './RestrictionControls';
import {
  hourChanged,
  openDaysBreakDates,
  openWeekDays,
  type OpenWeekDay,
  restrictionDatesChanged,
  restrictionDays,
  restrictionDaysChanged,
  setRestrictionDayState,
  storedTime,
  toggleRestrictionDate,
} from './restrictionRules';

/**
 * In this contract the "Update" lists are the edited copies and the "default" lists are the last
 * saved ones. A null time limit means the prestation has no hour of its own, and dates are
 * "YYYY-MM-DD" strings.
 */
export type PrestationAvailabilitiesContextValue = {
  submitPendingState: boolean;
  visibilityStartTimeLimit: TimeOfDay | null;
  visibilityEndTimeLimit: TimeOfDay | null;
  canDisplaySubmitButtonState: boolean;
  userAvailabilitiesBreakDates: string[];
  availabilitiesDaysStateUpdate: WeekDayState[];
  defaultAvailabilitiesDaysState: WeekDayState[];
  availabilitiesBreakDatesUpdate: string[];
  defaultAvailabilitiesBreakDates: string[];
  handleSubmit: () => void;
  handleDayBreak: (date: string) => void;
  handleDayState: (state: { weekDay: number; state: boolean }) => void;
  handleVisibilityTimeUpdate: (range: WorkingTime) => void;
};

const PrestationAvailabilitiesContext = createContext<PrestationAvailabilitiesContextValue | null>(null);

/**
 * Throws outside the provider instead of returning null, so the screens can read the value without
 * checking it.
 */
export function usePrestationAvailabilitiesContext(): PrestationAvailabilitiesContextValue {
  const value = useContext(PrestationAvailabilitiesContext);
  if (!value) throw new Error('usePrestationAvailabilitiesContext outside PrestationAvailabilityStack');
  return value;
}

/**
 * Either bound may be null, meaning no own hour; the general screen then shows the account's
 * working hour in its place.
 */
type Hours = { start: TimeOfDay | null; end: TimeOfDay | null };

/**
 * When one prestation may be booked online: its own hours, the account's open weekdays it is offered on, and
 * single dates it is closed. Both tabs save everything into the prestation document at once.
 */
export function PrestationAvailabilityStack() {
  const navigation = useNavigation();
  const route = useRoute();
  // Route params are untyped here and may be absent. Without an id, both load and handleSubmit
  // return at once and the editor stays inactive.
  const prestationId = (route.params as { prestationId?: string } | undefined)?.prestationId;
  const { canFetchPrestations, updatePrestation } = useUserPrestations();
  const availabilities = useUserAvailabilities();
  const { canFetchAvailabilities } = availabilities;
  const notifications = useNotificationContext();
  const guard = usePreventBackAction();

  const [record, setRecord] = useState<Prestation | null>(null);
  const [loaded, setLoaded] = useState(false);
  // Edited and saved hours are separate states, as are days and dates below; a handler that
  // changed both would hide the edit from the comparison.
  const [hours, setHours] = useState<Hours>({ start: null, end: null });
  const [savedHours, setSavedHours] = useState<Hours>({ start: null, end: null });
  const [userBreakDates, setUserBreakDates] = useState<string[]>([]);
  const [days, setDays] = useState<WeekDayState[]>([]);
  const [savedDays, setSavedDays] = useState<WeekDayState[]>([]);
  const [dates, setDates] = useState<string[]>([]);
  const [savedDates, setSavedDates] = useState<string[]>([]);
  const [submitPendingState, setSubmitPendingState] = useState(false);

  // Turned false on unmount, so a read that finishes after the editor has closed does not touch
  // its state.
  const aliveRef = useRef(true);
  useEffect(
    () => () => {
      aliveRef.current = false;
    },
    [],
  );

  /** Reads the prestation and the weekdays, then applies both at once; a failed read leaves everything as it is. */
  const load = useCallback(async () => {
    if (!prestationId) return;
    let prestation: Prestation | null | undefined;
    let open: OpenWeekDay[];
    try {
      prestation = await getPrestation(prestationId);
      // A prestation that is not found ends the load before the weekdays are read. On a first
      // load, loaded stays false and saving stays off.
      if (!prestation) return;
      open = openWeekDays(await availabilities.getAvailabilities());
    } catch {
      return;
    }
    if (!aliveRef.current) return;
    setRecord(prestation);
    const stored = {
      start: storedTime(prestation.visibilityStartTimeLimit),
      end: storedTime(prestation.visibilityEndTimeLimit),
    };
    setSavedHours(stored);
    // When neither hour is stored, the edited hours are left alone, which on a first load means
    // both null. One stored hour is enough to apply the pair, the other then being whatever
    // storedTime returned for it.
    if (stored.start || stored.end) setHours(stored);
    setUserBreakDates(openDaysBreakDates(open));
    // A missing or malformed field counts as an empty list, here and for the weekdays below. An
    // empty list leaves both date states as they are.
    const breakDates = Array.isArray(prestation.breakDates) ? prestation.breakDates : [];
    if (breakDates.length > 0) {
      setDates(breakDates);
      setSavedDates(breakDates);
    }
    const list = restrictionDays(open, Array.isArray(prestation.availabilities) ? prestation.availabilities : []);
    // The same list goes into both states, so the weekdays count as unchanged right after a read.
    setDays(list);
    setSavedDays(list);
    // Set last, and never reset: later failed reads keep the editor usable with the values it
    // already has.
    setLoaded(true);
  }, [prestationId, availabilities]);

  // load does not read the two canFetch flags; they are listed so that a change in either one
  // triggers a new read.
  useEffect(() => {
    void load();
  }, [load, canFetchPrestations, canFetchAvailabilities]);

  // One flag covers both tabs, so a date closed on the calendar also enables saving on the general
  // tab. It stays false until the first successful load, as the empty initial lists are not real
  // values to save.
  const canDisplaySubmitButtonState =
    loaded &&
    (restrictionDaysChanged(days, savedDays) ||
      restrictionDatesChanged(dates, savedDates) ||
      hourChanged(hours.start, savedHours.start) ||
      hourChanged(hours.end, savedHours.end));

  const handleSubmit = useCallback(async () => {
    if (!prestationId) return;
    // Captured once, so the values recorded as saved after the write are exactly the ones that
    // were sent.
    const values = { hours, days, dates };
    setSubmitPendingState(true);
    try {
      await updatePrestation(prestationId, {
        visibilityStartTimeLimit: values.hours.start,
        visibilityEndTimeLimit: values.hours.end,
        breakDates: values.dates,
        availabilities: values.days,
      });
    } catch {
      // Nothing is taken as saved: the edits stay and "Enregistrer" stays offered.
      setSubmitPendingState(false);
      showFailure();
      return;
    }
    // These must come before the reload: load swallows its read errors, and without them a failed
    // re-read would leave the old reference in place and offer saving again right after a
    // successful write.
    setSavedDays(values.days);
    setSavedDates(values.dates);
    setSavedHours(values.hours);
    // The saved record becomes the reference once read back; the message follows it.
    await load();
    setSubmitPendingState(false);
    notifications?.displayNotification(MODIFICATION_SAVED_NOTIFICATION);
  }, [prestationId, hours, days, dates, updatePrestation, notifications, load]);

  const title = record?.title;
  // The header is set only once a title is known. The close button captures the unsaved-changes
  // flag, so the options must be set again whenever it changes, or the guard would receive an
  // outdated answer.
  useLayoutEffect(() => {
    if (!title) return;
    navigation.setOptions({
      title: `Disponibilités ${title}`,
      headerLeft: () => <HeaderBack type="close" onPress={() => guard(canDisplaySubmitButtonState)} />,
    });
  }, [navigation, guard, title, canDisplaySubmitButtonState]);

  // The handlers pass updater functions to the state setters, so two quick taps build on each
  // other and the callbacks keep a stable identity.
  const handleDayState = useCallback(
    (state: { weekDay: number; state: boolean }) => setDays((list) => setRestrictionDayState(list, state)),
    [],
  );
  const handleDayBreak = useCallback((date: string) => setDates((list) => toggleRestrictionDate(list, date)), []);
  // Replaces both hours together. With working hours from 9:00 and no own hours, choosing 11:00 as
  // the end yields 9:00 to 11:00, not an end alone.
  const handleVisibilityTimeUpdate = useCallback(
    ({ startTime, endTime }: WorkingTime) => setHours({ start: startTime, end: endTime }),
    [],
  );

  const value = useMemo<PrestationAvailabilitiesContextValue>(
    () => ({
      submitPendingState,
      visibilityStartTimeLimit: hours.start,
      visibilityEndTimeLimit: hours.end,
      canDisplaySubmitButtonState,
      userAvailabilitiesBreakDates: userBreakDates,
      availabilitiesDaysStateUpdate: days,
      defaultAvailabilitiesDaysState: savedDays,
      availabilitiesBreakDatesUpdate: dates,
      defaultAvailabilitiesBreakDates: savedDates,
      // Drops the promise so that buttons get a plain callback; a failed write is already handled
      // inside handleSubmit.
      handleSubmit: () => void handleSubmit(),
      handleDayBreak,
      handleDayState,
      handleVisibilityTimeUpdate,
    }),
    [
      submitPendingState,
      hours,
      canDisplaySubmitButtonState,
      userBreakDates,
      days,
      savedDays,
      dates,
      savedDates,
      handleSubmit,
      handleDayBreak,
      handleDayState,
      handleVisibilityTimeUpdate,
    ],
  );

  return (
    <PrestationAvailabilitiesContext.Provider value={value}>
      <AvailabilityEditorTabs
        general={{ name: PRESTATION_GENERAL_AVAILABILITY_SCREEN, component: PrestationGeneralAvailabilityScreen }}
        calendar={{ name: PRESTATION_CALENDAR_AVAILABILITY_SCREEN, component: PrestationCalendarAvailabilityScreen }}
        testID="prestationAvailability"
      />
    </PrestationAvailabilitiesContext.Provider>
  );
}

/** The prestation's own hours (the working hours until it has some) and the weekdays it is offered on. */
export function PrestationGeneralAvailabilityScreen() {
  // Each limit falls back to the working hours separately, and only for display: the context keeps
  // null, so a prestation without own hours is saved without any unless the user picks one. The
  // weekday rows receive the saved list, while their taps go into the edited list.
  const context = usePrestationAvailabilitiesContext();
  const settings = profileSettings(useUser().userInfos);
  return (
    <View style={styles.root} testID="prestationAvailability.general">
      <ScrollView contentContainerStyle={styles.content}>
        <Text type="medium" style={styles.section}>
          {HOURS_SECTION}
        </Text>
        <HourItems
          withSeparator
          startTime={context.visibilityStartTimeLimit ?? settings.workStartTime}
          endTime={context.visibilityEndTimeLimit ?? settings.workEndTime}
          minuteInterval={settings.agendaInterval}
          handleSubmit={context.handleVisibilityTimeUpdate}
          testID="prestationAvailability.hours"
        />
        <RestrictionDaysSection days={context.defaultAvailabilitiesDaysState} handleDayState={context.handleDayState} />
      </ScrollView>
      <View style={styles.footer}>
        <Button
          title={SAVE_LABEL}
          active={context.canDisplaySubmitButtonState && !context.submitPendingState}
          pending={context.submitPendingState}
          onPress={context.handleSubmit}
          testID="prestationAvailability.general.save"
        />
      </View>
    </View>
  );
}

/** Single dates on which the prestation is closed. */
export function PrestationCalendarAvailabilityScreen() {
  // The calendar gets the edited weekdays, so a weekday just unticked on the general tab counts
  // here before it is saved. The agenda's current date only chooses the day selected at first.
  const context = usePrestationAvailabilitiesContext();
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
      testID="prestationAvailability.calendar"
    />
  );
}
