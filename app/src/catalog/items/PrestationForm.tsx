/*
 * Lays out the fields of a bookable service: its duration and price, its online visibility, the
 * work places that offer it and a row leading to its availability. The values belong to the
 * calling screen, which hands in form and setForm; edits go back up as partial changes, and only
 * the opening state of the duration picker is kept locally. ItemForm draws the surrounding frame,
 * with duration and price as its children and the booking section as its tail. Turning visibility
 * on or off is left to the caller, so that switch moves only when the caller changes the form.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Location } from '@/core/backend/converters/records';
import { colors } from '@/core/config';
import { getDurationHourMinuteFormated, getDurationTime, readTypedAmount, type TimeOfDay } from '@/core/util';
import { selectionHaptic } from '@/platform/haptics';
import { getTimeDurationMinutes } from '@/shared/time/duration';
import { GenericDateModal } from '@/ui/DateTimeModal';
import { Ionicons } from '@/ui/iconSets';
import { CalendarIcon, CheckboxIcon, ChevronDownIcon, ChevronRightIcon } from '@/ui/icons';
import { Text } from '@/ui';

import { editorStyles, FieldLabel, PressRow, SectionTitle, SwitchRow, TextField } from '../components/EditorFields';
import { locationRowLabel, priceError, toggleExcluded, type PrestationFields } from './editorRules';
import { ItemForm, itemFormStyles, type ItemFormFrameProps } from './ItemForm';

const PRESTATION_DURATION_MODAL_TITLE = 'Durée de la prestation';

/** What the form shows and edits; the screens own it and decide what a save does. */
export type PrestationFormState = PrestationFields & { priceText: string; limitSwitch: boolean };

/**
 * Builds a new object on each call, so two forms never share the photos or limitedLocations
 * arrays. The paired values must agree from the start: an empty priceText goes with a null price,
 * and a closed limitSwitch with no excluded location.
 */
export const emptyPrestationForm = (): PrestationFormState => ({
  title: '',
  price: null,
  priceText: '',
  duration: 15,
  photos: [],
  description: '',
  onlineBookingStatus: true,
  limitSwitch: false,
  limitedLocations: [],
});

export type PrestationFormProps = ItemFormFrameProps<PrestationFormState> & {
  /**
   * Changes only details here: creation dims the availability row and shows nothing when there is
   * no location, while update says that none is available.
   */
  variant: 'creation' | 'update';
  locations: readonly Location[];
  /**
   * Affects the price label alone; the typed amount is stored as read, with no tax added or
   * removed.
   */
  applyTvaFees: boolean;
  minuteInterval: number;
  /** Asked before the visibility switch moves; false keeps it. */
  onVisibilityChange: (next: boolean) => void;
  /**
   * Handed to the availability row in both variants: in creation the row is dimmed but still
   * receives this handler.
   */
  onAvailabilityPress: () => void;
};

export function PrestationForm({
  variant,
  locations,
  applyTvaFees,
  minuteInterval,
  onVisibilityChange,
  onAvailabilityPress,
  ...frame
}: PrestationFormProps) {
  // form and setForm are read here but also stay in frame, which is spread into ItemForm, so the
  // frame's fields and the ones below edit the same state.
  const { form, setForm } = frame;
  // Each opening builds the picker anew, so it starts from the current duration.
  const [durationOpenings, setDurationOpenings] = useState(0);
  // The modal is mounted only while this is true, so cancelling just unmounts it and leaves
  // form.duration as it was.
  const [durationOpen, setDurationOpen] = useState(false);
  // Merges into the state current at update time, not the form of this render, so two changes made
  // before the next render both survive.
  const set = (changes: Partial<PrestationFormState>) => setForm((current) => ({ ...current, ...changes }));

  // Both updates land in the same render, so the modal appears with its new key already set: 1 for
  // the first opening, 2 for the second.
  const openDuration = () => {
    setDurationOpenings((n) => n + 1);
    setDurationOpen(true);
  };
  // The picker works with a time of day while the form holds minutes. getDurationTime converts on
  // the way in and getTimeDurationMinutes on the way out, so an untouched default of 15 goes in as
  // minutes and must come back as minutes.
  const submitDuration = (_mode: string, value: unknown) => {
    set({ duration: getTimeDurationMinutes(value as TimeOfDay) });
    setDurationOpen(false);
  };

  // A location without an id cannot be recorded as excluded, so pressing it does nothing, not even
  // the haptic. The new list is computed inside the updater, so quick presses on several rows
  // build on each other.
  const toggleLocation = (id: string | undefined) => {
    if (!id) return;
    selectionHaptic();
    setForm((current) => ({ ...current, limitedLocations: toggleExcluded(current.limitedLocations, id) }));
  };

  // Addresses come first, then areas, each group in its received order; a location of another type
  // is not listed. For area A, address B, address C the rows read B, C, A. Filtering makes new
  // arrays, so the readonly prop is left untouched.
  const ordered = [...locations.filter((l) => l.type === 'address'), ...locations.filter((l) => l.type === 'area')];

  return (
    <ItemForm
      kind="prestation"
      titlePlaceholder="Entrer le nom de la prestation"
      {...frame}
      tail={
        <>
          <SectionTitle>Réservation en ligne</SectionTitle>
          <SwitchRow
            label="Visibilité"
            value={form.onlineBookingStatus}
            onValueChange={onVisibilityChange}
            testID="prestation.visibility"
          />
          {form.onlineBookingStatus ? (
            <>
              <SwitchRow
                label="Limiter par Lieu de travail"
                value={form.limitSwitch}
                onValueChange={(limitSwitch) =>
                  set(limitSwitch ? { limitSwitch } : { limitSwitch, limitedLocations: [] })
                }
                testID="prestation.limit"
              />
              {form.limitSwitch ? (
                ordered.length > 0 ? (
                  ordered.map((location, index) => {
                    // limitedLocations holds the excluded ids, so the checkbox is the inverse of
                    // membership. An empty list shows every row checked; a list holding only "a"
                    // unchecks "a" and leaves "b" checked. Closing the limit switch empties the
                    // list, which lifts all exclusions.
                    const checked = !form.limitedLocations.includes(location.id);
                    const isArea = location.type === 'area';
                    return (
                      <Pressable
                        key={location.id ?? index}
                        style={styles.locationRow}
                        onPress={() => toggleLocation(location.id)}
                        role="checkbox"
                        aria-checked={checked}
                        testID={`prestation.location.${location.id}`}
                      >
                        <Ionicons
                          name={isArea ? 'location-outline' : 'home-outline'}
                          size={18}
                          color={colors.primary}
                        />
                        <Text style={editorStyles.rowText}>{` • ${locationRowLabel(location)}`}</Text>
                        <CheckboxIcon checked={checked} />
                      </Pressable>
                    );
                  })
                ) : variant === 'update' ? (
                  <Text style={editorStyles.muted}>Aucun lieu disponible</Text>
                ) : null
              ) : null}
              <PressRow onPress={onAvailabilityPress} dimmed={variant === 'creation'} testID="prestation.availability">
                <CalendarIcon />
                <Text style={[editorStyles.rowText, styles.rowGap]}>Disponibilités</Text>
                <ChevronRightIcon />
              </PressRow>
            </>
          ) : null}
        </>
      }
    >
      <View style={itemFormStyles.block}>
        <FieldLabel>Durée</FieldLabel>
        <Pressable style={styles.durationRow} onPress={openDuration} testID="prestation.duration">
          <Text style={[styles.durationText, form.duration === 0 ? styles.greyed : null]}>
            {getDurationHourMinuteFormated(form.duration)}
          </Text>
          <ChevronDownIcon />
        </Pressable>
      </View>

      <TextField
        label={applyTvaFees ? 'Prix TTC' : 'Prix'}
        value={form.priceText}
        onChangeText={(priceText) => set({ priceText, price: readTypedAmount(priceText) })}
        error={priceError(form.price)}
        placeholder={variant === 'creation' ? 'Sur devis' : 'Sur Devis'}
        keyboardType="numeric"
        suffix="€"
        testID="prestation.price"
      />

      {durationOpen ? (
        <GenericDateModal
          key={durationOpenings}
          mode="countdown"
          title={PRESTATION_DURATION_MODAL_TITLE}
          active
          defaultValue={getDurationTime(form.duration)}
          minuteInterval={minuteInterval}
          toggleModal={() => setDurationOpen(false)}
          handleSubmit={submitDuration}
          testID="prestation.durationModal"
        />
      ) : null}
    </ItemForm>
  );
}

const styles = StyleSheet.create({
  durationRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
    borderRadius: 8,
    backgroundColor: colors.gray,
    paddingHorizontal: 12,
  },
  durationText: {},
  greyed: { color: colors.grayHigh },
  locationRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44, gap: 6 },
  rowGap: { marginLeft: 10 },
});
