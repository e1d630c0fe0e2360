import { useState } from "react";
import { Keyboard, ScrollView, StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import type { NativeStackScreenProps } from "@react-navigation/native-stack";

import { useAuth } from "@/core/account";
import {
  colors,
  EMAIL_INPUT_BAD_FORMAT_ERROR_MESSAGE,
  EMAIL_INPUT_EMPTY_ERROR_MESSAGE,
  SCREENS_MAX_WIDTH,
} from "@/core/config";
import { Text } from "@/core/ui";
import { validateEmail } from "@/core/util";
import type {
  AuthStackParamList,
  RESET_PASSWORD,
} from "@/shell/navigation/routes";
import { showAlert } from "@/shell/ui/alerts";
import { Button } from "@/shell/ui/Button";

import { resetErrorFor } from "./authErrors";
import { AuthTextInput, FieldError } from "./fields";

type Props = NativeStackScreenProps<AuthStackParamList, typeof RESET_PASSWORD>;

export const RESET_EMAIL_SENT_TITLE = "Email envoyé avec succès";

/** Asks for the password-reset mail; the address is kept as typed (a pasted blank fails the format check). */
export function ResetPasswordScreen({ navigation, route }: Props) {
  const { resetPassword } = useAuth();
  // Read once: a later parameter never overwrites what the user typed.
  const [email, setEmail] = useState(() => route.params?.email ?? "");
  const [pending, setPending] = useState(false);
  const [emailError, setEmailError] = useState("");

  const active = email !== "" && emailError === "";

  const submit = async () => {
    if (email === "") return setEmailError(EMAIL_INPUT_EMPTY_ERROR_MESSAGE);
    if (!validateEmail(email))
      return setEmailError(EMAIL_INPUT_BAD_FORMAT_ERROR_MESSAGE);
    setPending(true);
    try {
      await resetPassword(email);
      showAlert(
        RESET_EMAIL_SENT_TITLE,
        "",
        [{ text: "OK", onPress: () => navigation.goBack() }],
        { cancelable: false },
      );
    } catch (error) {
      const text = resetErrorFor(error);
      if (text) setEmailError(text);
    } finally {
      setPending(false);
    }
  };

  return (
    <SafeAreaView
      style={styles.screen}
      edges={["bottom", "left", "right"]}
      testID="reset.screen"
    >
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.column}>
          <Text type="medium" style={styles.title}>
            Mot de passe oublié
          </Text>
          <Text type="light" style={styles.subtitle}>
            Merci de renseigner votre adresse email. Nous vous enverrons un
            email avec un lien pour reinitialiser votre mot de passe
          </Text>
          <AuthTextInput
            testID="reset.email"
            placeholder="Adresse email"
            keyboardType="email-address"
            autoComplete="email"
            textContentType="emailAddress"
            clearButtonMode="while-editing"
            value={email}
            onChangeText={(text) => {
              setEmailError("");
              setEmail(text);
            }}
            onSubmitEditing={() => Keyboard.dismiss()}
          />
          <FieldError
            text={emailError}
            size={12}
            reserve
            testID="reset.emailError"
          />
          <View style={styles.submit}>
            <Button
              title="Envoyer"
              active={active}
              pending={pending}
              onPress={submit}
              testID="reset.submit"
            />
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  scroll: { flexGrow: 1, alignItems: "center" },
  column: {
    width: "100%",
    maxWidth: SCREENS_MAX_WIDTH,
    paddingHorizontal: 24,
    paddingTop: 24,
  },
  title: { fontSize: 30, color: colors.primary },
  subtitle: { marginTop: 6, marginBottom: 28, color: colors.grayHigh },
  submit: { marginTop: 24 },
});
