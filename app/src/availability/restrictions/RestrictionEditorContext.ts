import { createContext, useContext } from 'react';

import type { RestrictionEditor } from './useRestrictionEditor';

/** A restriction editor's state as its tabs read it, with the test id prefix of its kind. */
export type RestrictionEditorContextValue<R = unknown, Own = unknown> = RestrictionEditor<R, Own> & { testID: string };

export const RestrictionEditorContext = createContext<RestrictionEditorContextValue | null>(null);

/** The editor's state, its own fields typed as the kind's tab knows them. */
export function useRestrictionEditorContext<R = unknown, Own = unknown>(): RestrictionEditorContextValue<R, Own> {
  const value = useContext(RestrictionEditorContext);
  if (!value) throw new Error('useRestrictionEditorContext outside RestrictionAvailabilityStack');
  return value as unknown as RestrictionEditorContextValue<R, Own>;
}
