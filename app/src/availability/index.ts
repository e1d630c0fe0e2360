// What the shell and the other features may use of availability and work locations; everything else here is its own.
export { AvailabilityStack } from './editor/AvailabilityStack';
export { LocationAvailabilityStack, PrestationAvailabilityStack } from './restrictions/RestrictionAvailabilityStack';
export { CalendarEventsScreen } from './CalendarEventsScreen';
export { SetupStack } from './setup/SetupStack';

// Work locations: a seat's row (the appointment form lists them) and the screens.
export { SeatListItem } from './locations/SeatListItem';
export { LocationStack } from './locations/LocationStack';
export { AreaListScreen, SeatListScreen } from './locations/LocationListScreen';
export { AreaDetailsScreen, SeatDetailsScreen } from './locations/LocationDetailsScreen';
export { CreateNewSeatScreen } from './locations/CreateNewSeatScreen';
export { CreateNewAreaScreen } from './locations/CreateNewAreaScreen';
