import { useMemo } from 'react';

import {
  deleteDoc,
  doc,
  getCountFromServer,
  getDocs,
  orderBy,
  query,
  updateDoc,
  where,
  type CollectionReference,
} from '@vindro/backend-client';

import { useUserContext } from '@/core/backend/UserContext';
import type { EventNotification } from '@/core/backend/converters/records';
import { getCurrentDate } from '@/core/util/dateLibrary';

export type EventNotificationService = ReturnType<typeof userEventNotifications>;

/**
 * The service over the account's event notifications. The app never creates one: it marks them seen, deletes
 * them and re-points them at an appointment's new id. Without a reference every operation does nothing.
 */
export function userEventNotifications(ref: CollectionReference<EventNotification> | '' | null | undefined) {
  const canFetchEventNotifications = !!ref;

  const markWatched = (id: string) =>
    ref ? updateDoc(doc(ref, id), { watchedStatus: true, updatedAt: getCurrentDate() }) : Promise.resolve();

  const notWatched = async () => (ref ? (await getDocs(query(ref, where('watchedStatus', '==', false)))).docs : []);

  return {
    canFetchEventNotifications,

    async getEvents(): Promise<EventNotification[]> {
      if (!ref) return [];
      const snapshot = await getDocs(query(ref, orderBy('createdAt', 'desc')));
      return snapshot.docs.map((d) => d.data());
    },

    async getNotWatchedEventsSize(): Promise<number> {
      if (!ref) return 0;
      const count = await getCountFromServer(query(ref, where('watchedStatus', '==', false)));
      return count.data().count;
    },

    updateWatchStatus: markWatched,

    /** Completes once the unwatched notifications are found; their updates go on without being waited for. */
    async updateAllEventsWatchStatus(): Promise<void> {
      for (const snapshot of await notWatched()) void markWatched(snapshot.id).catch(() => undefined);
    },

    async deleteEvent(id: string): Promise<void> {
      if (ref) await deleteDoc(doc(ref, id));
    },

    async deleteAllEvents(): Promise<void> {
      if (!ref) return;
      const snapshot = await getDocs(ref);
      await Promise.all(snapshot.docs.map((d) => deleteDoc(d.ref)));
    },

    /** Points the notifications of an appointment at its new id; the updates are not waited for. */
    async updateAppointmentEventId({
      currentAppointmentId,
      newAppointmentId,
    }: {
      currentAppointmentId: string;
      newAppointmentId: string;
    }) {
      if (!ref) return;
      const matching = await getDocs(query(ref, where('redirectionItemId', '==', currentAppointmentId)));
      for (const d of matching.docs)
        void updateDoc(d.ref, { redirectionItemId: newAppointmentId }).catch(() => undefined);
    },
  };
}

/** The service over the signed-in account's notifications. */
export function useUserEventNotifications(): EventNotificationService {
  const ref = useUserContext()?.eventNotificationCollectionRef;
  return useMemo(() => userEventNotifications(ref), [ref]);
}
