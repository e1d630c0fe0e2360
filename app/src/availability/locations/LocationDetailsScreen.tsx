import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { AREA_DETAILS_SCREEN, RootStackParamList, SEAT_DETAILS_SCREEN } from '@/navigation/routes';
import { CalendarIcon } from '@/ui/icons';
import { ReadErrorView } from '@/ui/ReadErrorView';

import { LinkRow } from './components/FormRow';
import { LocationForm } from './components/LocationForm';
import { LocationPhotos } from './components/LocationPhotos';
import { locationKinds, type LocationKind } from './locationKinds';
import { AVAILABILITIES_LABEL } from './texts';
import { useLocationDetails } from './useLocationDetails';

/** The editor of one location of a kind: its place and own fields, photos, its availability, deletion. */
function LocationDetailsScreen<V extends Record<string, unknown>, Own>({
  kind,
  id,
}: {
  kind: LocationKind<V, Own>;
  id: string;
}) {
  const details = useLocationDetails(kind, id);
  const { Head, Tail } = kind;
  if (details.readFailed) return <ReadErrorView onRetry={details.readAgain} testID="location.details.error" />;
  return (
    <LocationForm testID={kind.testID} canSave={details.changed} pending={details.busy} onSave={details.save}>
      <Head {...details} />
      <LocationPhotos savedPhotos={details.savedPhotos} onChange={details.setWorkingPhotos} />
      <LinkRow
        label={AVAILABILITIES_LABEL}
        icon={<CalendarIcon />}
        onPress={details.openAvailability}
        testID="location.availability"
      />
      <Tail {...details} />
    </LocationForm>
  );
}

/** The editor of one served area: city, photos, availability, free distance, paid tiers, map, deletion. */
export function AreaDetailsScreen({ route }: NativeStackScreenProps<RootStackParamList, typeof AREA_DETAILS_SCREEN>) {
  return <LocationDetailsScreen kind={locationKinds.area} id={route.params.id} />;
}

/** The editor of one fixed place: address, shop name, photos, its availability, deletion. */
export function SeatDetailsScreen({ route }: NativeStackScreenProps<RootStackParamList, typeof SEAT_DETAILS_SCREEN>) {
  return <LocationDetailsScreen kind={locationKinds.seat} id={route.params.id} />;
}
