// What the shell and the other features may use of availability and locations; everything else here is its own.
export { getAddressSuggestions, type Address } from '@/core/api';
export { AddressSuggestionModal, type AddressSuggestionModalProps } from './address/AddressSuggestionModal';
export { formatAddressLabel, formatAddressSuggestionLabel, formatAreaLabel } from './address/labels';
export type { AddressSuggestion } from './address/suggestions';
export { AvailabilityStack } from './editor/AvailabilityStack';
export { PrestationAvailabilityStack } from './restrictions/PrestationAvailabilityStack';
export { HourItem } from './components/HourItem';
export { HourItems } from './components/HourItems';
export { SlotItem } from './components/SlotItem';
export { SlotTimeSizePicker } from './components/SlotTimeSizePicker';
export { WeekDayItem } from './components/WeekDayItem';
export { useUserAvailabilities, type UserAvailabilitiesService } from './useUserAvailabilities';
export {
  checkTimeDiff,
  SLOT_TIME_SIZES,
  type AvailabilityPause,
  type WeekDayBreakDates,
  type WeekDayPauses,
  type WeekDayState,
  type WorkingTime,
} from './availabilityRules';
export { CalendarEventsScreen } from './CalendarEventsScreen';
export { useUserLocations, type UserLocations } from './locations/useUserLocations';
