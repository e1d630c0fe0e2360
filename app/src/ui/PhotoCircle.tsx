import { Image, Pressable, StyleSheet } from 'react-native';
import { useActionSheet } from '@expo/react-native-action-sheet';

import { colors } from '@/core/config';
import { AvatarIcon } from './icons';
import { IMAGE_PICK_OPTIONS, useImage } from './imagePicking';
import { Text } from './Text';

/**
 * A photo in a circle of 100 points (or the avatar placeholder) with its caption, on the profile, member and
 * customer forms; a tap offers the camera or the library, and a picked image is handed on. Cancelling the sheet
 * or the picker changes nothing.
 */
export function PhotoCircle({
  uri,
  onPick,
  testID,
}: {
  uri: string | null;
  onPick: (localUri: string) => void;
  testID: string;
}) {
  const { showActionSheetWithOptions } = useActionSheet();
  const { launchCamera, launchMediaLibrary } = useImage();
  const open = () =>
    showActionSheetWithOptions({ options: [...IMAGE_PICK_OPTIONS], cancelButtonIndex: 2, useModal: true }, (index) => {
      const launch = index === 0 ? launchCamera : index === 1 ? launchMediaLibrary : null;
      if (!launch) return;
      void launch()
        .then((picked) => {
          if (picked) onPick(picked);
        })
        .catch(() => undefined);
    });
  return (
    <Pressable onPress={open} style={styles.box} testID={testID} role="button">
      {uri ? <Image source={{ uri }} style={styles.photo} testID={`${testID}.image`} /> : <AvatarIcon size={100} />}
      <Text preset="small" style={styles.caption}>
        {uri ? 'Modifier la photo' : 'Ajouter une photo'}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', marginVertical: 15 },
  photo: { width: 100, height: 100, borderRadius: 50, backgroundColor: colors.white },
  caption: { marginTop: 8, color: colors.blue },
});
