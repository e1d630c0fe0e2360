import { useMemo } from 'react';

import { doc, getDocs, orderBy, query, writeBatch } from '@vindro/backend-client';

import { useUserContext } from '@/core/backend/UserContext';
import type { Availability } from '@/core/backend/converters/records';

import {
  pausesOnGrid,
  slotGridTexts,
  type AvailabilityPause,
  type WeekDayBreakDates,
  type WeekDayPauses,
  type WeekDayState,
  type WorkingTime,
} from './availabilityRules';

/** A stored availability as the converter reads it, its pauses typed as the screens use them. */
export type UserAvailability = {
  id: string;
  state: boolean;
  weekDay?: number;
  pauses: AvailabilityPause[];
  breakDates: string[];
};

/** What one save of the week changes; a list left out (or empty) leaves its field as it is. */
export type WeekChanges = {
  workingTime?: WorkingTime;
  states?: readonly WeekDayState[];
  breakDates?: readonly WeekDayBreakDates[];
  pauses?: readonly WeekDayPauses[];
};

/**
 * The writes of the weekly availability: one document per weekday, always found by its `weekDay` (the first
 * one the query gives), and the working hours on the profile document. Every write replaces its fields whole.
 */
export function useUserAvailabilities() {
  const context = useUserContext();
  const collectionRef = context?.availabilitiesCollectionRef ?? '';
  const profileRef = context?.currentUserInfosRef ?? '';

  return useMemo(() => {
    const readAll = async (): Promise<UserAvailability[]> => {
      if (!collectionRef) return [];
      const snapshot = await getDocs(query(collectionRef, orderBy('weekDay', 'asc')));
      return snapshot.docs.map((d) => d.data() as Availability as unknown as UserAvailability);
    };

    /**
     * One batch, applied whole or not at all: the working hours on the profile when given, and the fields of
     * each listed weekday's document (one write per document, holding all its listed fields); a weekday without
     * a document is skipped. The documents are found with one read of the collection (in the order of a query
     * by weekday, the first of a weekday is the one its own query would give), not one query per weekday. A
     * save of the week sent its open days, closed dates and pauses as three commits at once, so a refusal of
     * one left the week half-written.
     */
    const updateWeek = async ({ workingTime, states = [], breakDates = [], pauses = [] }: WeekChanges) => {
      if (!collectionRef) return;
      const entries: { weekDay: number; fields: Record<string, unknown> }[] = [
        ...states.map((e) => ({ weekDay: e.weekDay, fields: { state: e.state } })),
        ...breakDates.map((e) => ({ weekDay: e.weekDay, fields: { breakDates: e.breakDates } })),
        ...pauses.map((e) => ({
          weekDay: e.weekDay,
          fields: { pauses: e.pauses.map((p) => ({ date: p.date, startTime: p.startTime })) },
        })),
      ];
      const byDocument = new Map<string, Record<string, unknown>>();
      if (entries.length > 0) {
        const snapshot = await getDocs(query(collectionRef, orderBy('weekDay', 'asc')));
        const firstOfWeekDay = new Map<unknown, string>();
        for (const d of snapshot.docs) {
          const { weekDay } = d.data() as { weekDay?: unknown };
          if (!firstOfWeekDay.has(weekDay)) firstOfWeekDay.set(weekDay, d.id);
        }
        for (const { weekDay, fields } of entries) {
          const id = firstOfWeekDay.get(weekDay);
          if (id !== undefined) byDocument.set(id, { ...byDocument.get(id), ...fields });
        }
      }
      const batch = writeBatch(collectionRef.database);
      if (workingTime && profileRef)
        batch.update(profileRef, { workStartTime: workingTime.startTime, workEndTime: workingTime.endTime });
      for (const [id, fields] of byDocument) batch.update(doc(collectionRef, id), fields);
      await batch.commit();
    };

    return {
      canFetchAvailabilities: !!collectionRef,
      getAvailabilities: readAll,
      updateWeek,
      updateDayState: (states: readonly WeekDayState[]) => updateWeek({ states }),
      updateDaysPauses: (pauses: readonly WeekDayPauses[]) => updateWeek({ pauses }),
      updateBreakDates: (breakDates: readonly WeekDayBreakDates[]) => updateWeek({ breakDates }),
      /** Removes the pauses off the slot grid of the hours and size; an empty grid leaves everything as it is. */
      async cleanUnusedSlotInterval({
        userWorkingTime,
        selectedSlotSize,
      }: {
        userWorkingTime: WorkingTime;
        selectedSlotSize: string;
      }) {
        if (!collectionRef) return;
        const grid = slotGridTexts(userWorkingTime, selectedSlotSize);
        if (grid.length === 0) return;
        // One commit for the week, holding only the documents that lose a pause: the others would be written
        // as they are, one commit each.
        const batch = writeBatch(collectionRef.database);
        let writes = 0;
        for (const d of await readAll()) {
          const kept = pausesOnGrid(d.pauses ?? [], grid) ?? d.pauses;
          if (kept.length === (d.pauses ?? []).length) continue;
          batch.update(doc(collectionRef, d.id), { pauses: kept });
          writes += 1;
        }
        if (writes > 0) await batch.commit();
      },
    };
  }, [collectionRef, profileRef]);
}

export type UserAvailabilitiesService = ReturnType<typeof useUserAvailabilities>;
