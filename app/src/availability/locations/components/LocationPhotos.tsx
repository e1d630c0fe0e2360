import { useCallback } from 'react';
import { useWindowDimensions } from 'react-native';

import { imageKitLoader } from '@/core/backend/storage';
import { GalleryImageSelection } from '@/ui/imagePicking';

import { PHOTOS_LABEL } from '../texts';
import { FormSection } from './FormRow';

/**
 * "Photos" of a location editor: the saved photos through the image service, an add tile and a delete badge.
 * Additions and deletions change only the working list; nothing is uploaded or deleted before a save.
 */
export function LocationPhotos({
  savedPhotos,
  onChange,
}: {
  savedPhotos: readonly string[];
  onChange: (update: (working: string[]) => string[]) => void;
}) {
  const { width } = useWindowDimensions();
  const getImageUri = useCallback(async (path: string) => imageKitLoader({ src: path, width }), [width]);
  return (
    <FormSection label={PHOTOS_LABEL}>
      <GalleryImageSelection
        defaultImages={savedPhotos}
        canDeleteImages
        getImageUri={getImageUri}
        uploadImage={(uri) => onChange((working) => [...working, uri])}
        deleteImage={({ uri, path }) =>
          onChange((working) => working.filter((photo) => photo !== uri && photo !== path))
        }
        testID="location.photos"
      />
    </FormSection>
  );
}
