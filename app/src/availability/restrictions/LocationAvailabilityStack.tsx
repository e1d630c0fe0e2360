/*
 * Lets the user edit how one work location is booked online and writes the changes to its record.
 * The stack reads the location and the account's weekdays, then holds each editable value twice,
 * as edited and as saved; a difference between the two is what offers the save button. The two tab
 * screens get these values and their handlers through a context, so an edit made in one tab can be
 * saved from the other. A save writes the four values together, marks them as saved and reads the
 * location again.
 */
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';

import { useAgendaContext } from '@/agenda';
import { useUser } from '@/core/account/useUser';
import type { Location } from '@/core/backend/converters/records';
import { colors, MODIFICATION_SAVED_NOTIFICATION } from '@/core/config';
import { getDurationHourMinuteFormated, getDurationTime, type TimeOfDay } from '@/core/util/time';
import { LOCATION_CALENDAR_AVAILABILITY_SCREEN, LOCATION_GENERAL_AVAILABILITY_SCREEN } from '@/navigation/routes';
import { selectionHaptic } from '@/platform/haptics';
import { showFailure } from '@/ui/alerts';
import { useUserLocations } from '@/shared/places/useUserLocations';
import { getTimeDurationMinutes } from '@/shared/time/duration';
import { Text } from '@/ui';
import { Button } from '@/ui/Button';
import { GenericDateModal } from '@/ui/DateTimeModal';
import { usePreventBackAction } from '@/ui/formGuards';
import { HeaderBack } from '@/ui/HeaderBack';
import { ChevronDownIcon, VisibilityIcon } from '@/ui/icons';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';

import type { WeekDayState } from '../availabilityRules';
import { AvailabilityEditorTabs } from '../components/AvailabilityEditorTabs';
import { profileSettings } from '../profileSettings';
import { ONLINE_BOOKING_LABEL, PADDING_LABEL, SAVE_LABEL } from '../texts';
import { useUserAvailabilities } from '../useUserAvailabilities';
import { RestrictionCalendarTab, RestrictionDaysSection, restrictionStyles } from './RestrictionControls';
import {
  openDaysBreakDates,
  openWeekDays,
  restrictionDatesChanged,
  restrictionDays,
  restrictionDaysChanged,
  setRestrictionDayState,
  toggleRestrictionDate,
  type OpenWeekDay,
} from './restrictionRules';

/**
 * What the two tabs share. Names ending in "Update" hold the edited lists and names starting with
 * "default" the saved ones; the visibility and the pause are given as edited only.
 */
export type LocationAvailabilitiesContextValue = {
  visibilityStatus: boolean;
  submitPendingState: boolean;
  appointmentPaddingDuration: number | null;
  canDisplaySubmitButtonState: boolean;
  /**
   * Taken from the account's open weekdays, not from this location; the calendar tab receives them
   * apart from the location's own dates.
   */
  userAvailabilitiesBreakDates: string[];
  availabilitiesDaysStateUpdate: WeekDayState[];
  /**
   * The general tab builds its weekday section from this saved list, while the calendar tab gets
   * the edited one.
   */
  defaultAvailabilitiesDaysState: WeekDayState[];
  availabilitiesBreakDatesUpdate: string[];
  defaultAvailabilitiesBreakDates: string[];
  handleSubmit: () => void;
  handleDayBreak: (date: string) => void;
  handleDayState: (state: { weekDay: number; state: boolean }) => void;
  updateVisibilityStatus: (value: boolean) => void;
  /**
   * Takes the whole pause in minutes, so 1 h 30 is passed as 90; it changes the edited copy and
   * writes nothing.
   */
  updateAppintmentPaddingDuration: (minutes: number) => void;
};

/**
 * The null default is what lets the hook below notice that no provider is above it.
 */
const LocationAvailabilitiesContext = createContext<LocationAvailabilitiesContextValue | null>(null);

export function useLocationAvailabilitiesContext(): LocationAvailabilitiesContextValue {
  const value = useContext(LocationAvailabilitiesContext);
  if (!value) throw new Error('useLocationAvailabilitiesContext outside LocationAvailabilityStack');
  return value;
}

const DEFAULT_PADDING = 15;

/** The name a location shows: a fixed place its title, else its city; a served area its city. */
function locationName(location: Location | null): string {
  // The value's shape depends on the kind of location, so each field is checked before use. A
  // fixed place with an empty title and the city "Lyon" shows "Lyon"; before the read, the null
  // record gives an empty name.
  const value = (location?.value ?? {}) as { title?: unknown; city?: unknown };
  const title = typeof value.title === 'string' ? value.title : '';
  const city = typeof value.city === 'string' ? value.city : '';
  return location?.type === 'address' ? title || city : city;
}

/**
 * When and how one work location can be booked online: offered or not, the pause kept after each appointment
 * there, the account's open weekdays it is offered on, and single dates it is closed.
 */
export function LocationAvailabilityStack() {
  const navigation = useNavigation();
  const route = useRoute();
  // Without an id both the read and the save return at once, so the editor stays unloaded.
  const id = (route.params as { id?: string } | undefined)?.id;
  const locations = useUserLocations();
  const { canFetchLocations } = locations;
  const availabilities = useUserAvailabilities();
  const { canFetchAvailabilities } = availabilities;
  const settings = profileSettings(useUser().userInfos);
  const profilePadding = settings.appointmentPaddingDuration;
  const notifications = useNotificationContext();
  const guard = usePreventBackAction();

  const [record, setRecord] = useState<Location | null>(null);
  const [loaded, setLoaded] = useState(false);
  // Null means not read yet, which differs from false, a location that is not offered online.
  const [status, setStatus] = useState<boolean | null>(null);
  const [savedStatus, setSavedStatus] = useState(false);
  const [padding, setPadding] = useState<number | null>(null);
  const [savedPadding, setSavedPadding] = useState<number | null>(null);
  const [userBreakDates, setUserBreakDates] = useState<string[]>([]);
  const [days, setDays] = useState<WeekDayState[]>([]);
  const [savedDays, setSavedDays] = useState<WeekDayState[]>([]);
  const [dates, setDates] = useState<string[]>([]);
  const [savedDates, setSavedDates] = useState<string[]>([]);
  const [submitPendingState, setSubmitPendingState] = useState(false);

  // Turns false on unmount, so that a read still under way does not set state on a closed screen.
  const aliveRef = useRef(true);
  useEffect(
    () => () => {
      aliveRef.current = false;
    },
    [],
  );
  // Gives `load` and the save the latest profile pause without making it a dependency; as a
  // dependency, each change of it would read the location again and replace unsaved edits.
  const profilePaddingRef = useRef(profilePadding);
  profilePaddingRef.current = profilePadding;

  /** Reads the location and the weekdays, then applies both at once; a failed read leaves everything as it is. */
  const load = useCallback(async () => {
    if (!id) return;
    let location: Location | null | undefined;
    let open: OpenWeekDay[];
    try {
      location = await locations.getLocationDetails(id);
      // A location that is not found ends the read before `loaded` is set, so no save is offered
      // for it.
      if (!location) return;
      open = openWeekDays(await availabilities.getAvailabilities());
    } catch {
      return;
    }
    // Checked after the last await; from here on the state is set in one go, with no pause in
    // which the screen could close.
    if (!aliveRef.current) return;
    setRecord(location);
    setStatus(!!location.status);
    setSavedStatus(!!location.status);
    const fromProfile = profilePaddingRef.current;
    // The location's own number wins, even 0. Otherwise the profile's pause is used unless it is
    // null or 0, and then the default: no stored pause with 30 in the profile gives 30, and with 0
    // in the profile gives 15.
    const pause =
      typeof location.appointmentPaddingDuration === 'number' && Number.isFinite(location.appointmentPaddingDuration)
        ? location.appointmentPaddingDuration
        : fromProfile
          ? fromProfile
          : DEFAULT_PADDING;
    setPadding(pause);
    setSavedPadding(pause);
    setUserBreakDates(openDaysBreakDates(open));
    const breakDates = Array.isArray(location.breakDates) ? location.breakDates : [];
    if (breakDates.length > 0) {
      setDates(breakDates);
      setSavedDates(breakDates);
    }
    // One list becomes both the edited and the saved copy, so a fresh read shows no weekday change
    // to save.
    const list = restrictionDays(open, Array.isArray(location.availabilities) ? location.availabilities : []);
    setDays(list);
    setSavedDays(list);
    setLoaded(true);
  }, [id, locations, availabilities]);

  // Reads again when either service becomes ready. A new `locations` or `availabilities` object
  // also makes a new `load`, so both hooks have to return stable objects, or each render would
  // start another read over the edits.
  useEffect(() => {
    void load();
  }, [load, canFetchLocations, canFetchAvailabilities]);

  // `loaded` has to come first: before the read the status is null and its saved copy false, which
  // would count as a change.
  const canDisplaySubmitButtonState =
    loaded &&
    (restrictionDatesChanged(dates, savedDates) ||
      savedStatus !== status ||
      restrictionDaysChanged(days, savedDays) ||
      savedPadding !== padding);

  const handleSubmit = useCallback(async () => {
    if (!id) return;
    // The same values are written and later marked as saved, so the saved copies match what was
    // sent.
    const values = { status: !!status, days, dates, padding };
    setSubmitPendingState(true);
    try {
      await locations.updateLocation(id, {
        status: values.status,
        breakDates: values.dates,
        availabilities: values.days,
        appointmentPaddingDuration:
          typeof values.padding === 'number' && Number.isFinite(values.padding)
            ? values.padding
            : (profilePaddingRef.current ?? DEFAULT_PADDING),
      });
    } catch {
      // Nothing is taken as saved: the edits stay and "Enregistrer" stays offered.
      setSubmitPendingState(false);
      // `load` is not called on this path, as reading the stored record would replace the edits
      // the user may want to send again.
      showFailure();
      return;
    }
    // Done before the re-read because `load` gives up quietly when a read fails; the written
    // values then still count as saved.
    setSavedStatus(values.status);
    setSavedDays(values.days);
    setSavedDates(values.dates);
    setSavedPadding(values.padding);
    // The saved location is read back before the message.
    await load();
    // Kept until the re-read has ended, so the button cannot start a second save in between.
    setSubmitPendingState(false);
    notifications?.displayNotification(MODIFICATION_SAVED_NOTIFICATION);
  }, [id, status, days, dates, padding, locations, notifications, load]);

  const name = locationName(record);
  // Compared with false rather than negated, so the crossed eye does not flash while the status is
  // still null. It follows the edited status, before any save.
  const hidden = status === false;
  // The close button hands the guard whether there are unsaved changes, so the header has to be
  // set again when that changes; otherwise the handler would keep an old answer.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: name ? `Disponibilités : ${name}` : 'Disponibilités ',
      headerLeft: () => <HeaderBack type="close" onPress={() => guard(canDisplaySubmitButtonState)} />,
      headerRight: () =>
        hidden ? (
          <View testID="locationAvailability.hidden">
            <VisibilityIcon color={colors.primary} size={22} />
          </View>
        ) : null,
    });
  }, [navigation, guard, name, hidden, canDisplaySubmitButtonState]);

  // Working from the list React passes in keeps both day handlers stable and lets two quick taps
  // build on each other instead of the second undoing the first.
  const handleDayState = useCallback(
    (state: { weekDay: number; state: boolean }) => setDays((list) => setRestrictionDayState(list, state)),
    [],
  );
  const handleDayBreak = useCallback((date: string) => setDates((list) => toggleRestrictionDate(list, date)), []);

  // The two state setters are missing from the dependencies because React keeps them the same for
  // the component's whole life.
  const value = useMemo<LocationAvailabilitiesContextValue>(
    () => ({
      visibilityStatus: !!status,
      submitPendingState,
      appointmentPaddingDuration: padding,
      canDisplaySubmitButtonState,
      userAvailabilitiesBreakDates: userBreakDates,
      availabilitiesDaysStateUpdate: days,
      defaultAvailabilitiesDaysState: savedDays,
      availabilitiesBreakDatesUpdate: dates,
      defaultAvailabilitiesBreakDates: savedDates,
      handleSubmit: () => void handleSubmit(),
      handleDayBreak,
      handleDayState,
      updateVisibilityStatus: setStatus,
      updateAppintmentPaddingDuration: setPadding,
    }),
    [
      status,
      submitPendingState,
      padding,
      canDisplaySubmitButtonState,
      userBreakDates,
      days,
      savedDays,
      dates,
      savedDates,
      handleSubmit,
      handleDayBreak,
      handleDayState,
    ],
  );

  // The tabs take their screens as components and pass them none of this state, so the provider
  // has to wrap them both.
  return (
    <LocationAvailabilitiesContext.Provider value={value}>
      <AvailabilityEditorTabs
        general={{ name: LOCATION_GENERAL_AVAILABILITY_SCREEN, component: LocationGeneralAvailabilityScreen }}
        calendar={{ name: LOCATION_CALENDAR_AVAILABILITY_SCREEN, component: LocationCalendarAvailabilityScreen }}
        testID="locationAvailability"
      />
    </LocationAvailabilitiesContext.Provider>
  );
}

/** Online booking on or off, the pause after appointments, and the weekdays the location is offered on. */
export function LocationGeneralAvailabilityScreen() {
  const context = useLocationAvailabilitiesContext();
  const { agendaInterval } = profileSettings(useUser().userInfos);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Goes up at each opening and closing and serves as the picker's key, so every opening mounts a
  // new picker that starts from the current pause and not from a choice left by the last one.
  const [openings, setOpenings] = useState(0);
  const padding = context.appointmentPaddingDuration;

  const toggle = (open: boolean) => {
    setPickerOpen(open);
    setOpenings((n) => n + 1);
  };

  return (
    <View style={restrictionStyles.root} testID="locationAvailability.general">
      <ScrollView contentContainerStyle={restrictionStyles.content}>
        <View style={styles.row}>
          <Text type="medium" style={styles.label}>
            {ONLINE_BOOKING_LABEL}
          </Text>
          <Switch
            value={context.visibilityStatus}
            onValueChange={() => context.updateVisibilityStatus(!context.visibilityStatus)}
            aria-label={ONLINE_BOOKING_LABEL}
            testID="locationAvailability.status"
          />
        </View>
        <View style={styles.row}>
          <Text type="medium" style={styles.label}>
            {PADDING_LABEL}
          </Text>
          <Pressable
            role="button"
            onPress={() => {
              selectionHaptic();
              toggle(true);
            }}
            style={styles.padding}
            testID="locationAvailability.padding"
          >
            <Text style={styles.paddingText}>{padding === null ? '' : getDurationHourMinuteFormated(padding)}</Text>
            <ChevronDownIcon />
          </Pressable>
        </View>
        <RestrictionDaysSection days={context.defaultAvailabilitiesDaysState} handleDayState={context.handleDayState} />
      </ScrollView>
      <View style={restrictionStyles.footer}>
        <Button
          title={SAVE_LABEL}
          active={context.canDisplaySubmitButtonState && !context.submitPendingState}
          pending={context.submitPendingState}
          onPress={context.handleSubmit}
          testID="locationAvailability.general.save"
        />
      </View>
      {pickerOpen ? (
        <GenericDateModal
          key={openings}
          mode="countdown"
          title={PADDING_LABEL}
          active
          minuteInterval={agendaInterval}
          applyLimitOnTimePickerHours
          defaultValue={padding === null ? { hour: 0, minute: 15 } : getDurationTime(padding)}
          toggleModal={() => toggle(false)}
          handleSubmit={(_mode, chosen) => {
            // Turns the chosen hour and minute into minutes, {hour: 1, minute: 30} into 90, and
            // changes only the edited pause; closing the picker without submitting leaves it as it
            // was.
            context.updateAppintmentPaddingDuration(getTimeDurationMinutes(chosen as TimeOfDay));
            toggle(false);
          }}
          testID="locationAvailability.paddingModal"
        />
      ) : null}
    </View>
  );
}

/** Single dates on which the location is closed. */
export function LocationCalendarAvailabilityScreen() {
  // Holds no state of its own: a tapped date goes to the stack's edited dates, and the save button
  // here writes the general tab's edits as well.
  const context = useLocationAvailabilitiesContext();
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
      testID="locationAvailability.calendar"
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 12 },
  label: { fontSize: 14, color: colors.primary },
  padding: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.gray,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  paddingText: { fontSize: 14, color: colors.primary },
});
