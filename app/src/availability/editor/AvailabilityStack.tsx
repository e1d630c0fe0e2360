/*
 * Loads the week and the profile's slot size, lets the tabs edit them through a context, and
 * writes them back together. Each loaded answer fills both an edited and a saved copy; the
 * handlers change the edited one, and the difference between the two decides whether saving is
 * offered and whether the back control is guarded. After a successful save the edited values
 * become the saved ones, the cached week is replaced, and a clean-up of pauses off the new slot
 * grid runs in the background.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';

import { useUser } from '@/core/account/useUser';
import { getAvailabilities, getAvailabilitiesKey, type AvailabilitiesSummary } from '@/core/api';
import { MODIFICATION_SAVED_NOTIFICATION } from '@/core/config';
import { getDaySlotsTime, type TimeOfDay } from '@/core/util/time';
import { useRefreshOnFocus } from '@/core/util/useRefreshOnFocus';
import { AVAILABILITY_CALENDAR_SCREEN, WEEK_AVAILABILITY } from '@/navigation/routes';
import { HeaderBack } from '@/ui/HeaderBack';
import { usePreventBackAction } from '@/ui/formGuards';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';
import { ReadErrorView } from '@/ui/ReadErrorView';
import { runWrite } from '@/ui/writes';

import {
  checkTimeDiff,
  hasAvailabilityChanges,
  setDayState,
  toggleBreakDate,
  togglePause,
  type WeekDayBreakDates,
  type WeekDayPauses,
  type WeekDayState,
  type WorkingTime,
} from '../availabilityRules';
import { profileSettings } from '../profileSettings';
import { AvailabilityEditorTabs } from '../components/AvailabilityEditorTabs';
import { AVAILABILITY_TITLE } from '../texts';
import { useUserAvailabilities } from '../useUserAvailabilities';
import { AvailabilitiesContext, type AvailabilitiesContextValue } from './AvailabilitiesContext';
import { invalidateAgendaViews } from './agendaInvalidation';
import { CalendarAvailabilityScreen } from './CalendarAvailabilityScreen';
import { GeneralAvailabilityScreen } from './GeneralAvailabilityScreen';

/**
 * The shape shared by the edited and the saved copy. Null times or a null size mean not known yet,
 * which keeps saving off.
 */
type Saved = {
  startTime: TimeOfDay | null;
  endTime: TimeOfDay | null;
  slotTimeSize: string | null;
  states: WeekDayState[];
  breakDates: WeekDayBreakDates[];
  pauses: WeekDayPauses[];
};

/**
 * A module constant used as the start of both copies, so the two are equal before anything loads
 * and no change is reported.
 */
const EMPTY: Saved = { startTime: null, endTime: null, slotTimeSize: null, states: [], breakDates: [], pauses: [] };

/**
 * The availability editor: working hours, slot size, open weekdays, weekly and dated pauses, closed dates. It
 * keeps an edited and a saved copy of each; "Enregistrer" in either tab writes them all.
 */
export function AvailabilityStack() {
  const navigation = useNavigation();
  const queryClient = useQueryClient();
  const { userInfos, updateUser } = useUser();
  const settings = profileSettings(userInfos);
  const service = useUserAvailabilities();
  const notifications = useNotificationContext();
  const guard = usePreventBackAction();

  const { data: answer, isError, refetch } = useQuery({ queryKey: getAvailabilitiesKey(), queryFn: getAvailabilities });
  // Reads the week again on focus. An answer that differs from the cached one goes through the
  // effect below like the first.
  useRefreshOnFocus(refetch);

  const [edited, setEdited] = useState<Saved>(EMPTY);
  const [saved, setSaved] = useState<Saved>(EMPTY);
  const [submitPendingState, setSubmitPendingState] = useState(false);

  // A new answer replaces every edited and saved value (unsaved edits are dropped).
  useEffect(() => {
    // Without this check, the copies would be filled from an answer that does not exist yet.
    if (!answer) return;
    const loaded = {
      startTime: answer.workingTime.startTime,
      endTime: answer.workingTime.endTime,
      states: answer.defaultAvailabilitiesState,
      breakDates: answer.defaultAvailabilityBreakDates,
      pauses: answer.defaultAvailabilitiesPauses,
    };
    // `loaded` has no slotTimeSize, because the size comes from the profile; spreading over the
    // previous copy keeps the one already there.
    setEdited((e) => ({ ...e, ...loaded }));
    setSaved((s) => ({ ...s, ...loaded }));
  }, [answer]);

  // Null until the profile is loaded, so that a placeholder size is not taken as the user's
  // choice. The effect depends on the value itself, so a profile update with the same size leaves
  // an edited size alone.
  const profileSlotSize = settings.loaded ? settings.slotTimeSize : null;
  useEffect(() => {
    if (profileSlotSize === null) return;
    setEdited((e) => ({ ...e, slotTimeSize: profileSlotSize }));
    setSaved((s) => ({ ...s, slotTimeSize: profileSlotSize }));
  }, [profileSlotSize]);

  // Recomputed just when a bound or the size changes; ticking a day or toggling a pause keeps the
  // same array.
  const availabilitiesSlots = useMemo(
    () =>
      edited.startTime && edited.endTime && edited.slotTimeSize
        ? getDaySlotsTime({ startTime: edited.startTime, endTime: edited.endTime, slotTimeSize: edited.slotTimeSize })
        : [],
    [edited.startTime, edited.endTime, edited.slotTimeSize],
  );

  // The week and the profile arrive separately. Requiring the answer, both times and the size
  // keeps a save from going out while one of them is still loading.
  const canDisplaySubmitButtonState =
    !!answer &&
    !!edited.startTime &&
    !!edited.endTime &&
    !!edited.slotTimeSize &&
    hasAvailabilityChanges(edited, saved);

  // Each bound is judged separately by checkTimeDiff, and one that does not pass keeps its current
  // object, so the slot list is not rebuilt for it. A bound that is still null stays null: the
  // range cannot fill it before the week has loaded.
  const handleWorkingTimesChange = useCallback((range: WorkingTime) => {
    setEdited((e) => ({
      ...e,
      startTime: e.startTime && checkTimeDiff(range.startTime, e.startTime) ? range.startTime : e.startTime,
      endTime: e.endTime && checkTimeDiff(range.endTime, e.endTime) ? range.endTime : e.endTime,
    }));
  }, []);
  const handleSlotTimeSizeChange = useCallback((key: string) => setEdited((e) => ({ ...e, slotTimeSize: key })), []);
  // Like the other handlers, it updates from the previous state instead of reading `edited`. It
  // can then have no dependencies and stay the same function, and two quick presses both count.
  const handleDayState = useCallback(
    (state: WeekDayState) => setEdited((e) => ({ ...e, states: setDayState(e.states, state) })),
    [],
  );
  const handleDayBreak = useCallback(
    (change: { weekDay: number; date: string }) =>
      setEdited((e) => ({ ...e, breakDates: toggleBreakDate(e.breakDates, change) })),
    [],
  );
  // Serves weekly and dated pauses alike: the `date` inside the change, null or a day, tells them
  // apart.
  const handlePauseChange = useCallback<AvailabilitiesContextValue['handlePauseChange']>(
    (change) => setEdited((e) => ({ ...e, pauses: togglePause(e.pauses, change) })),
    [],
  );

  const handleSubmit = useCallback(async () => {
    // Fixes the values of this save: what is written, marked as saved and cached below is the same
    // object, whatever is edited in the meantime.
    const values = edited;
    // The hours, open days, closed dates and pauses go in one commit, so a refusal leaves the week as it was;
    // on a failure nothing is taken as saved: the edits stay, "Enregistrer" stays offered.
    const outcome = await runWrite(
      () =>
        Promise.all([
          service.updateWeek({
            workingTime:
              values.startTime && values.endTime ? { startTime: values.startTime, endTime: values.endTime } : undefined,
            states: values.states,
            breakDates: values.breakDates,
            pauses: values.pauses,
          }),
          values.slotTimeSize ? updateUser({ 'bookingPage.slotTimeSize': values.slotTimeSize }) : undefined,
        ]),
      { setPending: setSubmitPendingState },
    );
    // Leaves before any copy, cache or notice is touched. One rejected write of the two is enough
    // to reject Promise.all.
    if (!outcome.ok) return;
    // From here on, the edited copy equals the saved one unless it has changed since, so the save
    // button goes off.
    setSaved(values);
    if (answer && values.startTime && values.endTime) {
      const summary: AvailabilitiesSummary = {
        workingTime: { startTime: values.startTime, endTime: values.endTime },
        defaultAvailabilitiesState: values.states,
        defaultAvailabilitiesPauses: values.pauses,
        defaultAvailabilityBreakDates: values.breakDates,
      };
      // Puts the saved week in the cache, so anything reading this key has it without a request.
      // The effect on `answer` then runs again with these same values.
      queryClient.setQueryData(getAvailabilitiesKey(), summary);
    }
    // The agenda is built from these hours and pauses, so its cached views are out of date once
    // the write is done.
    invalidateAgendaViews(queryClient);
    if (values.slotTimeSize && values.startTime && values.endTime) {
      // Not awaited, so the notice does not wait for it. With a size of 60 and hours from 09:00, a
      // weekly pause at 11:30 no longer matches a slot and is removed, while one at 09:00 stays.
      service
        .cleanUnusedSlotInterval({
          selectedSlotSize: values.slotTimeSize,
          userWorkingTime: { startTime: values.startTime, endTime: values.endTime },
        })
        .then(() => {
          // The clean-up may have removed pauses, so the agenda is refreshed a second time and the
          // week is read again, which drops them from the editor too.
          invalidateAgendaViews(queryClient);
          return queryClient.invalidateQueries({ queryKey: getAvailabilitiesKey() });
        })
        .catch(() => undefined);
    }
    // Reached on success alone, and shown even if the clean-up later fails, since the user's own
    // changes are already stored.
    notifications?.displayNotification(MODIFICATION_SAVED_NOTIFICATION);
  }, [edited, service, updateUser, answer, queryClient, notifications]);

  // A layout effect sets the title and the back control before the screen is painted, so the
  // navigator's defaults do not flash first.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: AVAILABILITY_TITLE,
      // The button closes over the current flag. That is why the flag is a dependency of the
      // effect: with an old one, the guard would judge by changes since saved or undone.
      headerLeft: () => <HeaderBack onPress={() => guard(canDisplaySubmitButtonState)} />,
    });
  }, [navigation, guard, canDisplaySubmitButtonState]);

  // Memoized because each new object redraws the context's readers; the list below must name each
  // value used, or the tabs would show old ones.
  const value = useMemo<AvailabilitiesContextValue>(
    () => ({
      globalStartTime: edited.startTime,
      globalEndTime: edited.endTime,
      slotTimeSize: edited.slotTimeSize,
      availabilitiesSlots,
      daysPausesUpdate: edited.pauses,
      availabilitiesDaysStateUpdate: edited.states,
      availabilitiesBreakDatesUpdate: edited.breakDates,
      defaultAvailabilitiesDaysState: saved.states,
      defaultAvailabilitiesBreakDates: saved.breakDates,
      submitPendingState,
      canDisplaySubmitButtonState,
      // The context promises a function without a result, so the promise is dropped here; a failed
      // write comes back as an outcome that is not ok.
      handleSubmit: () => void handleSubmit(),
      handleDayState,
      handleDayBreak,
      handlePauseChange,
      handleWorkingTimesChange,
      handleSlotTimeSizeChange,
    }),
    [
      edited,
      saved.states,
      saved.breakDates,
      availabilitiesSlots,
      submitPendingState,
      canDisplaySubmitButtonState,
      handleSubmit,
      handleDayState,
      handleDayBreak,
      handlePauseChange,
      handleWorkingTimesChange,
      handleSlotTimeSizeChange,
    ],
  );

  // Hours that cannot be read are not shown as empty ones to save over: the screen says so and reads again.
  if (isError && !answer) return <ReadErrorView onRetry={() => void refetch()} testID="availability.error" />;

  // The provider encloses the tabs, as both screens take their state from the context and get no
  // props from here.
  return (
    <AvailabilitiesContext.Provider value={value}>
      <AvailabilityEditorTabs
        general={{ name: WEEK_AVAILABILITY, component: GeneralAvailabilityScreen }}
        calendar={{ name: AVAILABILITY_CALENDAR_SCREEN, component: CalendarAvailabilityScreen }}
        testID="availability"
      />
    </AvailabilitiesContext.Provider>
  );
}
