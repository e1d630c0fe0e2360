import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  createNewPromotionDiscount,
  deletePromotionDiscount,
  getNewPromotionDiscountCode,
  getPromotionDiscount,
  getPromotionDiscountKey,
  getPromotionDiscountsKey,
  isDuplicatePromotionError,
  updatePromotionDiscount,
  type PromotionDiscount,
  type PromotionDiscountAccess,
} from '@/core/api';
import type { DiscountType } from '@/core/backend/converters/records';
import { calendarDate } from '@/core/util/zonedTime';
import {
  PROMOTION_DISCOUNT_CREATE_NOTIFICATION,
  PROMOTION_DISCOUNT_DELETE_NOTIFICATION,
  PROMOTION_DISCOUNT_UPDATE_NOTIFICATION,
} from '@/core/config';
import { getCurrentDate } from '@/core/util/dateLibrary';
import { UPDATE_PROMOTION_DISCOUNT_SCREEN, type RootStackParamList } from '@/navigation/routes';
import { errorHaptic, selectionHaptic } from '@/platform/haptics';
import { showAlert } from '@/ui/alerts';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';
import { reportWriteFailure } from '@/ui/writes';

import {
  creationBody,
  formFromRecord,
  isChanged,
  isSaveable,
  NEW_PROMOTION_FORM,
  normalizeCode,
  promotionBoundError,
  readFormNumber,
  updateBody,
  withAccess,
  type PromotionForm,
} from './promotionForm';
import { DUPLICATE_CODE_MESSAGE, DUPLICATE_PUBLIC_MESSAGE, DUPLICATE_TITLE } from './texts';

export type PromotionEditorMode = 'create' | 'update';

/** The three optional rules, each behind its switch. */
export type PromotionRule = 'expirationDate' | 'usageLimit' | 'minimumOrderValue';
type NumberRule = Exclude<PromotionRule, 'expirationDate'>;

type RuleState = Record<PromotionRule, boolean>;
type NumberTexts = Record<'value' | NumberRule, string>;

const NO_RULES: RuleState = { expirationDate: false, usageLimit: false, minimumOrderValue: false };
const EMPTY_TEXTS: NumberTexts = { value: '', usageLimit: '', minimumOrderValue: '' };

/** A stored number as its field opens: empty for none (and for 0 of a rule, which is off). */
const numberText = (value: number | null, keepZero = false): string =>
  value === null || (value === 0 && !keepZero) ? '' : String(value);

/** The switches and texts a stored promotion opens with: a rule it holds is on and filled. */
function openedFrom(form: PromotionForm): { rules: RuleState; texts: NumberTexts } {
  return {
    rules: {
      expirationDate: form.expirationDate !== null,
      usageLimit: (form.usageLimit ?? 0) !== 0,
      minimumOrderValue: (form.minimumOrderValue ?? 0) !== 0,
    },
    texts: {
      value: numberText(form.value),
      usageLimit: numberText(form.usageLimit),
      minimumOrderValue: numberText(form.minimumOrderValue),
    },
  };
}

/**
 * The state and actions of the promotion form: a new promotion (`create`), or the stored one of `id`
 * (`update`, which also deletes). Success is told only once the server stored the write; a failure ends the
 * pending state, is felt, and keeps the form as it was.
 */
export function usePromotionEditor(mode: PromotionEditorMode, id = '') {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const queryClient = useQueryClient();
  const notification = useNotificationContext();

  const recordQuery = useQuery({
    queryKey: getPromotionDiscountKey(id),
    queryFn: () => getPromotionDiscount(id),
    enabled: mode === 'update',
  });
  const record: PromotionDiscount | undefined = mode === 'update' ? recordQuery.data : undefined;

  const [form, setForm] = useState<PromotionForm>(NEW_PROMOTION_FORM);
  const [rules, setRules] = useState<RuleState>(NO_RULES);
  const [texts, setTexts] = useState<NumberTexts>(EMPTY_TEXTS);
  const [dateSheetOpen, setDateSheetOpen] = useState(false);
  const [generations, setGenerations] = useState(0);
  const [filled, setFilled] = useState(false);

  // The stored record fills the form on its first read and whenever a read brings a different one (the cache
  // keeps the same object for an equal answer).
  useEffect(() => {
    if (!record) return;
    const next = formFromRecord(record);
    const opened = openedFrom(next);
    setForm(next);
    setRules(opened.rules);
    setTexts(opened.texts);
    setFilled(true);
  }, [record]);

  const update = useCallback((changes: Partial<PromotionForm>) => setForm((f) => ({ ...f, ...changes })), []);

  const setCode = useCallback((text: string) => update({ code: normalizeCode(text) }), [update]);
  const setActive = useCallback((active: boolean) => update({ active }), [update]);
  const setType = useCallback((type: DiscountType) => update({ type }), [update]);
  const setAuthorizedCustomerTag = useCallback(
    (authorizedCustomerTag: string) => update({ authorizedCustomerTag }),
    [update],
  );
  const setAccess = useCallback(
    (access: PromotionDiscountAccess) => setForm((f) => withAccess(f, access, mode)),
    [mode],
  );

  const setNumberText = useCallback((field: 'value' | NumberRule, text: string) => {
    setTexts((t) => ({ ...t, [field]: text }));
    setForm((f) => ({ ...f, [field]: readFormNumber(text) }));
  }, []);

  const setRule = useCallback((rule: PromotionRule, on: boolean) => {
    setRules((r) => ({ ...r, [rule]: on }));
    // On: the field opens empty. Off: the rule is dropped, which is what a save then sends.
    if (rule !== 'expirationDate') setTexts((t) => ({ ...t, [rule]: '' }));
    setForm((f) => ({ ...f, [rule]: null }));
    if (!on && rule === 'expirationDate') setDateSheetOpen(false);
  }, []);

  const pickExpirationDay = useCallback(
    (day: Date) => {
      update({ expirationDate: calendarDate(day).format('YYYY-MM-DD') });
      setDateSheetOpen(false);
    },
    [update],
  );

  const generateCode = useCallback(() => {
    selectionHaptic();
    setGenerations((n) => n + 1);
    getNewPromotionDiscountCode()
      // Each answer goes in as it arrives, so the last one to arrive stays.
      .then((code) => update({ code }))
      .catch((error: unknown) => reportWriteFailure(error))
      .finally(() => setGenerations((n) => n - 1));
  }, [update]);

  const failed = (error: unknown, duplicateMessage: string) => {
    if (isDuplicatePromotionError(error)) {
      errorHaptic();
      showAlert(DUPLICATE_TITLE, duplicateMessage, [{ text: 'OK' }]);
    } else reportWriteFailure(error);
  };

  const save = useMutation({
    mutationFn: async (current: PromotionForm): Promise<string> => {
      if (mode === 'create') return createNewPromotionDiscount(creationBody(current, getCurrentDate()));
      await updatePromotionDiscount(id, updateBody(current, getCurrentDate()));
      return id;
    },
    onSuccess: (savedId) => {
      void queryClient.invalidateQueries({ queryKey: getPromotionDiscountsKey() });
      if (mode === 'create') {
        navigation.replace(UPDATE_PROMOTION_DISCOUNT_SCREEN, { id: savedId });
        notification?.displayNotification(PROMOTION_DISCOUNT_CREATE_NOTIFICATION);
      } else {
        void recordQuery.refetch();
        notification?.displayNotification(PROMOTION_DISCOUNT_UPDATE_NOTIFICATION);
      }
    },
    onError: (error, current) =>
      failed(
        error,
        mode === 'create' && current.access === 'public' ? DUPLICATE_PUBLIC_MESSAGE : DUPLICATE_CODE_MESSAGE,
      ),
  });

  const removal = useMutation({
    mutationFn: () => deletePromotionDiscount(id),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: getPromotionDiscountsKey() });
      notification?.displayNotification(PROMOTION_DISCOUNT_DELETE_NOTIFICATION);
      navigation.goBack();
    },
    onError: (error) => reportWriteFailure(error),
  });

  // Kept current for the header's controls, which are drawn outside this render.
  const formRef = useRef(form);
  formRef.current = form;

  const saveable = isSaveable(form);
  const changed = mode === 'create' ? true : !!record && isChanged(form, record);
  const busy = save.isPending || removal.isPending;

  return {
    mode,
    record,
    loaded: mode === 'create' || (filled && !!record),
    /** The stored promotion could not be read (after the retries): the screen says so instead of waiting. */
    readFailed: mode === 'update' && !record && recordQuery.isError,
    readAgain: () => void recordQuery.refetch(),
    form,
    rules,
    texts,
    dateSheetOpen,
    generating: generations > 0,
    busy,
    saving: save.isPending,
    canSave: saveable && changed && !busy,
    /** A typed number past the server's bounds, said under the fields. */
    boundError: promotionBoundError(form),
    /** What leaving would lose: the back control asks first. */
    hasChanges: saveable && changed,
    setCode,
    setActive,
    setType,
    setAccess,
    setAuthorizedCustomerTag,
    setValueText: (text: string) => setNumberText('value', text),
    setUsageLimitText: (text: string) => setNumberText('usageLimit', text),
    setMinimumOrderText: (text: string) => setNumberText('minimumOrderValue', text),
    setRule,
    openDateSheet: () => setDateSheetOpen(true),
    closeDateSheet: () => setDateSheetOpen(false),
    pickExpirationDay,
    generateCode,
    save: () => {
      if (!busy && saveable && changed) save.mutate(formRef.current);
    },
    remove: () => {
      if (!busy) removal.mutate();
    },
  };
}

export type PromotionEditor = ReturnType<typeof usePromotionEditor>;
