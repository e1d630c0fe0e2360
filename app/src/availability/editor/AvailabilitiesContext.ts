/*
 * Carries the availability editor's state and its change handlers from AvailabilityStack to the
 * screens in its tabs. The screens read the edited values and call the handlers; the state itself
 * stays in the provider.
 */
import { createContext, useContext } from 'react';

import type { TimeOfDay } from '@/core/util/time';

import type {
  AvailabilityPause,
  WeekDayBreakDates,
  WeekDayPauses,
  WeekDayState,
  WorkingTime,
} from '../availabilityRules';

export type AvailabilitiesContextValue = {
  /**
   * Null until the working hours are known; `availabilitiesSlots` is empty as long as a bound or
   * the slot size is missing.
   */
  globalStartTime: TimeOfDay | null;
  globalEndTime: TimeOfDay | null;
  slotTimeSize: string | null;
  availabilitiesSlots: TimeOfDay[];
  daysPausesUpdate: WeekDayPauses[];
  availabilitiesDaysStateUpdate: WeekDayState[];
  availabilitiesBreakDatesUpdate: WeekDayBreakDates[];
  /**
   * The `default…` fields hold the last saved values, the `…Update` fields the edited ones.
   */
  defaultAvailabilitiesDaysState: WeekDayState[];
  defaultAvailabilitiesBreakDates: WeekDayBreakDates[];
  submitPendingState: boolean;
  canDisplaySubmitButtonState: boolean;
  handleSubmit: () => void;
  handleDayState: (state: WeekDayState) => void;
  handleDayBreak: (change: { weekDay: number; date: string }) => void;
  handlePauseChange: (change: { weekDay: number; pause: AvailabilityPause }) => void;
  handleWorkingTimesChange: (range: WorkingTime) => void;
  handleSlotTimeSizeChange: (key: string) => void;
};

/**
 * The null default lets the hook below tell a missing provider from a real value.
 */
export const AvailabilitiesContext = createContext<AvailabilitiesContextValue | null>(null);

export function useAvailabilitiesContext(): AvailabilitiesContextValue {
  const value = useContext(AvailabilitiesContext);
  if (!value) throw new Error('useAvailabilitiesContext outside AvailabilityStack');
  return value;
}
