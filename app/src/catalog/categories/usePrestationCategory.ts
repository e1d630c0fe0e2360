import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigation } from '@react-navigation/native';

import { getPrestationCategory } from '@/core/api';
import { keepEdits } from '@/core/backend/mergedUpdate';
import { useRetryableRead, type ReadCause } from '@/core/util';

import { useConsultations } from '../consultation/useConsultations';
import type { ConsultationFormRef } from '../consultation/consultationTypes';
import {
  DEFAULT_CATEGORY_COLOR,
  EMPTY_CATEGORY_FIELDS,
  isFormRef,
  type CategoryFields,
  type CategoryRowItem,
  type StoredCategory,
} from './categoryFields';

type LoadedCategory = {
  id: string;
  title?: string;
  isPublic?: boolean;
  customCalendarColor?: string | null;
  consultationForm?: unknown;
  prestations?: CategoryRowItem[];
};

const fieldsOf = (category: LoadedCategory): CategoryFields => ({
  title: category.title ?? '',
  color: category.customCalendarColor || DEFAULT_CATEGORY_COLOR,
  isPublic: category.isPublic === true,
  consultation: !!category.consultationForm,
  form: isFormRef(category.consultationForm) ? category.consultationForm : null,
});

const formId = (value: unknown) => (isFormRef(value) ? value.value.id : null);

/** The forms a new category may ask for, read once the account's references are known. */
export function useConsultationFormsList(): ConsultationFormRef[] {
  const { canFetchConsultationForms, getConsultationForms } = useConsultations();
  const [forms, setForms] = useState<ConsultationFormRef[]>([]);
  useEffect(() => {
    let live = true;
    getConsultationForms()
      .then((list) => live && setForms(list))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [canFetchConsultationForms, getConsultationForms]);
  return forms;
}

/**
 * A stored prestation category, read again at each focus and blur, with the consultation forms it may ask for.
 */
export function usePrestationCategory(prestationCategoryId: string): StoredCategory {
  const navigation = useNavigation();
  const { canFetchConsultationForms, getConsultationForms } = useConsultations();
  const [category, setCategory] = useState<LoadedCategory | null>(null);
  // The category as the fields were last filled from; a read that keeps the edits leaves it as it was, so a
  // save over another device's change of an edited field is still refused rather than silently taken.
  const [basis, setBasis] = useState<LoadedCategory | null>(null);
  const [fields, setFieldsState] = useState<CategoryFields>(EMPTY_CATEGORY_FIELDS);
  const latestFields = useRef(fields);
  latestFields.current = fields;
  const [forms, setForms] = useState<ConsultationFormRef[]>([]);
  // Edits made while a read is on its way are not overwritten by its answer. A read of a new focus replaces
  // edits made before it; any other read (the account's references arriving) only refreshes untouched fields.
  const edits = useRef(0);
  const editsShown = useRef(0);
  const loaded = useRef(false);
  const setFields = (changes: Partial<CategoryFields>) => {
    edits.current += 1;
    setFieldsState((f) => ({ ...f, ...changes }));
  };

  const formsReadable = useRef(canFetchConsultationForms);
  formsReadable.current = canFetchConsultationForms;
  const loadForms = useCallback(() => {
    if (formsReadable.current)
      getConsultationForms()
        .then(setForms)
        .catch(() => undefined);
  }, [getConsultationForms]);
  // Each read replaces the fields: coming back from another screen shows the stored values again.
  const read = useCallback(
    async (cause: ReadCause) => {
      const editsAtStart = edits.current;
      loadForms();
      const answer = await getPrestationCategory(prestationCategoryId);
      return { answer: answer as LoadedCategory | null | undefined, editsAtStart, fromFocus: cause === 'reload' };
    },
    [prestationCategoryId, loadForms],
  );
  const { status, reload, retry } = useRetryableRead(read, {
    onAnswer: ({ answer, editsAtStart, fromFocus }) => {
      if (!answer) return;
      setCategory(answer);
      const untouched = edits.current === editsShown.current;
      if (!loaded.current || (edits.current === editsAtStart && (fromFocus || untouched))) {
        setFieldsState(fieldsOf(answer));
        setBasis(answer);
        editsShown.current = edits.current;
      }
      loaded.current = true;
    },
  });

  // The forms become readable once the account's references are known, maybe after the user began typing:
  // that only reads the forms, never the category again over the edits.
  useEffect(() => {
    if (canFetchConsultationForms) loadForms();
  }, [canFetchConsultationForms, loadForms]);
  useEffect(() => {
    const offFocus = navigation.addListener('focus', reload);
    const offBlur = navigation.addListener('blur', reload);
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, reload]);

  /** The fields that differ from the category they were filled from, as the record stores them. */
  const edited = (): Record<string, unknown> => {
    const from = basis ?? category;
    if (!from) return {};
    const out: Record<string, unknown> = {};
    if (fields.title !== (from.title ?? '')) out.title = fields.title;
    if (fields.isPublic !== (from.isPublic === true)) out.isPublic = fields.isPublic;
    if (fields.color !== (from.customCalendarColor || DEFAULT_CATEGORY_COLOR))
      out.customCalendarColor = fields.color ?? DEFAULT_CATEGORY_COLOR;
    if ((fields.form?.value.id ?? null) !== formId(from.consultationForm)) out.consultationForm = fields.form;
    return out;
  };
  const changed = !!category && Object.keys(edited()).length > 0;

  const reloadKeepingEdits = async () => {
    const answer = (await getPrestationCategory(prestationCategoryId).catch(() => null)) as LoadedCategory | null;
    if (!answer) return;
    const before = basis ?? category;
    setCategory(answer);
    setFieldsState(before ? keepEdits(latestFields.current, fieldsOf(before), fieldsOf(answer)) : fieldsOf(answer));
    setBasis(answer);
  };

  return {
    category,
    items: category?.prestations ?? [],
    fields,
    setFields,
    changed,
    forms,
    savedFields: edited,
    loaded: basis ?? category,
    reloadKeepingEdits,
    afterSave: (saved) => {
      setCategory((c) => (c ? { ...c, ...saved } : c));
      setBasis((c) => (c ? { ...c, ...saved } : c));
    },
    readFailed: status === 'failed' && !category,
    readAgain: retry,
  };
}
