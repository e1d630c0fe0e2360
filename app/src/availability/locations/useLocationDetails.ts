import { useCallback, useEffect, useState } from 'react';

import { MODIFICATION_SAVED_NOTIFICATION } from '@/core/config';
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
  // A place that cannot be read is not shown as an empty editor: the screen says so, and each retry reads.
  const [readFailed, setReadFailed] = useState(false);
  const [reads, setReads] = useState(0);

  // The record is read once, when the service is ready.
  const { canFetchLocations, getLocationDetails } = locations;
  const { ownOf } = kind;
  useEffect(() => {
    if (!canFetchLocations) return;
    let live = true;
    getLocationDetails(id)
      .then((record) => {
        if (!live || !record) return;
        const value = (record.value ?? null) as V | null;
        const fields = ownOf(value);
        setSavedValue(value);
        setWorkingValue(value);
        setSavedPhotos(record.photos);
        setWorkingPhotos(record.photos);
        setOwn(fields);
        setSavedOwn(fields);
        setLoaded(true);
      })
      .catch(() => {
        if (!live) return;
        errorHaptic();
        setReadFailed(true);
      });
    return () => {
      live = false;
    };
  }, [canFetchLocations, getLocationDetails, id, ownOf, reads]);
  const readAgain = useCallback(() => {
    setReadFailed(false);
    setReads((n) => n + 1);
  }, []);

  const { deleteAndLeave } = editor;
  const confirmDelete = useCallback(() => {
    setWorkingValue(null);
    setSavedValue(null);
    void deleteAndLeave(id, MODIFICATION_SAVED_NOTIFICATION);
  }, [deleteAndLeave, id]);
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
    readFailed: readFailed && !loaded,
    readAgain,
    busy,
    changed,
    save,
    openAvailability: () => editor.openAvailability(id),
  };
}
