import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';

import { BackArrowIcon, CloseIcon } from './icons';

export type HeaderBackProps = {
  /** "close" draws a cross; anything else the back arrow. */
  type?: string;
  /** Runs instead of going back. */
  onPress?: () => void;
};

/** The left control of a header: goes back one screen unless the screen gives its own action. */
export function HeaderBack({ type, onPress }: HeaderBackProps) {
  const navigation = useNavigation();
  const press = () => {
    if (onPress) onPress();
    else navigation.goBack();
  };
  return (
    <Pressable
      onPress={press}
      role="button"
      aria-label={type === 'close' ? 'Fermer' : 'Retour'}
      testID={type === 'close' ? 'header.close' : 'header.back'}
      hitSlop={12}
      style={styles.control}
    >
      {type === 'close' ? <CloseIcon /> : <BackArrowIcon size={15} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: { paddingHorizontal: 4, paddingVertical: 4 },
});
