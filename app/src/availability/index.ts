// What the shell and the other features may use of availability and work locations.
export { useUserLocations, type UserLocations } from './locations/useUserLocations';
