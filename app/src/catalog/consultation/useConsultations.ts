import { useMemo } from 'react';

import { collection, doc, getDoc, getDocs, type CollectionReference } from '@vindro/backend-client';

import { documentDatabase } from '@/core/backend/backendServices';
import { DEFAULT_CONSULTATION_FORMS_COLLECTION } from '@/core/backend/collectionNames';
import { useUserContext } from '@/core/backend/UserContext';

import type { ConsultationForm, ConsultationFormRef } from './consultationTypes';

async function readForms(ref: CollectionReference<unknown>): Promise<ConsultationFormRef[]> {
  const snapshot = await getDocs(ref);
  return snapshot.docs.map((d) => ({
    ref: d.ref.path,
    value: { ...(d.data() as ConsultationForm), id: d.id },
  }));
}

/** The shared default forms in the order they are offered, the hair consultation first; others follow. */
const DEFAULT_CONSULTATION_FORM_ORDER: readonly string[] = ['default-hair-consultation', 'default-desired-photo'];

/** `forms` in the offered order: the known defaults by their place, then the others as the database gave them. */
function inOfferedOrder(forms: readonly ConsultationFormRef[]): ConsultationFormRef[] {
  const rank = (form: ConsultationFormRef) => {
    const at = DEFAULT_CONSULTATION_FORM_ORDER.indexOf(form.value.id);
    return at < 0 ? DEFAULT_CONSULTATION_FORM_ORDER.length : at;
  };
  // Array sort is stable: the forms of one rank keep the database's order.
  return [...forms].sort((a, b) => rank(a) - rank(b));
}

/**
 * The consultation forms a prestation category can ask for: the shared default forms and the account's own.
 * The app only reads them; they are written outside it.
 */
export function useConsultations() {
  const userFormsRef = useUserContext()?.userConsultationFormsCollectionRef ?? '';

  return useMemo(() => {
    const getDefaultConsultationForms = () =>
      readForms(collection(documentDatabase, DEFAULT_CONSULTATION_FORMS_COLLECTION) as CollectionReference<unknown>);
    const getUserConsultationForms = async (): Promise<ConsultationFormRef[]> =>
      userFormsRef ? readForms(userFormsRef as CollectionReference<unknown>) : [];
    return {
      canFetchConsultationForms: !!userFormsRef,
      getDefaultConsultationForms,
      getUserConsultationForms,
      /** The default forms first, in their offered order, then the account's in the order the database gives. */
      async getConsultationForms(): Promise<ConsultationFormRef[]> {
        const own = await getUserConsultationForms();
        const defaults = inOfferedOrder(await getDefaultConsultationForms());
        return [...defaults, ...own];
      },
      /** The form stored at `path`, or nothing when there is none (or the path names no document). */
      async getConsultationFormData(path: string): Promise<ConsultationForm | undefined> {
        let ref;
        try {
          ref = doc(documentDatabase, path);
        } catch {
          return undefined;
        }
        const snapshot = await getDoc(ref);
        return snapshot.exists() ? (snapshot.data() as ConsultationForm) : undefined;
      },
    };
  }, [userFormsRef]);
}

export type Consultations = ReturnType<typeof useConsultations>;
