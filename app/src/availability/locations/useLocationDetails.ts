import { useCallback, useMemo, useState } from 'react';

import { MODIFICATION_SAVED_NOTIFICATION } from '@/core/config';
import { useRetryableRead } from '@/core/util';
import { errorHaptic } from '@/platform/haptics';
import { showFailure } from '@/ui/alerts';
import { useUserLocations } from '@/shared/places/useUserLocations';

import { useEditorHeader, useEditorServices } from './components/useLocationEditor';
import { saveLocationEdits } from './editorRules';
import type { LocationKind } from './locationKinds';

/**
 * The state of a location editor: the record's value and photos, the kind's own fields (`Own`), each beside its
 * saved copy, the header with its deletion, and the save of the value and the photos.
 */
export function useLocationDetails<V extends Record<string, unknown>, Own>(kind: LocationKind<V, Own>, id: string) {
  const locations = useUserLocations();
  const editor = useEditorServices(locations);
  const [savedValue, setSavedValue] = useState<V | null>(null);
  const [workingValue, setWorkingValue] = useState<V | null>(null);
  const [own, setOwn] = useState<Own>(() => kind.ownOf(null));
  const [savedOwn, setSavedOwn] = useState<Own>(() => kind.ownOf(null));
  const [savedPhotos, setSavedPhotos] = useState<string[]>([]);
  const [workingPhotos, setWorkingPhotos] = useState<string[]>([]);
  // Rows built from the record wait until it is read, so that they start with its values.
  const [loaded, setLoaded] = useState(false);
  const [busy, setBusy] = useState(false);

  // The record is read once, when the service is ready. A place that cannot be read is not shown as an empty
  // editor: the screen says so, and each retry reads.
  const { canFetchLocations, getLocationDetails } = locations;
  const readRecord = useMemo(
    () => (canFetchLocations ? () => getLocationDetails(id) : null),
    [canFetchLocations, getLocationDetails, id],
  );
  const { status, retry } = useRetryableRead(readRecord, {
    onAnswer: (record) => {
      if (!record) return;
      const value = (record.value ?? null) as V | null;
      const fields = kind.ownOf(value);
      setSavedValue(value);
      setWorkingValue(value);
      setSavedPhotos(record.photos);
      setWorkingPhotos(record.photos);
      setOwn(fields);
      setSavedOwn(fields);
      setLoaded(true);
    },
    onFailure: () => errorHaptic(),
  });

  const { deleteAndLeave } = editor;
  const confirmDelete = useCallback(() => {
    const kept = { saved: savedValue, working: workingValue };
    setWorkingValue(null);
    setSavedValue(null);
    void deleteAndLeave(id, MODIFICATION_SAVED_NOTIFICATION).then((deleted) => {
      // Refused, the record is still stored: the editor shows it again as it was, edits included.
      if (deleted) return;
      setSavedValue(kept.saved);
      setWorkingValue(kept.working);
    });
  }, [deleteAndLeave, id, savedValue, workingValue]);
  useEditorHeader(kind.title(workingValue, own), kind.deletedText, confirmDelete);

  const changed = kind.changed({ savedValue, workingValue, savedPhotos, workingPhotos, own, savedOwn });

  const save = async () => {
    if (!workingValue || !editor.canSave) return;
    setBusy(true);
    const value = kind.valueOf(workingValue, own);
    try {
      const photos = await saveLocationEdits({
        id,
        accountFolder: editor.accountFolder,
        savedPhotos,
        workingPhotos,
        value,
        services: editor.services,
      });
      const fields = kind.ownOf(value);
      setSavedPhotos(photos);
      setWorkingPhotos(photos);
      setSavedValue(value);
      setWorkingValue(value);
      setOwn(fields);
      setSavedOwn(fields);
      editor.notify(MODIFICATION_SAVED_NOTIFICATION);
    } catch {
      // The saved state stays as it was, and so does every stored photo.
      showFailure();
    } finally {
      setBusy(false);
    }
  };

  return {
    workingValue,
    setWorkingValue,
    own,
    setOwn,
    savedPhotos,
    setWorkingPhotos,
    loaded,
    readFailed: status === 'failed' && !loaded,
    readAgain: retry,
    busy,
    changed,
    save,
    openAvailability: () => editor.openAvailability(id),
  };
}
