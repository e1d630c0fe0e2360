import { useCallback, useEffect, useMemo, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { MODIFICATION_SAVED_NOTIFICATION } from '@/core/config';
import { showFailure } from '@/ui/alerts';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';

import type { WeekDayState } from '../availabilityRules';
import { useUserAvailabilities } from '../useUserAvailabilities';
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

/** What every restricted record stores of its availability: its weekdays and its own closed dates. */
export type RestrictedRecord = { breakDates?: unknown; availabilities?: unknown };

/** Where a kind's record is read and written; `ready` changes when the account's documents can be reached. */
export type RestrictionSource<R> = {
  read: (id: string) => Promise<R | null | undefined>;
  write: (id: string, fields: Record<string, unknown>) => Promise<unknown>;
  ready: unknown;
};

/**
 * What one kind of restriction adds to the weekdays and dates: its own fields (`Own`), read from the record, set
 * by its general tab, compared with the saved ones and written with the rest.
 */
export type RestrictionRules<R, Own> = {
  initial: Own;
  /** The saved fields of a record just read, and the edited ones to show (null keeps what is being edited). */
  fromRecord: (record: R) => { saved: Own; edited: Own | null };
  changed: (edited: Own, saved: Own) => boolean;
  /** The record's fields written for the edited ones, beside `breakDates` and `availabilities`. */
  toFields: (edited: Own) => Record<string, unknown>;
};

export type RestrictionEditor<R, Own> = {
  record: R | null;
  own: Own;
  setOwn: Dispatch<SetStateAction<Own>>;
  submitPendingState: boolean;
  canDisplaySubmitButtonState: boolean;
  userAvailabilitiesBreakDates: string[];
  availabilitiesDaysStateUpdate: WeekDayState[];
  defaultAvailabilitiesDaysState: WeekDayState[];
  availabilitiesBreakDatesUpdate: string[];
  defaultAvailabilitiesBreakDates: string[];
  handleSubmit: () => void;
  handleDayBreak: (date: string) => void;
  handleDayState: (state: { weekDay: number; state: boolean }) => void;
};

/**
 * The state of a restriction editor: the record, the account's open weekdays, the weekdays and dates it is
 * offered on and the kind's own fields, each beside its saved value, and the one save of all of them at once.
 */
export function useRestrictionEditor<R extends RestrictedRecord, Own>(
  id: string | undefined,
  source: RestrictionSource<R>,
  rules: RestrictionRules<R, Own>,
): RestrictionEditor<R, Own> {
  const availabilities = useUserAvailabilities();
  const { canFetchAvailabilities } = availabilities;
  const notifications = useNotificationContext();
  const { read, write, ready } = source;
  const rulesRef = useRef(rules);
  rulesRef.current = rules;

  const [record, setRecord] = useState<R | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [own, setOwn] = useState<Own>(rules.initial);
  const [savedOwn, setSavedOwn] = useState<Own>(rules.initial);
  const [userBreakDates, setUserBreakDates] = useState<string[]>([]);
  const [days, setDays] = useState<WeekDayState[]>([]);
  const [savedDays, setSavedDays] = useState<WeekDayState[]>([]);
  const [dates, setDates] = useState<string[]>([]);
  const [savedDates, setSavedDates] = useState<string[]>([]);
  const [submitPendingState, setSubmitPendingState] = useState(false);

  const aliveRef = useRef(true);
  useEffect(
    () => () => {
      aliveRef.current = false;
    },
    [],
  );

  /** Reads the record and the weekdays, then applies both at once; a failed read leaves everything as it is. */
  const load = useCallback(async () => {
    if (!id) return;
    let found: R | null | undefined;
    let open: OpenWeekDay[];
    try {
      found = await read(id);
      if (!found) return;
      open = openWeekDays(await availabilities.getAvailabilities());
    } catch {
      return;
    }
    if (!aliveRef.current) return;
    setRecord(found);
    const { saved, edited } = rulesRef.current.fromRecord(found);
    setSavedOwn(saved);
    if (edited) setOwn(edited);
    setUserBreakDates(openDaysBreakDates(open));
    const breakDates = Array.isArray(found.breakDates) ? (found.breakDates as string[]) : [];
    if (breakDates.length > 0) {
      setDates(breakDates);
      setSavedDates(breakDates);
    }
    const list = restrictionDays(open, Array.isArray(found.availabilities) ? found.availabilities : []);
    setDays(list);
    setSavedDays(list);
    setLoaded(true);
  }, [id, read, availabilities]);

  useEffect(() => {
    void load();
  }, [load, ready, canFetchAvailabilities]);

  const canDisplaySubmitButtonState =
    loaded &&
    (restrictionDaysChanged(days, savedDays) ||
      restrictionDatesChanged(dates, savedDates) ||
      rules.changed(own, savedOwn));

  const handleSubmit = useCallback(async () => {
    if (!id) return;
    const values = { own, days, dates };
    setSubmitPendingState(true);
    try {
      await write(id, {
        ...rulesRef.current.toFields(values.own),
        breakDates: values.dates,
        availabilities: values.days,
      });
    } catch {
      // Nothing is taken as saved: the edits stay and "Enregistrer" stays offered.
      setSubmitPendingState(false);
      showFailure();
      return;
    }
    setSavedOwn(values.own);
    setSavedDays(values.days);
    setSavedDates(values.dates);
    // The saved record becomes the reference once read back; the message follows it.
    await load();
    setSubmitPendingState(false);
    notifications?.displayNotification(MODIFICATION_SAVED_NOTIFICATION);
  }, [id, own, days, dates, write, notifications, load]);

  const handleDayState = useCallback(
    (state: { weekDay: number; state: boolean }) => setDays((list) => setRestrictionDayState(list, state)),
    [],
  );
  const handleDayBreak = useCallback((date: string) => setDates((list) => toggleRestrictionDate(list, date)), []);

  return useMemo(
    () => ({
      record,
      own,
      setOwn,
      submitPendingState,
      canDisplaySubmitButtonState,
      userAvailabilitiesBreakDates: userBreakDates,
      availabilitiesDaysStateUpdate: days,
      defaultAvailabilitiesDaysState: savedDays,
      availabilitiesBreakDatesUpdate: dates,
      defaultAvailabilitiesBreakDates: savedDates,
      handleSubmit: () => void handleSubmit(),
      handleDayBreak,
      handleDayState,
    }),
    [
      record,
      own,
      submitPendingState,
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
}
