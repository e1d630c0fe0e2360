/*
 * Loads one served area by its route id, lets the user edit it and writes the edits back. Each
 * editable part is held twice, as last saved and as currently edited, and canSaveArea compares the
 * two to activate the save button. Loading fills both copies, editing changes only the working
 * one, and a successful save brings the saved one level again. The free distance and tiers are
 * kept apart from the address value and merged into it only when saving.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Address } from '@/core/api';
import { colors, MODIFICATION_SAVED_NOTIFICATION } from '@/core/config';
import { ellipsis } from '@/core/util';
import type { AREA_DETAILS_SCREEN, RootStackParamList } from '@/navigation/routes';
import { errorHaptic } from '@/platform/haptics';
import { showFailure } from '@/ui/alerts';
import { useUserLocations } from '@/shared/places/useUserLocations';
import { Button } from '@/ui/Button';
import { CalendarIcon } from '@/ui/icons';

import { AreaCityField, AreaMap, FreeDistanceField, PricedDistancesBlock } from './AreaBlock';
import type { AreaValue } from './AreaListItem';
import { LinkRow } from './components/FormRow';
import { LocationPhotos } from './components/LocationPhotos';
import { useEditorHeader, useEditorServices } from './components/useLocationEditor';
import { canSaveArea, saveLocationEdits } from './editorRules';
import type { PricedDistance } from './pricedDistances';
import { AVAILABILITIES_LABEL, DELETED_AREA, SAVE_LABEL } from './texts';

type Props = NativeStackScreenProps<RootStackParamList, typeof AREA_DETAILS_SCREEN>;

/**
 * Guards against stored values that are not usable numbers: 12 stays 12, while undefined, NaN or
 * the text "12" become 0.
 */
const distanceOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The editor of one served area: city, photos, availability, free distance, paid tiers, map, deletion. */
export function AreaDetailsScreen({ route }: Props) {
  const { id } = route.params;
  const locations = useUserLocations();
  const editor = useEditorServices(locations);
  // Null stands for no city, either before the record is read, after the city is cleared or once
  // deletion is confirmed.
  const [savedValue, setSavedValue] = useState<AreaValue | null>(null);
  const [workingValue, setWorkingValue] = useState<AreaValue | null>(null);
  const [freeDistance, setFreeDistance] = useState(0);
  const [savedFreeDistance, setSavedFreeDistance] = useState(0);
  const [tiers, setTiers] = useState<PricedDistance[]>([]);
  const [savedTiers, setSavedTiers] = useState<PricedDistance[]>([]);
  const [savedPhotos, setSavedPhotos] = useState<string[]>([]);
  const [workingPhotos, setWorkingPhotos] = useState<string[]>([]);
  // The tier rows are built from the record once it is read, so that they start with its values.
  const [loaded, setLoaded] = useState(false);
  const [busy, setBusy] = useState(false);

  const { canFetchLocations, getLocationDetails } = locations;
  // Waits until locations can be fetched, then reads the record again whenever the id or the fetch
  // function changes.
  useEffect(() => {
    if (!canFetchLocations) return;
    let live = true;
    getLocationDetails(id)
      .then((record) => {
        // The live flag drops an answer that arrives after the screen has gone or the id has
        // changed, so an older record cannot overwrite a newer one. A missing record also stops
        // here, which leaves loaded false and the tier block hidden.
        if (!live || !record) return;
        const value = (record.value ?? null) as AreaValue | null;
        const distance = distanceOf(value?.freeDistanceLimit);
        // Anything but an array counts as no tiers, since the tier block maps over this list.
        const storedTiers = Array.isArray(value?.pricedDistances) ? value.pricedDistances : [];
        setSavedValue(value);
        setWorkingValue(value);
        setSavedPhotos(record.photos);
        setWorkingPhotos(record.photos);
        setFreeDistance(distance);
        setSavedFreeDistance(distance);
        setTiers(storedTiers);
        setSavedTiers(storedTiers);
        setLoaded(true);
      })
      // A failed read leaves the editor empty.
      .catch(() => errorHaptic());
    return () => {
      live = false;
    };
  }, [canFetchLocations, getLocationDetails, id]);

  const { deleteAndLeave } = editor;
  // Both copies are cleared before the deletion starts, so the title and map empty at once and
  // save returns early on the null working value.
  const confirmDelete = useCallback(() => {
    setWorkingValue(null);
    setSavedValue(null);
    void deleteAndLeave(id, MODIFICATION_SAVED_NOTIFICATION);
  }, [deleteAndLeave, id]);
  useEditorHeader(ellipsis(workingValue?.city ?? '', 30), DELETED_AREA, confirmDelete);

  const changed = canSaveArea({
    savedValue,
    workingValue,
    freeDistance,
    savedFreeDistance,
    savedPhotos,
    workingPhotos,
    tiers,
    savedTiers,
  });

  // Another city keeps the free distance and the tiers.
  const chooseCity = (city: Address | null) => setWorkingValue(city ? { ...city } : null);

  const save = async () => {
    if (!workingValue || !editor.canSave) return;
    setBusy(true);
    // The separate distance and tier states are spread last, so they override the older figures
    // that workingValue may still carry from loading.
    const value: AreaValue = { ...workingValue, freeDistanceLimit: freeDistance, pricedDistances: tiers };
    try {
      const photos = await saveLocationEdits({
        id,
        accountFolder: editor.accountFolder,
        savedPhotos,
        workingPhotos,
        value,
        services: editor.services,
      });
      // The list returned by the save becomes both copies, rather than the working list that was
      // sent in.
      setSavedPhotos(photos);
      setWorkingPhotos(photos);
      setSavedValue(value);
      setWorkingValue(value);
      // These are the values captured when the save began, so a slider move made meanwhile is not
      // recorded as saved.
      setSavedFreeDistance(freeDistance);
      setSavedTiers(tiers);
      editor.notify(MODIFICATION_SAVED_NOTIFICATION);
    } catch {
      // A failure skips all the setters above, so the edits stay on screen and can be saved again.
      showFailure();
    } finally {
      // Runs after success and failure alike, so the button never stays pending.
      setBusy(false);
    }
  };

  return (
    <View style={styles.screen} testID="location.areaDetails">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AreaCityField value={workingValue} onChange={chooseCity} />
        <LocationPhotos savedPhotos={savedPhotos} onChange={setWorkingPhotos} />
        <LinkRow
          label={AVAILABILITIES_LABEL}
          icon={<CalendarIcon />}
          onPress={() => editor.openAvailability(id)}
          testID="location.availability"
        />
        <FreeDistanceField value={freeDistance} onChange={setFreeDistance} />
        {loaded ? <PricedDistancesBlock tiers={tiers} freeDistanceLimit={freeDistance} onChange={setTiers} /> : null}
        <AreaMap city={workingValue} freeDistanceLimit={freeDistance} tiers={tiers} />
      </ScrollView>
      <View style={styles.footer}>
        <Button title={SAVE_LABEL} active={changed} pending={busy} onPress={save} testID="location.save" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 20, paddingBottom: 30 },
  footer: { paddingHorizontal: 20, paddingVertical: 15 },
});
