import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { useAccountZone } from '@/core/account/accountZone';
import { selectionHaptic } from '@/platform/haptics';
import { nowMs, onAccountClock, type DateValue } from '@/core/util';
import { whenIdle } from '@/ui/whenIdle';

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

  const goToNextMonth = useCallback(() => {
    setMoved((date) => (date ?? onAccountClock(startedAt, zone)).add(1, 'month'));
    selectionHaptic();
  }, [startedAt, zone]);
  const goToPreviousMonth = useCallback(() => {
    setMoved((date) => (date ?? onAccountClock(startedAt, zone)).subtract(1, 'month'));
    selectionHaptic();
  }, [startedAt, zone]);

  // The date is read when a screen first asks for it: the root mounts this provider under every screen, the
  // signed-out ones too, and the first reading of a zone's clock loads the platform's zone data (tens of
  // milliseconds on the web, which the first screen would wait for).
  const value = useMemo(() => {
    let currentDate: DateValue | undefined;
    return {
      get currentDate(): DateValue {
        currentDate ??= moved ?? onAccountClock(startedAt, zone);
        return currentDate;
      },
      goToNextMonth,
      goToPreviousMonth,
    };
  }, [moved, startedAt, zone, goToNextMonth, goToPreviousMonth]);

  // A moment after the first screen is drawn (its faces have come in by then) and once the page is idle, the
  // zone data is loaded ahead of the screens that read dates (the agenda after a sign-in).
  useEffect(() => {
    let cancelIdle: (() => void) | undefined;
    const timer = setTimeout(() => {
      cancelIdle = whenIdle(() => void value.currentDate, 2000);
    }, 1000);
    return () => {
      clearTimeout(timer);
      cancelIdle?.();
    };
  }, [value]);

  return <ReportingCurrentDateContext.Provider value={value}>{children}</ReportingCurrentDateContext.Provider>;
}

export function useReportingCurrentDateContext(): ReportingCurrentDateContextValue | undefined {
  return useContext(ReportingCurrentDateContext);
}
