import { useMemo } from 'react';

import { doc, getDocs, orderBy, query, updateDoc, writeBatch } from '@vindro/backend-client';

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

/**
 * The writes of the weekly availability: one document per weekday, always found by its `weekDay` (the first
 * one the query gives), and the working hours on the profile document. Every write replaces one field whole.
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
     * One batch: the field of each listed weekday's document; a weekday without one is skipped. The documents
     * are found with one read of the collection (in the order of a query by weekday, the first of a weekday is
     * the one its own query would give), not one query per weekday: a save of the week writes three fields, so
     * it sent 21 queries at once.
     */
    const updateByWeekDay = async <E extends { weekDay: number }>(entries: readonly E[], fields: (e: E) => object) => {
      if (!collectionRef || entries.length === 0) return;
      const snapshot = await getDocs(query(collectionRef, orderBy('weekDay', 'asc')));
      const firstOfWeekDay = new Map<unknown, string>();
      for (const d of snapshot.docs) {
        const { weekDay } = d.data() as { weekDay?: unknown };
        if (!firstOfWeekDay.has(weekDay)) firstOfWeekDay.set(weekDay, d.id);
      }
      const batch = writeBatch(collectionRef.database);
      for (const entry of entries) {
        const id = firstOfWeekDay.get(entry.weekDay);
        if (id !== undefined) batch.update(doc(collectionRef, id), fields(entry) as Record<string, unknown>);
      }
      await batch.commit();
    };

    return {
      canFetchAvailabilities: !!collectionRef,
      getAvailabilities: readAll,
      updateDayState: (list: readonly WeekDayState[]) => updateByWeekDay(list, (e) => ({ state: e.state })),
      updateDaysPauses: (list: readonly WeekDayPauses[]) =>
        updateByWeekDay(list, (e) => ({ pauses: e.pauses.map((p) => ({ date: p.date, startTime: p.startTime })) })),
      updateBreakDates: (list: readonly WeekDayBreakDates[]) =>
        updateByWeekDay(list, (e) => ({ breakDates: e.breakDates })),
      async updateWorkingTime({ startTime, endTime }: WorkingTime) {
        if (!profileRef) return;
        await updateDoc(profileRef, { workStartTime: startTime, workEndTime: endTime });
      },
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
