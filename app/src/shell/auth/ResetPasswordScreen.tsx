/*
 * Lets a signed-out user ask for a password-reset mail. The address starts from the route
 * parameter, if there is one, and lives in local state from then on. A press first runs the format
 * check, then the back-end call; either one can put a text under the field, and that text keeps
 * the button inactive until the next edit. Success shows an alert whose OK button returns to the
 * previous screen.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { useAuth } from '@/core/account';
import type { AuthStackParamList, RESET_PASSWORD } from '@/navigation/routes';
import { showAlert } from '@/ui/alerts';
import { Button } from '@/ui/Button';

import { emailInputError, resetErrorFor } from './authErrors';
import { AuthFormScreen, EmailInput, FieldError } from './fields';

type Props = NativeStackScreenProps<AuthStackParamList, typeof RESET_PASSWORD>;

export const RESET_EMAIL_SENT_TITLE = 'Email envoyé avec succès';

/** Asks for the password-reset mail; the address is kept as typed (a pasted blank fails the format check). */
export function ResetPasswordScreen({ navigation, route }: Props) {
  const { resetPassword } = useAuth();
  // Read once: a later parameter never overwrites what the user typed.
  const [email, setEmail] = useState(() => route.params?.email ?? '');
  const [pending, setPending] = useState(false);
  const [emailError, setEmailError] = useState('');

  // An error blocks the button by itself: a refused address cannot be sent again unchanged, since
  // only an edit empties emailError.
  const active = email !== '' && emailError === '';

  const submit = async () => {
    const invalidEmail = emailInputError(email);
    if (invalidEmail) return setEmailError(invalidEmail);
    // Set after the format check, whose early return would otherwise leave the button pending: the
    // finally below covers the request alone.
    setPending(true);
    try {
      await resetPassword(email);
      showAlert(RESET_EMAIL_SENT_TITLE, '', [{ text: 'OK', onPress: () => navigation.goBack() }], {
        cancelable: false,
      });
    } catch (error) {
      // An error without a text of its own leaves the field as it was, and the button can be
      // pressed again.
      const text = resetErrorFor(error);
      if (text) setEmailError(text);
    } finally {
      setPending(false);
    }
  };

  return (
    <AuthFormScreen
      testID="reset.screen"
      title="Mot de passe oublié"
      subtitle="Merci de renseigner votre adresse email. Nous vous enverrons un email avec un lien pour reinitialiser votre mot de passe"
    >
      <EmailInput
        testID="reset.email"
        placeholder="Adresse email"
        clearButtonMode="while-editing"
        value={email}
        onChangeText={(text) => {
          setEmailError('');
          setEmail(text);
        }}
        onSubmitEditing={() => Keyboard.dismiss()}
      />
      <FieldError text={emailError} size={12} reserve testID="reset.emailError" />
      <View style={styles.submit}>
        <Button title="Envoyer" active={active} pending={pending} onPress={submit} testID="reset.submit" />
      </View>
    </AuthFormScreen>
  );
}

const styles = StyleSheet.create({
  submit: { marginTop: 24 },
});
