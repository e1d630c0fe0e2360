// What the shell and the other features may use of availability and locations; everything else here is its own.
export { getAddressSuggestions, type Address } from '@/core/api';
export { AddressSuggestionModal, type AddressSuggestionModalProps } from './address/AddressSuggestionModal';
export { formatAddressLabel, formatAddressSuggestionLabel, formatAreaLabel } from './address/labels';
export type { AddressSuggestion } from './address/suggestions';
export { useUserLocations, type UserLocations } from './locations/useUserLocations';
