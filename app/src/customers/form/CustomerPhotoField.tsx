/*
 * Shows the chosen photo, or an avatar icon when there is none, above a caption that changes with
 * it. A tap opens an action sheet, the choice launches the camera or the library, and the
 * resulting uri goes to `onPick`; the component keeps no photo of its own.
 */
import { Image, Pressable, StyleSheet } from 'react-native';
import { useActionSheet } from '@expo/react-native-action-sheet';

import { colors } from '@/core/config';
import { Text } from '@/ui';
import { AvatarIcon } from '@/ui/icons';
import { IMAGE_PICK_OPTIONS, useImage } from '@/ui/imagePicking';

/** The customer's photo in a circle with its caption; a tap offers the camera or the library. */
export function CustomerPhotoField({ photo, onPick }: { photo: string | null; onPick: (uri: string) => void }) {
  const { showActionSheetWithOptions } = useActionSheet();
  const { launchCamera, launchMediaLibrary } = useImage();
  const open = () =>
    showActionSheetWithOptions({ options: [...IMAGE_PICK_OPTIONS], cancelButtonIndex: 2, useModal: true }, (index) => {
      // The index follows the order of `IMAGE_PICK_OPTIONS`: 0 is the camera, 1 the library. The
      // cancel button at 2, or an undefined index, gives null and ends here.
      const launch = index === 0 ? launchCamera : index === 1 ? launchMediaLibrary : null;
      if (!launch) return;
      void launch()
        .then((uri) => {
          // A launch that yields no uri leaves the current photo as it is.
          if (uri) onPick(uri);
        })
        .catch(() => undefined);
    });
  return (
    <Pressable onPress={open} style={styles.box} testID="customerForm.photo" role="button">
      {photo ? <Image source={{ uri: photo }} style={styles.photo} /> : <AvatarIcon size={100} />}
      <Text preset="small" style={styles.caption}>
        {photo ? 'Modifier la photo' : 'Ajouter une photo'}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', marginVertical: 15 },
  photo: { width: 100, height: 100, borderRadius: 50, backgroundColor: colors.white },
  caption: { marginTop: 8, color: colors.blue },
});
