import {
  ActivityIndicator,
  Pressable,
  Text as PlatformText,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/core/config';

import { textSizes } from './Text';

export type ButtonProps = {
  title?: string;
  /** The button can be pressed. */
  active?: boolean;
  /** A request runs: a spinner replaces the label and nothing can be pressed. */
  pending?: boolean;
  onPress?: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/** The primary action of a form. */
export function Button({ title, active = false, pending = false, onPress, testID, style }: ButtonProps) {
  return (
    <View
      style={[
        styles.box,
        {
          backgroundColor: active ? colors.primary : colors.primaryWithLowOpacity,
        },
        style,
      ]}
    >
      {pending ? (
        <ActivityIndicator color={colors.grayMiddle} testID={testID ? `${testID}.pending` : undefined} />
      ) : (
        <Pressable
          role="button"
          aria-label={title}
          disabled={!active}
          onPress={onPress}
          testID={testID}
          style={[styles.area, { opacity: active ? 1 : 0.5 }]}
        >
          {/* The platform's plain face, not the app's typeface. */}
          <PlatformText style={styles.title}>{title}</PlatformText>
        </Pressable>
      )}
    </View>
  );
}

/**
 * A form's save in the band under its scrolling fields: "Enregistrer" unless titled otherwise, and pale while
 * its write runs.
 */
export function FooterButton({ title = 'Enregistrer', active, pending, ...props }: ButtonProps) {
  return (
    <View style={styles.footer}>
      <Button title={title} active={!!active && !pending} pending={pending} {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { paddingHorizontal: 20, paddingVertical: 15 },
  box: {
    height: 50,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  area: {
    alignSelf: 'stretch',
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: colors.white, fontSize: textSizes.subtitle, fontWeight: '600' },
});
