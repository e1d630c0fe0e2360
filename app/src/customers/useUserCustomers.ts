import { useMemo } from 'react';

import {
  doc,
  getDocs,
  increment,
  isBackendError,
  query,
  runTransaction,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type CollectionReference,
  type DocumentReference,
} from '@vindro/backend-client';

import {
  APPOINTMENTS_NOTIFICATION_COLLECTION,
  appointmentNotificationConverter,
  documentDatabase,
  updateOverLoaded,
  useUserContext,
  type Appointment,
  type Customer,
  type CustomerNote,
} from '@/core/backend';
import { formatDisplayName, now } from '@/core/util';
import { WriteRefusal } from '@/ui/writes';
import { customerPhoneKey } from '@/core/util/phone';

/** The refusal of a save over a field that another device changed since the form read it. */
export const CUSTOMER_CHANGED_ELSEWHERE_MESSAGE =
  'Ce client a été modifié sur un autre appareil pendant votre saisie. Sa fiche a été rechargée avec vos modifications : vérifiez-les puis enregistrez à nouveau.';

/** The refusal of a save of a customer that another device deleted. */
export const CUSTOMER_DELETED_ELSEWHERE_MESSAGE = 'Ce client a été supprimé sur un autre appareil.';

/** The back end takes at most this many writes in one commit. */
const MAX_WRITES_PER_COMMIT = 500;

/** What the creation form passes. */
export interface NewCustomerRecord {
  photo?: string | null;
  address?: unknown;
  birthday?: { day: number; month: number } | null;
  email?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  displayName?: string | null;
  phoneNumber?: string | null;
}

/** A customer record as the import builds it (the Customer fields, without id). */
export type ImportedCustomerRecord = Record<string, unknown> & { phoneNumber?: string | null };

export const PHONE_NUMBER_CONFLICTS = 'phoneNumber-conflicts';

const international = customerPhoneKey;

/**
 * The import's records in writing order: those with a phone, one per international number (the first one given),
 * then those without. A number that does not parse keeps its text, is written, and takes no part in the
 * de-duplication (its international form would be "" and merge every such contact into one).
 */
export function importOrder(records: readonly ImportedCustomerRecord[]): ImportedCustomerRecord[] {
  const withPhone: ImportedCustomerRecord[] = [];
  const withoutPhone: ImportedCustomerRecord[] = [];
  const seen = new Set<string>();
  for (const record of records) {
    const phone = record.phoneNumber;
    if (typeof phone !== 'string' || phone.trim() === '') {
      withoutPhone.push(record);
      continue;
    }
    const formatted = international(phone);
    if (formatted === '') {
      withPhone.push(record);
      continue;
    }
    if (seen.has(formatted)) continue;
    seen.add(formatted);
    withPhone.push({ ...record, phoneNumber: formatted });
  }
  return [...withPhone, ...withoutPhone];
}

/** Commits the writes in order, at most MAX_WRITES_PER_COMMIT a commit; a failed commit stops the rest. */
async function commitInChunks(writes: ((batch: ReturnType<typeof writeBatch>) => void)[]): Promise<void> {
  for (let start = 0; start < writes.length; start += MAX_WRITES_PER_COMMIT) {
    const batch = writeBatch(documentDatabase);
    for (const write of writes.slice(start, start + MAX_WRITES_PER_COMMIT)) write(batch);
    await batch.commit();
  }
}

export interface CustomersServiceRefs {
  customersCollectionRef: CollectionReference<Customer> | '';
  appointmentsCollectionRef: CollectionReference<Appointment> | '';
}

/** The customer writes over one account's collections (every operation resolves with null while they are unset). */
export function makeCustomersService({
  customersCollectionRef: customers,
  appointmentsCollectionRef,
}: CustomersServiceRefs) {
  const customerRef = (id: string) => (customers ? doc(customers, id) : null);

  /** Reads the notes (a legacy text reads as the note "legacy"), changes them, writes the whole list back. */
  const changeNotes = (customerId: string, change: (notes: CustomerNote[]) => CustomerNote[]) => {
    const ref = customerRef(customerId);
    if (!ref) return Promise.resolve(null);
    return runTransaction(documentDatabase, async (tx) => {
      const snapshot = await tx.get(ref);
      const notes = snapshot.data()?.notes ?? [];
      tx.update(ref, { notes: change(notes) });
      return null;
    });
  };

  return {
    canFetchCustomers: Boolean(customers),

    async createNewCustomer(record: NewCustomerRecord): Promise<DocumentReference<Customer> | null> {
      if (!customers) return null;
      if (record.phoneNumber) {
        const phone = international(record.phoneNumber);
        if (phone !== '') {
          const same = await getDocs(query(customers, where('phoneNumber', '==', phone)));
          if (!same.empty) throw new Error(PHONE_NUMBER_CONFLICTS);
        }
      }
      const ref = doc(customers);
      const address = record.address ?? null;
      // The server looks again inside its commit: a creation of the same number from another device that
      // passed the search above at the same moment is refused there, and told as the same conflict.
      await setDoc(ref, {
        ...record,
        notes: null,
        contactId: null,
        address,
        invoiceAddress: address,
        deliveryAddress: address,
        appointmentAddress: address,
        appointments: [],
        tags: ['newest'],
        loyaltyCard: null,
        id: ref.id,
        stripeCustomerId: null,
        created_at: now(),
      } as unknown as Customer).catch((error: unknown) => {
        if (isBackendError(error) && error.code === 'already-exists') throw new Error(PHONE_NUMBER_CONFLICTS);
        throw error;
      });
      return ref;
    },

    async createMultipleCustomers(records: readonly ImportedCustomerRecord[]): Promise<null> {
      if (!customers) return null;
      const createdAt = now();
      await commitInChunks(
        importOrder(records).map((record) => (batch) => {
          const { id: _ignored, ...fields } = record;
          batch.set(doc(customers), { ...fields, created_at: createdAt, tags: ['newest'] } as unknown as Customer);
        }),
      );
      return null;
    },

    /**
     * Writes `fields`. Given `loaded` (the customer as the form read it), the write is merged with what another
     * device saved since, in the commit that reads it: a field this save leaves as it was loaded keeps the other
     * device's value, the display name follows the names as they end up, and a field that both changed refuses
     * the whole save (`CUSTOMER_CHANGED_ELSEWHERE_MESSAGE`), as does a customer deleted meanwhile.
     */
    async updateCustomer(customerId: string, fields: Record<string, unknown>, loaded?: Customer): Promise<void> {
      const ref = customerRef(customerId);
      if (!ref) return;
      if (!loaded) {
        await updateDoc(ref, fields);
        return;
      }
      const { displayName: _derived, ...edited } = fields;
      const outcome = await updateOverLoaded(ref as DocumentReference<unknown>, edited, loaded, {
        own: ['photo'],
        // The display name follows the names as they end up, whichever device changed them.
        complete: (write, stored) => {
          if (!('displayName' in fields)) return;
          const name = (key: 'firstName' | 'lastName') => (write[key] ?? stored[key] ?? '') as string;
          write.displayName = formatDisplayName(name('firstName'), name('lastName'));
        },
      });
      if (outcome === 'deleted') throw new WriteRefusal(CUSTOMER_DELETED_ELSEWHERE_MESSAGE);
      if (outcome === 'changed-elsewhere') throw new WriteRefusal(CUSTOMER_CHANGED_ELSEWHERE_MESSAGE);
    },

    /** The reminder records first, the customer's own deletion last, so a failure never leaves records behind. */
    async deleteCustomer(customerId: string): Promise<void> {
      const ref = customerRef(customerId);
      if (!ref || !appointmentsCollectionRef) return;
      const updatedAt = now();
      const found = await getDocs(query(appointmentsCollectionRef, where('customer.id', '==', customerId)));
      const writes: ((batch: ReturnType<typeof writeBatch>) => void)[] = [];
      for (const appointment of found.docs) {
        const recordId = appointment.data().appointmentNotificationDocId;
        if (typeof recordId !== 'string' || recordId === '') continue;
        const record = doc(documentDatabase, APPOINTMENTS_NOTIFICATION_COLLECTION, recordId).withConverter(
          appointmentNotificationConverter,
        );
        writes.push((batch) => batch.update(record, { status: false, appointmentStatus: 'cancelled', updatedAt }));
      }
      writes.push((batch) => batch.delete(ref));
      await commitInChunks(writes);
    },

    addNewNoteToCustomer: (customerId: string, note: CustomerNote) =>
      changeNotes(customerId, (notes) => [...notes, note]),

    updateNoteOnCustomer: (customerId: string, noteId: string, note: CustomerNote) =>
      changeNotes(customerId, (notes) => notes.map((n) => (n.id === noteId ? note : n))),

    removeNoteOnCustomer: (customerId: string, noteId: string) =>
      changeNotes(customerId, (notes) => notes.filter((n) => n.id !== noteId)),

    async updateCustomerLoyaltyCardStep({ customerId, value }: { customerId: string; value: number }) {
      const ref = customerRef(customerId);
      if (!ref) return null;
      await updateDoc(ref, { 'loyaltyCard.lapTotal': value });
      return null;
    },

    /**
     * Adds `delta` laps (negative to take some off) as one increment, so that a lap counted elsewhere since the
     * caller's read is kept.
     */
    async addCustomerLoyaltyLaps({ customerId, delta }: { customerId: string; delta: number }) {
      const ref = customerRef(customerId);
      if (!ref) return null;
      await updateDoc(ref, { 'loyaltyCard.lapTotal': increment(delta) });
      return null;
    },

    /** Takes n laps off every card that has at least n; waits for every write and fails when one fails. */
    async resetCustomerLoyaltyCard(n: number): Promise<null> {
      if (!customers) return null;
      const found = await getDocs(query(customers, where('loyaltyCard.lapTotal', '>=', n)));
      await Promise.all(found.docs.map((d) => updateDoc(d.ref, { 'loyaltyCard.lapTotal': increment(-n) })));
      return null;
    },
  };
}

export type CustomersService = ReturnType<typeof makeCustomersService>;

/** The signed-in account's customer writes (Clients tab, contact import, setup, settings). */
export function useUserCustomers(): CustomersService {
  const context = useUserContext();
  const customersCollectionRef = context?.customersCollectionRef ?? '';
  const appointmentsCollectionRef = context?.appointmentsCollectionRef ?? '';
  return useMemo(
    () => makeCustomersService({ customersCollectionRef, appointmentsCollectionRef }),
    [customersCollectionRef, appointmentsCollectionRef],
  );
}
