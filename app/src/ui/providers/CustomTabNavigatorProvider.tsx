/*
 * Shares one boolean through React context, so a screen can report unsaved work and other
 * components can react to it. The flag starts false and changes only when a consumer sets it.
 */
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

export type CustomTabNavigatorContextValue = {
  /** A catalogue list holds an unsaved change (order moves, a selection under way). */
  pendingState: boolean;
  updatePendingState: (pending: boolean) => void;
};

const CustomTabNavigatorContext = createContext<CustomTabNavigatorContextValue | undefined>(undefined);

export function CustomTabNavigatorProvider({ children }: { children: ReactNode }) {
  const [pendingState, updatePendingState] = useState(false);
  const value = useMemo(() => ({ pendingState, updatePendingState }), [pendingState]);
  return <CustomTabNavigatorContext.Provider value={value}>{children}</CustomTabNavigatorContext.Provider>;
}

/**
 * Gives undefined outside the provider, so callers must handle a missing context.
 */
export function useCustomTabNavigatorContext(): CustomTabNavigatorContextValue | undefined {
  return useContext(CustomTabNavigatorContext);
}
