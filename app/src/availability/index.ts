// What the shell and the other features may use of availability and work locations; everything else here is its own.
export { AvailabilityStack } from './editor/AvailabilityStack';
export { LocationAvailabilityStack, PrestationAvailabilityStack } from './restrictions/RestrictionAvailabilityStack';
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
export { SetupStack } from './setup/SetupStack';

// Work locations: the data service, the map region, the tier rules, the rows, the form blocks and the screens.
export {
  getMapInitialRegion,
  metersToLatLongDeltas,
  pointOf,
  SEAT_MAP_DELTA,
  type MapRegion,
} from './locations/mapRegion';
export {
  addPricedDistance,
  areaCircles,
  canAddPricedDistance,
  MAX_PRICED_DISTANCES,
  newPricedDistance,
  priceFormatUnit,
  PRICE_FORMAT_LABELS,
  removePricedDistance,
  replacePricedDistance,
  tierColor,
  type PriceFormat,
  type PricedDistance,
} from './locations/pricedDistances';
export { PriceDistanceItem, type PriceDistanceItemProps } from './locations/PriceDistanceItem';
export { PriceFormatPicker, type PriceFormatPickerProps } from './locations/PriceFormatPicker';
export { SeatListItem, type SeatListItemProps } from './locations/SeatListItem';
export { AreaListItem, type AreaListItemProps, type AreaValue } from './locations/AreaListItem';
export { LocationStackListSkeleton } from './locations/LocationStackListSkeleton';
export { AreaCityField, AreaMap, cityValueOf, FreeDistanceField, PricedDistancesBlock } from './locations/AreaBlock';
export { SeatAddressField, SeatMap, seatValueOf, ShopNameField, type SeatValue } from './locations/SeatBlock';
export { LocationStack } from './locations/LocationStack';
export { AreaListScreen, SeatListScreen } from './locations/LocationListScreen';
export { AreaDetailsScreen, SeatDetailsScreen } from './locations/LocationDetailsScreen';
export { CreateNewSeatScreen } from './locations/CreateNewSeatScreen';
export { CreateNewAreaScreen } from './locations/CreateNewAreaScreen';
