import { forwardRef } from "react";
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type TextInputProps,
} from "react-native";

import { BORDER_SEPARATOR_WIDTH, colors } from "@/core/config";
import { Text } from "@/core/ui";
import { EyeIcon } from "@/shell/ui/icons";

/** A text field of the sign-in forms. "done" only closes the keyboard: it neither moves on nor submits. */
export const AuthTextInput = forwardRef<TextInput, TextInputProps>(
  function AuthTextInput({ style, ...props }, ref) {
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
  },
);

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
        autoComplete="off"
        textContentType="none"
        style={styles.passwordInput}
      />
      <Pressable
        role="button"
        aria-label={
          visible ? "Masquer le mot de passe" : "Afficher le mot de passe"
        }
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
  if (text === "" && !reserve) return null;
  return (
    <Text
      type="x-light"
      style={[
        styles.error,
        { fontSize: size },
        reserve ? styles.reserved : null,
      ]}
      testID={testID}
    >
      {text}
    </Text>
  );
}

export function FieldLabel({ children }: { children: string }) {
  return (
    <Text type="regular" style={styles.label}>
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
    fontSize: 14,
    fontFamily: "Poppins_400Regular",
    color: colors.black,
    backgroundColor: colors.white,
  },
  passwordRow: { flexDirection: "row", alignItems: "center" },
  passwordInput: { flex: 1, paddingRight: 44 },
  eye: { position: "absolute", right: 12 },
  error: { color: colors.red, marginTop: 4 },
  reserved: { height: 15, marginTop: 2 },
  label: { fontSize: 13, marginBottom: 6, marginTop: 14 },
});
