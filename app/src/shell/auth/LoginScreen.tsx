import { useLayoutEffect, useState } from "react";
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import type { NativeStackScreenProps } from "@react-navigation/native-stack";

import { useAuth } from "@/core/account";
import {
  colors,
  EMAIL_INPUT_BAD_FORMAT_ERROR_MESSAGE,
  EMAIL_INPUT_EMPTY_ERROR_MESSAGE,
  LOGGED,
  PASSWORD_INPUT_EMPTY_PASSWORD_ERROR_MESSAGE,
  SCREENS_MAX_WIDTH,
} from "@/core/config";
import { Text } from "@/core/ui";
import { contactSupport, validateEmail } from "@/core/util";
import { selectionHaptic } from "@/platform/haptics";
import {
  RESET_PASSWORD,
  type AuthStackParamList,
  type LOGIN,
} from "@/shell/navigation/routes";
import { useAnalytics } from "@/shell/providers/AnalyticsProvider";
import { Button } from "@/shell/ui/Button";
import { AssistanceIcon } from "@/shell/ui/icons";

import { loginErrorFor } from "./authErrors";
import { AuthTextInput, FieldError, PasswordInput } from "./fields";

type Props = NativeStackScreenProps<AuthStackParamList, typeof LOGIN>;

export function LoginSupportButton() {
  return (
    <Pressable
      role="button"
      aria-label="Contacter le support"
      testID="login.support"
      hitSlop={10}
      onPressIn={() =>
        contactSupport({
          emailSubject: "Demande de support | Connexion",
          emailBody: "Bonjour, Je n'arrive pas à me connecter",
        })
      }
    >
      <AssistanceIcon />
    </Pressable>
  );
}

/** Sign-in with e-mail and password. On success the root switches to the signed-in routes by itself. */
export function LoginScreen({ navigation }: Props) {
  const { login } = useAuth();
  const analytics = useAnalytics();
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [pending, setPending] = useState(false);
  const [emailError, setEmailError] = useState("");
  const [passwordError, setPasswordError] = useState("");
  const [passwordVisible, setPasswordVisible] = useState(false);

  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <LoginSupportButton /> });
  }, [navigation]);

  const active =
    email !== "" &&
    password !== "" &&
    emailError === "" &&
    passwordError === "";

  const submit = async () => {
    if (email === "") return setEmailError(EMAIL_INPUT_EMPTY_ERROR_MESSAGE);
    if (!validateEmail(email))
      return setEmailError(EMAIL_INPUT_BAD_FORMAT_ERROR_MESSAGE);
    if (password === "")
      return setPasswordError(PASSWORD_INPUT_EMPTY_PASSWORD_ERROR_MESSAGE);
    setPending(true);
    try {
      await login(email, password);
      analytics.track(LOGGED).catch(() => undefined);
    } catch (error) {
      const mapped = loginErrorFor(error);
      if (mapped?.field === "email") setEmailError(mapped.text);
      if (mapped?.field === "password") setPasswordError(mapped.text);
    } finally {
      setPending(false);
    }
  };

  return (
    <SafeAreaView
      style={styles.screen}
      edges={["bottom", "left", "right"]}
      testID="login.screen"
    >
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.column}>
          <Text type="medium" style={styles.title}>
            Connexion
          </Text>
          <Text type="light" style={styles.subtitle}>
            Renseigner vos identifiants pour vous connecter
          </Text>

          <AuthTextInput
            testID="login.email"
            placeholder="Adresse email"
            autoFocus
            keyboardType="email-address"
            autoComplete="email"
            textContentType="emailAddress"
            clearButtonMode="while-editing"
            value={email}
            onChangeText={(text) => {
              setEmailError("");
              setEmail(text.trim());
            }}
            onSubmitEditing={() => Keyboard.dismiss()}
          />
          <FieldError text={emailError} size={12} testID="login.emailError" />

          <View style={styles.gap} />
          <PasswordInput
            testID="login.password"
            placeholder="Mot de passe"
            value={password}
            visible={passwordVisible}
            onToggleVisible={() => setPasswordVisible((visible) => !visible)}
            onChangeText={(text) => {
              setPasswordError("");
              setPassword(text);
            }}
            onSubmitEditing={() => Keyboard.dismiss()}
          />
          <FieldError text={passwordError} testID="login.passwordError" />

          <View style={styles.submit}>
            <Button
              title="Se connecter"
              active={active}
              pending={pending}
              onPress={submit}
              testID="login.submit"
            />
          </View>

          <Pressable
            role="link"
            testID="login.forgotPassword"
            onPress={() => {
              selectionHaptic();
              if (email !== "") navigation.navigate(RESET_PASSWORD, { email });
              else navigation.navigate(RESET_PASSWORD);
            }}
          >
            <Text type="light" style={styles.forgot}>
              Mot de passe oublié ?
            </Text>
          </Pressable>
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
  gap: { height: 14 },
  submit: { marginTop: 28, marginBottom: 18 },
  forgot: { fontSize: 14, color: colors.blue, textAlign: "center" },
});
