/*
 * Describes the two kinds of restricted records, work locations and prestations, in one shape that
 * the shared editor can work with. For each kind, the source reads and writes the record, the
 * rules turn it into saved and edited fields and back into stored ones, and the general tab draws
 * those fields in the common frame. A tab changes only the edited copy, through `setOwn`; the
 * record is written when the editor submits what `toFields` returns. The two kinds differ in how
 * they treat a missing value: a location fills it in on reading, a prestation leaves it null and
 * only displays a fallback.
 */
import { useMemo, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { getPrestation, useUserPrestations } from '@/catalog';
import { useUser } from '@/core/account/useUser';
import type { Location, Prestation } from '@/core/backend/converters/records';
import { colors } from '@/core/config';
import { getDurationHourMinuteFormated, getDurationTime, type TimeOfDay } from '@/core/util/time';
import {
  LOCATION_CALENDAR_AVAILABILITY_SCREEN,
  LOCATION_GENERAL_AVAILABILITY_SCREEN,
  PRESTATION_CALENDAR_AVAILABILITY_SCREEN,
  PRESTATION_GENERAL_AVAILABILITY_SCREEN,
} from '@/navigation/routes';
import { selectionHaptic } from '@/platform/haptics';
import { useUserLocations } from '@/shared/places/useUserLocations';
import { getTimeDurationMinutes } from '@/shared/time/duration';
import { Text } from '@/ui';
import { GenericDateModal } from '@/ui/DateTimeModal';
import { ChevronDownIcon } from '@/ui/icons';

import type { WorkingTime } from '../availabilityRules';
import { HourItems } from '../components/HourItems';
import { profileSettings } from '../profileSettings';
import { HOURS_SECTION, ONLINE_BOOKING_LABEL, PADDING_LABEL } from '../texts';
import { restrictionStyles } from './RestrictionControls';
import { useRestrictionEditorContext } from './RestrictionEditorContext';
import { hourChanged, storedTime } from './restrictionRules';
import { RestrictionGeneralTab } from './RestrictionTabs';
import type { RestrictedRecord, RestrictionRules, RestrictionSource } from './useRestrictionEditor';

/** What differs between the kinds of restricted records: where they live, their own fields and their tab. */
export type RestrictionKind<R extends RestrictedRecord, Own> = {
  /**
   * Prefix of the tabs' test ids, which add `.general` and `.calendar` to it.
   */
  testID: string;
  /** The route parameter naming the record. */
  idParam: string;
  routes: { general: string; calendar: string };
  /**
   * Called as a hook, like `useRules`, so both must run on each render. A mounted editor has to
   * keep the same kind, because the kinds call different hooks inside.
   */
  useSource: () => RestrictionSource<R>;
  useRules: () => RestrictionRules<R, Own>;
  /** The header's title (null: not set until the record is read) and, where the kind has one, its hidden mark. */
  header: (record: R | null, own: Own) => { title: string; hidden?: boolean } | null;
  /**
   * Takes no props: it reads its state from the editor context and so must be rendered under its
   * provider.
   */
  General: ComponentType;
};

// ---- Work locations ----

type LocationOwn = { status: boolean | null; padding: number | null };

/**
 * In minutes, used when neither the location nor the profile gives a pause.
 */
const DEFAULT_PADDING = 15;

/** The name a location shows: a fixed place its title, else its city; a served area its city. */
function locationName(location: Location | null): string {
  // The stored value is read as unknown and each field is checked, so a null record or a missing
  // city ends as an empty string.
  const value = (location?.value ?? {}) as { title?: unknown; city?: unknown };
  const title = typeof value.title === 'string' ? value.title : '';
  const city = typeof value.city === 'string' ? value.city : '';
  return location?.type === 'address' ? title || city : city;
}

/**
 * Accepts 0, so a location stored with no pause keeps it, and refuses NaN, which `typeof` alone
 * would let through.
 */
const isMinutes = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The editor reads the record again when `ready` changes, which covers a screen opened before
 * locations can be fetched.
 */
function useLocationSource(): RestrictionSource<Location> {
  const { getLocationDetails, updateLocation, canFetchLocations } = useUserLocations();
  return { read: getLocationDetails, write: updateLocation, ready: canFetchLocations };
}

function useLocationRules(): RestrictionRules<Location, LocationOwn> {
  const profilePadding = profileSettings(useUser().userInfos).appointmentPaddingDuration;
  // The same rules object is kept until the profile's pause changes. The editor reaches it through
  // a ref, so a new pause applies from the next read or save without causing a reload itself.
  return useMemo(
    () => ({
      initial: { status: null, padding: null },
      fromRecord(location) {
        // The location's own pause wins, then the profile's, then the default: a stored 0 stays 0,
        // none stored with a profile pause of 30 gives 30, and none in either gives 15.
        const pause = isMinutes(location.appointmentPaddingDuration)
          ? location.appointmentPaddingDuration
          : profilePadding
            ? profilePadding
            : DEFAULT_PADDING;
        // The filled-in pause goes into the saved value as well as the edited one, so showing a
        // fallback does not count as an edit. Sharing one object is harmless because edits replace
        // it with a copy.
        const own = { status: !!location.status, padding: pause };
        return { saved: own, edited: own };
      },
      changed: (edited, saved) => saved.status !== edited.status || saved.padding !== edited.padding,
      // `status` and `padding` are null only before the first read; the conversions keep those
      // nulls out of the stored record.
      toFields: ({ status, padding }) => ({
        status: !!status,
        appointmentPaddingDuration: isMinutes(padding) ? padding : (profilePadding ?? DEFAULT_PADDING),
      }),
    }),
    [profilePadding],
  );
}

/** Online booking on or off, the pause after appointments, and the weekdays the location is offered on. */
function LocationGeneralAvailabilityScreen() {
  // The type arguments are a cast, not a check: they hold only under an editor running the
  // location kind.
  const context = useRestrictionEditorContext<Location, LocationOwn>();
  const { agendaInterval } = profileSettings(useUser().userInfos);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Counts openings and closings alike and serves as the picker's key: the first opening has key
  // 1, closing makes it 2, the next opening 3. Each opening therefore mounts a new picker that
  // starts from the current pause.
  const [openings, setOpenings] = useState(0);
  const { padding } = context.own;
  // Null, before the record is read, shows as off here, while the header marks a location hidden
  // only on an explicit false.
  const visibilityStatus = !!context.own.status;
  const { setOwn } = context;

  const toggle = (open: boolean) => {
    setPickerOpen(open);
    setOpenings((n) => n + 1);
  };

  // Until the record is read `padding` is null: the button's text is blank and the picker would
  // open on 15 minutes.
  return (
    <RestrictionGeneralTab
      overlay={
        pickerOpen ? (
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
              // The picker answers in hours and minutes while the pause is kept as a single
              // number, so 1 h 15 becomes 75.
              const minutes = getTimeDurationMinutes(chosen as TimeOfDay);
              // Spreading the latest value keeps a status switched in the meantime. Nothing is
              // written until the save button is pressed.
              setOwn((own) => ({ ...own, padding: minutes }));
              toggle(false);
            }}
            testID="locationAvailability.paddingModal"
          />
        ) : null
      }
    >
      <View style={styles.row}>
        <Text type="medium" style={styles.label}>
          {ONLINE_BOOKING_LABEL}
        </Text>
        <Switch
          value={visibilityStatus}
          onValueChange={() => setOwn((own) => ({ ...own, status: !visibilityStatus }))}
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
    </RestrictionGeneralTab>
  );
}

const location: RestrictionKind<Location, LocationOwn> = {
  testID: 'locationAvailability',
  idParam: 'id',
  routes: { general: LOCATION_GENERAL_AVAILABILITY_SCREEN, calendar: LOCATION_CALENDAR_AVAILABILITY_SCREEN },
  useSource: useLocationSource,
  useRules: useLocationRules,
  // Gives a title even before the record is read, unlike the prestation kind. Comparing with false
  // keeps the initial null from showing the hidden mark.
  header: (record, own) => {
    const name = locationName(record);
    return { title: name ? `Disponibilités : ${name}` : 'Disponibilités ', hidden: own.status === false };
  },
  General: LocationGeneralAvailabilityScreen,
};

// ---- Prestations ----

type Hours = { start: TimeOfDay | null; end: TimeOfDay | null };

/**
 * `getPrestation` is a module function, so its identity never changes and it cannot cause the
 * editor to load again.
 */
function usePrestationSource(): RestrictionSource<Prestation> {
  const { canFetchPrestations, updatePrestation } = useUserPrestations();
  return { read: getPrestation, write: updatePrestation, ready: canFetchPrestations };
}

/**
 * Depends on no profile value, so one constant object serves all editors.
 */
const prestationRules: RestrictionRules<Prestation, Hours> = {
  initial: { start: null, end: null },
  fromRecord(prestation) {
    // Each bound is checked alone. With only a 9:00 start stored, the edited value is that start
    // and a null end, and the tab shows the working end beside it.
    const stored = {
      start: storedTime(prestation.visibilityStartTimeLimit),
      end: storedTime(prestation.visibilityEndTimeLimit),
    };
    // Until the prestation has hours of its own, the working hours are shown and nothing is taken as edited.
    return { saved: stored, edited: stored.start || stored.end ? stored : null };
  },
  // A null edited bound is never a change, so displaying the working hours does not offer a save;
  // setting 9:00 over a missing start does.
  changed: (edited, saved) => hourChanged(edited.start, saved.start) || hourChanged(edited.end, saved.end),
  // Bounds never set are written as null. Saving only a weekday change thus does not copy the
  // displayed working hours into the prestation.
  toFields: (hours) => ({ visibilityStartTimeLimit: hours.start, visibilityEndTimeLimit: hours.end }),
};

/** The prestation's own hours (the working hours until it has some) and the weekdays it is offered on. */
function PrestationGeneralAvailabilityScreen() {
  const context = useRestrictionEditorContext<Prestation, Hours>();
  const settings = profileSettings(useUser().userInfos);
  const { setOwn } = context;
  // Replaces both bounds at once. After a first confirmation and save, the prestation has its own
  // start and end and no longer follows the working hours.
  const handleVisibilityTimeUpdate = ({ startTime, endTime }: WorkingTime) =>
    setOwn({ start: startTime, end: endTime });
  return (
    <RestrictionGeneralTab>
      <Text type="medium" style={restrictionStyles.section}>
        {HOURS_SECTION}
      </Text>
      <HourItems
        withSeparator
        startTime={context.own.start ?? settings.workStartTime}
        endTime={context.own.end ?? settings.workEndTime}
        minuteInterval={settings.agendaInterval}
        handleSubmit={handleVisibilityTimeUpdate}
        testID="prestationAvailability.hours"
      />
    </RestrictionGeneralTab>
  );
}

const prestation: RestrictionKind<Prestation, Hours> = {
  testID: 'prestationAvailability',
  idParam: 'prestationId',
  routes: { general: PRESTATION_GENERAL_AVAILABILITY_SCREEN, calendar: PRESTATION_CALENDAR_AVAILABILITY_SCREEN },
  useSource: usePrestationSource,
  // Needs no hook inside, but keeps the function form the shared type asks for.
  useRules: () => prestationRules,
  // Null until a record with a title is there, which leaves the header unset.
  header: (record) => (record?.title ? { title: `Disponibilités ${record.title}` } : null),
  General: PrestationGeneralAvailabilityScreen,
};

/**
 * Left without an annotation so that each entry keeps its own record and field types.
 */
export const restrictionKinds = { location, prestation };

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 12 },
  label: { color: colors.primary },
  padding: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.gray,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  paddingText: { color: colors.primary },
});
