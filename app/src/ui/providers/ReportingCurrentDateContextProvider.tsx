import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import { useAccountZone } from '@/core/account/accountZone';
import { selectionHaptic } from '@/platform/haptics';
import { nowMs, onAccountClock, type DateValue } from '@/core/util';

export type ReportingCurrentDateContextValue = {
  /**
   * The month the reporting screens show, as the account's clock reads it: starts at the moment the app
   * starts and follows only the user.
   */
  currentDate: DateValue;
  goToNextMonth: () => void;
  goToPreviousMonth: () => void;
};

export const ReportingCurrentDateContext = createContext<ReportingCurrentDateContextValue | undefined>(undefined);

export function ReportingCurrentDateContextProvider({ children }: { children: ReactNode }) {
  const zone = useAccountZone();
  // The moment the app started, read on the account's clock once the profile names its zone; a month step
  // then holds its own date, which a later change of zone leaves as it is.
  const [startedAt] = useState(nowMs);
  const [moved, setMoved] = useState<DateValue | null>(null);
  const currentDate = useMemo(() => moved ?? onAccountClock(startedAt, zone), [moved, startedAt, zone]);

  const goToNextMonth = useCallback(() => {
    setMoved((date) => (date ?? onAccountClock(startedAt, zone)).add(1, 'month'));
    selectionHaptic();
  }, [startedAt, zone]);
  const goToPreviousMonth = useCallback(() => {
    setMoved((date) => (date ?? onAccountClock(startedAt, zone)).subtract(1, 'month'));
    selectionHaptic();
  }, [startedAt, zone]);

  const value = useMemo(
    () => ({ currentDate, goToNextMonth, goToPreviousMonth }),
    [currentDate, goToNextMonth, goToPreviousMonth],
  );
  return <ReportingCurrentDateContext.Provider value={value}>{children}</ReportingCurrentDateContext.Provider>;
}

export function useReportingCurrentDateContext(): ReportingCurrentDateContextValue | undefined {
  return useContext(ReportingCurrentDateContext);
}
