/*
 * Loads one fixed place by its route id and lets the user edit it as working copies held beside
 * the last saved ones. The fields and the photo block write to the working side, and `canSaveSeat`
 * compares the two sides to decide whether the save button is active. Saving sends both sides to
 * `saveLocationEdits`, then makes the result the new saved state. Header, deletion, notification
 * and navigation to the availability go through the shared editor services.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { colors, MODIFICATION_SAVED_NOTIFICATION } from '@/core/config';
import { ellipsis } from '@/core/util';
import type { RootStackParamList, SEAT_DETAILS_SCREEN } from '@/navigation/routes';
import { errorHaptic } from '@/platform/haptics';
import { showFailure } from '@/ui/alerts';
import { useUserLocations } from '@/shared/places/useUserLocations';
import { Button } from '@/ui/Button';
import { CalendarIcon } from '@/ui/icons';

import { LinkRow } from './components/FormRow';
import { LocationPhotos } from './components/LocationPhotos';
import { useEditorHeader, useEditorServices } from './components/useLocationEditor';
import { canSaveSeat, saveLocationEdits } from './editorRules';
import { SeatAddressField, SeatMap, ShopNameField, type SeatValue } from './SeatBlock';
import { ADDRESS_PLACEHOLDER, AVAILABILITIES_LABEL, DELETED_SEAT, SAVE_LABEL, SHOP_NAME_PLACEHOLDER } from './texts';

type Props = NativeStackScreenProps<RootStackParamList, typeof SEAT_DETAILS_SCREEN>;

/** The editor of one fixed place: address, shop name, photos, its availability, deletion. */
export function SeatDetailsScreen({ route }: Props) {
  const { id } = route.params;
  const locations = useUserLocations();
  const editor = useEditorServices(locations);
  // Last state known to be stored; it is the reference for detecting changes and moves only on a
  // read, a successful save or a deletion.
  const [savedValue, setSavedValue] = useState<SeatValue | null>(null);
  const [workingValue, setWorkingValue] = useState<SeatValue | null>(null);
  // Kept outside `workingValue` because choosing another address produces a value whose title is
  // null; held here, the name survives the change of address.
  const [shopName, setShopName] = useState<string | null>(null);
  const [savedPhotos, setSavedPhotos] = useState<string[]>([]);
  const [workingPhotos, setWorkingPhotos] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);

  // The record is read once, when the service is ready.
  const { canFetchLocations, getLocationDetails } = locations;
  useEffect(() => {
    if (!canFetchLocations) return;
    // Cleared by the cleanup when the id or the service changes or the screen goes away, so a late
    // answer for an earlier id cannot overwrite the present fields.
    let live = true;
    getLocationDetails(id)
      .then((record) => {
        if (!live || !record) return;
        const value = (record.value ?? null) as SeatValue | null;
        setSavedValue(value);
        setWorkingValue(value);
        setSavedPhotos(record.photos);
        setWorkingPhotos(record.photos);
        // A missing or empty title becomes null, the same form that `save` writes.
        setShopName(value?.title ? value.title : null);
      })
      // A failed read leaves the editor empty.
      .catch(() => errorHaptic());
    return () => {
      live = false;
    };
  }, [canFetchLocations, getLocationDetails, id]);

  const { deleteAndLeave } = editor;
  // Both copies are emptied before the deletion starts, which also hides the shop name field and
  // the map. The callback is memoised because it is handed to the header hook.
  const confirmDelete = useCallback(() => {
    setWorkingValue(null);
    setSavedValue(null);
    void deleteAndLeave(id, MODIFICATION_SAVED_NOTIFICATION);
  }, [deleteAndLeave, id]);
  useEditorHeader(ellipsis(shopName ?? '', 30), DELETED_SEAT, confirmDelete);

  const changed = canSaveSeat({ savedValue, workingValue, shopName, savedPhotos, workingPhotos });

  const save = async () => {
    // Nothing is sent without an address, as after its search text was emptied, or while the
    // editor services cannot save.
    if (!workingValue || !editor.canSave) return;
    setBusy(true);
    // The separate shop name wins over the title inside `workingValue`: "Salon A" typed before
    // picking a new address is still saved with that address.
    const value: SeatValue = { ...workingValue, title: shopName ? shopName : null };
    try {
      const photos = await saveLocationEdits({
        id,
        accountFolder: editor.accountFolder,
        savedPhotos,
        workingPhotos,
        value,
        services: editor.services,
      });
      // Reached only when the save succeeded. Saved and working copies receive the same value, and
      // the photo list is the one returned by the save rather than the one sent, so later
      // comparisons start from what was stored.
      setShopName(value.title ?? null);
      setSavedValue(value);
      setWorkingValue(value);
      setSavedPhotos(photos);
      setWorkingPhotos(photos);
      editor.notify(MODIFICATION_SAVED_NOTIFICATION);
    } catch {
      // The saved state stays as it was, and so does every stored photo.
      showFailure();
    } finally {
      // Runs after success and failure alike, so the button does not stay pending; after a failure
      // the working copies are still there for another try.
      setBusy(false);
    }
  };

  return (
    <View style={styles.screen} testID="location.seatDetails">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <SeatAddressField value={workingValue} placeholder={ADDRESS_PLACEHOLDER} onChange={setWorkingValue} />
        {workingValue ? (
          <ShopNameField value={shopName} placeholder={SHOP_NAME_PLACEHOLDER} onChange={setShopName} />
        ) : null}
        <LocationPhotos savedPhotos={savedPhotos} onChange={setWorkingPhotos} />
        <LinkRow
          label={AVAILABILITIES_LABEL}
          icon={<CalendarIcon />}
          onPress={() => editor.openAvailability(id)}
          testID="location.availability"
        />
        <SeatMap value={workingValue} />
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
