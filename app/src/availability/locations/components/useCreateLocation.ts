import { useActionSheet } from '@expo/react-native-action-sheet';
import { StackActions, useNavigation } from '@react-navigation/native';

import { colors, CREATE_LOCATION, LOCATION_CREATE_NOTIFICATION, UPDATE_LOCATION } from '@/core/config';
import { AREA_DETAILS_SCREEN, SEAT_DETAILS_SCREEN } from '@/navigation/routes';
import { showFailure } from '@/ui/alerts';
import { NEW_LOCATION_DEFAULTS, useUserLocations, type LocationType } from '@/shared/places/useUserLocations';
import { useAnalytics } from '@/ui/providers/AnalyticsProvider';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';

import { CANCEL_OPTION } from '../texts';

/**
 * The creation of a location from a creation screen: it tells analytics whether the place is new or already
 * held, asks before replacing the location that holds it, creates, and opens the new location's editor in place
 * of the creation screen (or goes back after a replacement). Resolves when done; a failure gives an error haptic.
 */
export function useCreateLocation(type: LocationType, replace: { title: string; option: string }) {
  const navigation = useNavigation();
  const locations = useUserLocations();
  const analytics = useAnalytics();
  const notify = useNotificationContext()?.displayNotification;
  const { showActionSheetWithOptions } = useActionSheet();

  const askReplace = () =>
    new Promise<boolean>((resolve) => {
      showActionSheetWithOptions(
        {
          title: replace.title,
          options: [replace.option, CANCEL_OPTION],
          destructiveButtonIndex: 0,
          cancelButtonIndex: 1,
          destructiveColor: colors.red,
          useModal: true,
        },
        (index) => resolve(index === 0),
      );
    });

  return async (value: Record<string, unknown> & { locationId?: string; city?: string }) => {
    try {
      const held = await locations.checkExistingLocationId(value.locationId ?? '');
      void analytics.track(held ? UPDATE_LOCATION : CREATE_LOCATION, { type, city: value.city });
      if (held && !(await askReplace())) return;
      const created = await locations.addNewLocation({ type, value, ...NEW_LOCATION_DEFAULTS });
      // Null: the account is not known (yet), nothing was written.
      if (created === null) throw new Error('location not written');
      notify?.(LOCATION_CREATE_NOTIFICATION);
      if (created?.id)
        navigation.dispatch(
          StackActions.replace(type === 'address' ? SEAT_DETAILS_SCREEN : AREA_DETAILS_SCREEN, { id: created.id }),
        );
      else navigation.goBack();
    } catch {
      showFailure();
    }
  };
}
