import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { keepEdits, sameStoredValue } from '@/core/backend/mergedUpdate';
import { useRetryableRead } from '@/core/util';

import {
  useCatalogItemsCreationsContext,
  type CatalogItemsCreationsContextValue,
} from '../data/CatalogItemsCreationsProvider';
import type { ItemFormBase } from './ItemForm';

/** How the editor of a catalogue item of a kind reads it and fills its form. */
export type ItemRecordKind<R, F, C> = {
  /** Where the drafts of the category being composed keep the items of the kind. */
  draftOf: (drafts: CatalogItemsCreationsContextValue, id: string) => R | undefined;
  /** What the form is filled with before the item is read, and with a draft (its category does not exist yet). */
  initialContext: C;
  draftContext: C;
  /** The stored item and what its form is filled with besides it; null when there is none. */
  read: (id: string) => Promise<{ record: R; context: C } | null>;
  formOf: (record: R, context: C) => F;
  emptyForm: () => F;
};

/**
 * The state of a catalogue item's editor: the item read (a draft of the category being composed, or the stored
 * one once the account's collections are known) as the baseline, the form filled from it, the photos its strip
 * starts from, and the pending save.
 */
export function useItemDetails<R, F extends ItemFormBase, C>(
  kind: ItemRecordKind<R, F, C>,
  { id, isDraft, canFetch }: { id: string; isDraft: boolean; canFetch: boolean },
) {
  const drafts = useCatalogItemsCreationsContext();
  const draftsRef = useRef(drafts);
  draftsRef.current = drafts;
  const [baseline, setBaseline] = useState<R | null>(null);
  const [context, setContext] = useState<C>(() => kind.initialContext);
  const [form, setForm] = useState<F>(kind.emptyForm);
  const latestForm = useRef(form);
  latestForm.current = form;
  const [stripImages, setStripImages] = useState<string[]>([]);
  const [pending, setPending] = useState(false);

  const { formOf, draftOf, draftContext, read } = kind;
  // The form as the last read filled it: what tells the user's edits from the stored values.
  const lastFilled = useRef<F | null>(null);
  const fill = useCallback(
    (record: R, filledWith: C) => {
      setBaseline(record);
      setContext(filledWith);
      const filled = formOf(record, filledWith);
      lastFilled.current = filled;
      setForm(filled);
      setStripImages([...filled.photos]);
    },
    [formOf],
  );

  /**
   * Reads the stored item again and makes it the baseline, the form showing it except in the fields the user
   * changed since the last read, which keep the edits (a save refused over another device's change, or done).
   * `shown` is the form as the screen has just set it, when that is not drawn yet. Answers whether it was read.
   */
  const reloadKeepingEdits = useCallback(
    async (shown?: F): Promise<boolean> => {
      const found = await read(id).catch(() => null);
      if (!found) return false;
      const filled = formOf(found.record, found.context);
      const before = lastFilled.current ?? filled;
      lastFilled.current = filled;
      setBaseline(found.record);
      setContext(found.context);
      const current = shown ?? latestForm.current;
      setForm(keepEdits(current, before, filled));
      // Photos the user did not touch show as stored now; edited ones stay as the strip holds them.
      if (sameStoredValue(current.photos, before.photos)) setStripImages([...filled.photos]);
      return true;
    },
    [read, id, formOf],
  );

  useEffect(() => {
    if (!isDraft) return;
    const draft = draftsRef.current ? draftOf(draftsRef.current, id) : undefined;
    if (draft) fill(draft, draftContext);
  }, [isDraft, id, fill, draftOf, draftContext]);
  // A stored item that cannot be read is not shown as an empty form: the editor says so, and each retry reads.
  const readStored = useMemo(() => (!isDraft && canFetch ? () => read(id) : null), [isDraft, canFetch, read, id]);
  const { status, retry } = useRetryableRead(readStored, {
    onAnswer: (found) => {
      if (found) fill(found.record, found.context);
    },
  });

  return {
    draftsRef,
    baseline,
    setBaseline,
    context,
    form,
    setForm,
    stripImages,
    setStripImages,
    pending,
    setPending,
    reloadKeepingEdits,
    readFailed: status === 'failed' && baseline === null,
    readAgain: retry,
  };
}
