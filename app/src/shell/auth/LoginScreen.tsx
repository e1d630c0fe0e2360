import { useEffect, useLayoutEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { useAuth } from '@/core/account';
import { colors, LOGGED, PASSWORD_INPUT_EMPTY_PASSWORD_ERROR_MESSAGE } from '@/core/config';
import { RESET_PASSWORD, type AuthStackParamList, type LOGIN } from '@/navigation/routes';
import { selectionHaptic } from '@/platform/haptics';
import { accountTodayKey } from '@/core/util/zonedTime';
import { preloadSignedInScreens } from '@/shell/navigation/signedIn';
import { loadHomeCode } from '@/shell/navigation/signedInPrefetches';
import { signInReadsEnded } from '@/shell/sessionHeadStart';
import { Text } from '@/ui';
import { Button } from '@/ui/Button';
import { useAnalytics } from '@/ui/providers/AnalyticsProvider';
import { whenIdle } from '@/ui/whenIdle';

import { emailInputError, loginErrorFor } from './authErrors';
import { AuthFormScreen, EmailInput, FieldError, PasswordInput, SupportButton } from './fields';

type Props = NativeStackScreenProps<AuthStackParamList, typeof LOGIN>;

export function LoginSupportButton() {
  return (
    <SupportButton
      testID="login.support"
      emailSubject="Demande de support | Connexion"
      emailBody="Bonjour, Je n'arrive pas à me connecter"
    />
  );
}

/** Sign-in with e-mail and password. On success the root switches to the signed-in routes by itself. */
export function LoginScreen({ navigation }: Props) {
  const { login } = useAuth();
  const analytics = useAnalytics();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [pending, setPending] = useState(false);
  const [emailError, setEmailError] = useState('');
  const [passwordError, setPasswordError] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);

  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <LoginSupportButton /> });
  }, [navigation]);

  // The home's code is fetched while the user types, not after the sign-in has answered.
  useEffect(preloadSignedInScreens, []);
  // So is the platform's zone data: its first reading (some 30 ms in a browser) would otherwise come between
  // the sign-in's profile and the read of the account's day, which waits for the day's key.
  useEffect(() => whenIdle(() => void accountTodayKey(), 2000), []);

  const active = email !== '' && password !== '' && emailError === '' && passwordError === '';

  const submit = async () => {
    const invalidEmail = emailInputError(email);
    if (invalidEmail) return setEmailError(invalidEmail);
    if (password === '') return setPasswordError(PASSWORD_INPUT_EMPTY_PASSWORD_ERROR_MESSAGE);
    const signingIn = login(email, password);
    // The button redraws as pending once the request has left: drawn in the press's own task, that redraw
    // would hold the request back.
    queueMicrotask(() => setPending(true));
    // While the request is on its way, the home's code runs: it would otherwise run between the answer and
    // the home's first frame.
    setTimeout(loadHomeCode, 0);
    try {
      await signingIn;
      analytics.track(LOGGED).catch(() => undefined);
      // The root keeps this screen until the session's first reads are in: the button stays pending meanwhile.
      await signInReadsEnded();
    } catch (error) {
      const mapped = loginErrorFor(error);
      if (mapped?.field === 'email') setEmailError(mapped.text);
      if (mapped?.field === 'password') setPasswordError(mapped.text);
    } finally {
      setPending(false);
    }
  };

  return (
    <AuthFormScreen testID="login.screen" title="Connexion" subtitle="Renseigner vos identifiants pour vous connecter">
      <EmailInput
        testID="login.email"
        placeholder="Adresse email"
        autoFocus
        clearButtonMode="while-editing"
        value={email}
        onChangeText={(text) => {
          setEmailError('');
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
          setPasswordError('');
          setPassword(text);
        }}
        onSubmitEditing={() => Keyboard.dismiss()}
      />
      <FieldError text={passwordError} testID="login.passwordError" />

      <View style={styles.submit}>
        <Button title="Se connecter" active={active} pending={pending} onPress={submit} testID="login.submit" />
      </View>

      <Pressable
        role="link"
        testID="login.forgotPassword"
        onPress={() => {
          selectionHaptic();
          if (email !== '') navigation.navigate(RESET_PASSWORD, { email });
          else navigation.navigate(RESET_PASSWORD);
        }}
      >
        <Text type="light" style={styles.forgot}>
          Mot de passe oublié ?
        </Text>
      </Pressable>
    </AuthFormScreen>
  );
}

const styles = StyleSheet.create({
  gap: { height: 14 },
  submit: { marginTop: 28, marginBottom: 18 },
  forgot: { color: colors.blue, textAlign: 'center' },
});
