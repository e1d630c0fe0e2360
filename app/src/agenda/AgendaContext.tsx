import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { Dimensions } from 'react-native';

import { useAccountZone } from '@/core/account/accountZone';
import { nowMs } from '@/core/util/clock';
import { calendarDate, zonedWallClock } from '@/core/util/zonedTime';

export type AgendaContextValue = {
  isTablet: boolean;
  /** The day that the day, week and team views show and that the header names. */
  currentDate: Date;
  /** The month that the month calendar shows. */
  currentMonth: Date;
  /** Whether the account works in a team. */
  canDisplayTeamViewState: boolean;
  updateCurrentDate: (date: Date) => void;
  updateCurrentMonth: (date: Date) => void;
  updateCanDisplayTeamViewState: (flag: boolean) => void;
};

/** Shortest side of a window from which the device counts as a tablet. */
const TABLET_MIN_SIDE = 600;

/**
 * The agenda's next day: `date` (seconds cleared) when it lies on another calendar day than `current`, else
 * `current` itself, so that choosing the same day again keeps the time of day it had.
 */
export function nextCurrentDate(current: Date, date: Date): Date {
  if (calendarDate(current).isSame(date, 'day')) return current;
  return calendarDate(date).second(0).millisecond(0).toDate();
}

function readIsTablet(): boolean {
  const { width, height } = Dimensions.get('window');
  return Math.min(width, height) >= TABLET_MIN_SIDE;
}

const AgendaContext = createContext<AgendaContextValue | undefined>(undefined);

/**
 * Holds the agenda's day and month for as long as the app runs, across tabs and screens. Both are readings of
 * the account's clock (a phone-local date with the account's day and time): until the user moves them, the
 * moment the app started as that clock reads it, once the profile names its zone.
 */
export function AgendaProvider({ children }: { children: ReactNode }) {
  const [isTablet] = useState(readIsTablet);
  const zone = useAccountZone();
  const [startedAt] = useState(nowMs);
  // Read when a screen first asks for a date: the root mounts this provider under the signed-out screens
  // too, and the first reading of a zone's clock loads the platform's zone data (tens of milliseconds on the
  // web, which the first screen would wait for).
  const opening = useMemo(() => {
    let read: Date | undefined;
    return () => (read ??= zonedWallClock(startedAt, zone));
  }, [startedAt, zone]);
  const [chosenDate, setChosenDate] = useState<Date | null>(null);
  const [chosenMonth, setChosenMonth] = useState<Date | null>(null);
  const [canDisplayTeamViewState, setCanDisplayTeamViewState] = useState(false);

  const updateCurrentDate = useCallback(
    (date: Date) => setChosenDate((current) => nextCurrentDate(current ?? opening(), date)),
    [opening],
  );
  const updateCurrentMonth = useCallback((date: Date) => setChosenMonth(date), []);
  const updateCanDisplayTeamViewState = useCallback((flag: boolean) => setCanDisplayTeamViewState(flag), []);

  const value = useMemo(
    () => ({
      isTablet,
      get currentDate() {
        return chosenDate ?? opening();
      },
      get currentMonth() {
        return chosenMonth ?? opening();
      },
      canDisplayTeamViewState,
      updateCurrentDate,
      updateCurrentMonth,
      updateCanDisplayTeamViewState,
    }),
    [
      isTablet,
      chosenDate,
      chosenMonth,
      opening,
      canDisplayTeamViewState,
      updateCurrentDate,
      updateCurrentMonth,
      updateCanDisplayTeamViewState,
    ],
  );
  return <AgendaContext.Provider value={value}>{children}</AgendaContext.Provider>;
}

const outsideProvider: AgendaContextValue = {
  isTablet: false,
  get currentDate() {
    return zonedWallClock();
  },
  get currentMonth() {
    return zonedWallClock();
  },
  canDisplayTeamViewState: false,
  updateCurrentDate: () => undefined,
  updateCurrentMonth: () => undefined,
  updateCanDisplayTeamViewState: () => undefined,
};

/** The current `AgendaContext`; outside the provider, today with operations that change nothing. */
export function useAgendaContext(): AgendaContextValue {
  return useContext(AgendaContext) ?? outsideProvider;
}
