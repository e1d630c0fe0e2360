import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import { selectionHaptic } from '@/platform/haptics';
import { dateLibrary, type DateValue } from '@/core/util';

export type ReportingCurrentDateContextValue = {
  /** The month the reporting screens show; starts at the moment the app starts and follows only the user. */
  currentDate: DateValue;
  goToNextMonth: () => void;
  goToPreviousMonth: () => void;
};

export const ReportingCurrentDateContext = createContext<ReportingCurrentDateContextValue | undefined>(undefined);

export function ReportingCurrentDateContextProvider({ children }: { children: ReactNode }) {
  const [currentDate, setCurrentDate] = useState<DateValue>(() => dateLibrary());

  const goToNextMonth = useCallback(() => {
    setCurrentDate((date) => date.add(1, 'month'));
    selectionHaptic();
  }, []);
  const goToPreviousMonth = useCallback(() => {
    setCurrentDate((date) => date.subtract(1, 'month'));
    selectionHaptic();
  }, []);

  const value = useMemo(
    () => ({ currentDate, goToNextMonth, goToPreviousMonth }),
    [currentDate, goToNextMonth, goToPreviousMonth],
  );
  return <ReportingCurrentDateContext.Provider value={value}>{children}</ReportingCurrentDateContext.Provider>;
}

export function useReportingCurrentDateContext(): ReportingCurrentDateContextValue | undefined {
  return useContext(ReportingCurrentDateContext);
}
