import { forwardRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { PASSWORD_MAX_LENGTH } from '@vindro/rules/limits';

import { BORDER_SEPARATOR_WIDTH, colors, SCREENS_MAX_WIDTH } from '@/core/config';
import { contactSupport } from '@/core/util';
import { Text, textSizes } from '@/ui';
import { AssistanceIcon, EyeIcon } from '@/ui/icons';

/** The frame of the signed-out screens: a column at most `SCREENS_MAX_WIDTH` wide, centred in the window. */
export const authScreenStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  scroll: { flexGrow: 1, alignItems: 'center' },
  column: {
    width: '100%',
    maxWidth: SCREENS_MAX_WIDTH,
    paddingHorizontal: 24,
    paddingTop: 24,
  },
  title: { fontSize: 30, color: colors.primary },
  subtitle: { marginTop: 6, marginBottom: 28, color: colors.grayHigh },
});

export function AuthTitle({ children }: { children: string }) {
  return (
    <Text type="medium" style={authScreenStyles.title}>
      {children}
    </Text>
  );
}

/** A signed-out form inside the safe area: its title, the light line under it, then the fields. */
export function AuthFormScreen({
  title,
  subtitle,
  testID,
  children,
}: {
  title: string;
  subtitle: string;
  testID: string;
  children: ReactNode;
}) {
  return (
    <SafeAreaView style={authScreenStyles.screen} edges={['bottom', 'left', 'right']} testID={testID}>
      <ScrollView contentContainerStyle={authScreenStyles.scroll} keyboardShouldPersistTaps="handled">
        <View style={authScreenStyles.column}>
          <AuthTitle>{title}</AuthTitle>
          <Text type="light" style={authScreenStyles.subtitle}>
            {subtitle}
          </Text>
          {children}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/** The assistance icon of a signed-out header: a touch opens a mail to the support. */
export function SupportButton({
  emailSubject,
  emailBody,
  testID,
}: {
  emailSubject: string;
  emailBody: string;
  testID: string;
}) {
  return (
    <Pressable
      role="button"
      aria-label="Contacter le support"
      testID={testID}
      hitSlop={10}
      onPressIn={() => contactSupport({ emailSubject, emailBody })}
    >
      <AssistanceIcon />
    </Pressable>
  );
}

/** A text field of the sign-in forms. "done" only closes the keyboard: it neither moves on nor submits. */
export const AuthTextInput = forwardRef<TextInput, TextInputProps>(function AuthTextInput({ style, ...props }, ref) {
  return (
    <TextInput
      ref={ref}
      returnKeyType="done"
      submitBehavior="blurAndSubmit"
      placeholderTextColor={colors.grayHigh}
      autoCapitalize="none"
      autoCorrect={false}
      style={[styles.input, style]}
      {...props}
    />
  );
});

/** An e-mail field: e-mail keyboard and autofill. */
export function EmailInput(props: TextInputProps) {
  return <AuthTextInput keyboardType="email-address" autoComplete="email" textContentType="emailAddress" {...props} />;
}

/** A masked password field with its eye toggle at the right end (struck through while masked). */
export function PasswordInput({
  visible,
  onToggleVisible,
  testID,
  ...props
}: TextInputProps & { visible: boolean; onToggleVisible: () => void }) {
  return (
    <View style={styles.passwordRow}>
      <AuthTextInput
        {...props}
        testID={testID}
        secureTextEntry={!visible}
        // The sign-in service takes no longer one: a longer paste is kept to what it would check.
        maxLength={PASSWORD_MAX_LENGTH}
        autoComplete="off"
        textContentType="none"
        style={styles.passwordInput}
      />
      <Pressable
        role="button"
        aria-label={visible ? 'Masquer le mot de passe' : 'Afficher le mot de passe'}
        onPress={onToggleVisible}
        hitSlop={10}
        testID={testID ? `${testID}.toggle` : undefined}
        style={styles.eye}
      >
        <EyeIcon masked={!visible} />
      </Pressable>
    </View>
  );
}

/** The error text under a field; `reserve` keeps its line when empty. */
export function FieldError({
  text,
  size = 12,
  reserve = false,
  testID,
}: {
  text: string;
  size?: number;
  reserve?: boolean;
  testID?: string;
}) {
  if (text === '' && !reserve) return null;
  return (
    <Text type="x-light" style={[styles.error, { fontSize: size }, reserve ? styles.reserved : null]} testID={testID}>
      {text}
    </Text>
  );
}

export function FieldLabel({ children }: { children: string }) {
  return (
    <Text preset="small" type="regular" style={styles.label}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  input: {
    height: 48,
    borderColor: colors.grayMiddle,
    borderWidth: BORDER_SEPARATOR_WIDTH,
    borderRadius: 8,
    paddingHorizontal: 12,
    fontSize: textSizes.body,
    fontFamily: 'Poppins_400Regular',
    color: colors.black,
    backgroundColor: colors.white,
  },
  passwordRow: { flexDirection: 'row', alignItems: 'center' },
  // Without a zero minimum width a web text field keeps its intrinsic width and overflows a narrow column.
  passwordInput: { flex: 1, minWidth: 0, paddingRight: 44 },
  eye: { position: 'absolute', right: 12 },
  error: { color: colors.red, marginTop: 4 },
  reserved: { height: 15, marginTop: 2 },
  label: { marginBottom: 6, marginTop: 14 },
});
