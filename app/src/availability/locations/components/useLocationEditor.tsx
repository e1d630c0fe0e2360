import { useLayoutEffect } from 'react';
import { Pressable } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { useUser } from '@/core/account/useUser';
import { USERS_BUCKET_URL, useUserBucket } from '@/core/backend/storage';
import { LOCATION_AVAILABILITY_STACK } from '@/navigation/routes';
import { selectionHaptic } from '@/platform/haptics';
import { showFailure } from '@/ui/alerts';
import type { UserLocations } from '@/shared/places/useUserLocations';
import { confirmDeletion } from '@/ui/formGuards';
import { TrashIcon } from '@/ui/icons';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';

import type { LocationSaveServices } from '../editorRules';

/** The header of a location editor: its title, and a delete icon that asks before deleting `what`. */
export function useEditorHeader(title: string, what: string, onConfirmDelete: () => void) {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerRight: () => (
        <Pressable
          onPress={() => confirmDeletion(what, onConfirmDelete)}
          role="button"
          aria-label="Supprimer"
          hitSlop={10}
          testID="location.delete"
        >
          <TrashIcon />
        </Pressable>
      ),
    });
  }, [navigation, title, what, onConfirmDelete]);
}

/** What both location editors need besides their record: storage, the account's folder, notices, navigation. */
export function useEditorServices(locations: UserLocations) {
  const navigation = useNavigation();
  const { user } = useUser();
  const bucket = useUserBucket();
  const notify = useNotificationContext()?.displayNotification;
  const services: LocationSaveServices = {
    updateLocation: locations.updateLocation,
    updateLocationValue: locations.updateLocationValue,
    uploadLocationPhotos: bucket.uploadLocationPhotos,
    deleteImage: bucket.deleteImage,
  };
  return {
    services,
    accountFolder: `${USERS_BUCKET_URL}/${user?.uid ?? ''}`,
    canSave: !!user?.uid,
    notify: (text: string) => notify?.(text),
    openAvailability: (id: string) => {
      selectionHaptic();
      navigation.navigate(LOCATION_AVAILABILITY_STACK, { id });
    },
    /**
     * Deletes the record, then tells and goes back; a failure stays on the screen and says so. Answers whether
     * the record was deleted.
     */
    deleteAndLeave: async (id: string, notice: string): Promise<boolean> => {
      try {
        await locations.deleteLocation(id);
      } catch {
        showFailure();
        return false;
      }
      notify?.(notice);
      navigation.goBack();
      return true;
    },
  };
}
