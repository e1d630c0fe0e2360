/** The kinds of question a consultation form asks; any other kind shows its title without an answer area. */
export type ConsultationQuestionType = 'hair-type' | 'single-photo' | 'multiple-photo' | 'long-text';

export type ConsultationQuestion = {
  type: ConsultationQuestionType | string;
  title?: string;
  subtitle?: string;
  placeholder?: string;
};

/** The data of one form document. */
export type ConsultationForm = {
  title?: string;
  forms?: ConsultationQuestion[];
};

/** One form as the app lists it and as a prestation category stores it: its document path and its data. */
export type ConsultationFormRef = {
  ref: string;
  value: ConsultationForm & { id: string };
};

/** One answer of an appointment's consultation, in the form's order. */
export type ConsultationAnswer = {
  type: string;
  title?: string;
  subtitle?: string;
  /** A hair-type key, the customer's text, or the storage paths of the customer's photos. */
  response?: unknown;
};

export type ConsultationResponse = ConsultationAnswer[];

/** The hair types in display order: the key is stored, the label shown. */
export const hairTypeMap: Readonly<Record<string, string>> = {
  lisse: 'Lisse',
  ondule: 'Ondulé',
  boucle: 'Bouclé',
  frise: 'Frisé',
  crepu: 'Crépu',
};

export const hairTypeLabel = (key: unknown): string =>
  typeof key === 'string' && Object.hasOwn(hairTypeMap, key) ? (hairTypeMap[key] ?? '') : '';

/**
 * The answers an appointment shows to the signed-in account: a text answer as it is; for any other, only the
 * photo paths that lie in the account's own folder, each as an image address. Null while there is nothing to
 * show (no consultation stored, or an answer that is neither a text nor a list).
 */
export function shownConsultationAnswers(
  response: unknown,
  uid: string | null | undefined,
  imageAddress: (path: string) => string,
): ConsultationAnswer[] | null {
  if (!Array.isArray(response) || !uid) return null;
  const shown: ConsultationAnswer[] = [];
  for (const answer of response as ConsultationAnswer[]) {
    if (!answer || typeof answer !== 'object') continue;
    if (typeof answer.response === 'string') {
      shown.push(answer);
    } else if (Array.isArray(answer.response)) {
      const own = answer.response.filter((p): p is string => typeof p === 'string' && p.includes(uid));
      shown.push({ ...answer, response: own.map(imageAddress) });
    } else {
      // Neither a text nor a list: shown with its question and no answer area.
      shown.push({ ...answer, response: undefined });
    }
  }
  return shown;
}
