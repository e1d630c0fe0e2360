/*
 * Collects the details of a professional account, creates it and replaces the signed-out routes
 * with the account setup. Each field keeps its value and its error in local state, and the button
 * opens only when the values are filled and the errors empty. A press checks the fields in turn,
 * closes the sign-up gate, creates the account, reports the registration and then navigates. The
 * gate has to be closed before the account is made and opened after the navigation, because
 * signing up also changes the sign-in state that the root follows.
 */
import { useLayoutEffect, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { StackActions, type CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { createAccount } from '@/core/account/createAccount';
import {
  colors,
  FIRSTNAME_INPUT_EMPTY_ERROR_MESSAGE,
  IS_DEVELOPMENT,
  LASTNAME_INPUT_EMPTY_ERROR_MESSAGE,
  NAME_MAX_LENGTH,
  PASSWORD_INPUT_BAD_PASSWORD_ERROR_MESSAGE,
  PHONE_NUMBER_INPUT_BAD_FORMAT_ERROR_MESSAGE,
  PHONE_NUMBER_INPUT_EMPTY_ERROR_MESSAGE,
  SIGNED_UP,
  VINDRO_CGU_TERMS,
  VINDRO_PRIVACY_TERMS,
} from '@/core/config';
import { validatePassword } from '@/core/util';
import { formatPhoneNumber, validatePhoneNumber } from '@/core/util/phone';
import {
  CUSTOM_WEBPAGE_SCREEN_NAME,
  SETUP_STACK,
  type AuthStackParamList,
  type RootStackParamList,
  type SIGNUP,
} from '@/navigation/routes';
import { getAppVersion } from '@/platform/device';
import { selectionHaptic } from '@/platform/haptics';
import { logCompletedRegistration } from '@/platform/telemetry/socialSdk';
import { Text } from '@/ui';
import type { Country } from '@/ui/countries';
import { CountryPicker } from '@/ui/CountryPicker';
import { DirectionIcon } from '@/ui/icons';
import { useAnalytics } from '@/ui/providers/AnalyticsProvider';

import { emailInputError, signUpErrorFor } from './authErrors';
import {
  AuthTextInput,
  AuthTitle,
  authScreenStyles,
  EmailInput,
  FieldError,
  FieldLabel,
  PasswordInput,
  SupportButton,
} from './fields';
import { handleCustomerAppRequest } from './handleCustomerAppRequest';
import { useSignUpGate } from './signUpGate';
import { SignupOriginPicker } from './SignupOriginPicker';

/**
 * The screen sits in the signed-out stack but also opens routes of the root stack, such as the
 * setup, so its navigation is typed for both.
 */
type Props = CompositeScreenProps<
  NativeStackScreenProps<AuthStackParamList, typeof SIGNUP>,
  NativeStackScreenProps<RootStackParamList>
>;

function SignUpSupportButton() {
  return (
    <SupportButton
      testID="signup.support"
      emailSubject={`Demande de support | Inscription | ${getAppVersion()}`}
      emailBody=""
    />
  );
}

/** What tells the two names apart: their words, their test ids and what the browser may fill them with. */
const NAME_PARTS = {
  given: { label: 'Prénom', placeholder: 'Votre prénom', testID: 'signup.firstName', textContentType: 'givenName' },
  family: { label: 'Nom', placeholder: 'Votre nom', testID: 'signup.lastName', textContentType: 'familyName' },
} as const;

/** One of the two names, half of their row; a change takes back the error shown under it. */
function NameField({
  part,
  value,
  setValue,
  error,
  setError,
}: {
  /**
   * Also the start of the autofill token: "given" becomes "given-name" and "family" becomes
   * "family-name", so these keys cannot be renamed freely.
   */
  part: keyof typeof NAME_PARTS;
  value: string;
  setValue: (text: string) => void;
  error: string;
  setError: (text: string) => void;
}) {
  const { label, placeholder, testID, textContentType } = NAME_PARTS[part];
  return (
    <View style={styles.half}>
      <FieldLabel>{label}</FieldLabel>
      <AuthTextInput
        testID={testID}
        maxLength={NAME_MAX_LENGTH}
        placeholder={placeholder}
        // The first field of the form takes the keyboard at once.
        autoFocus={part === 'given'}
        autoCapitalize="words"
        autoComplete={`${part}-name`}
        textContentType={textContentType}
        value={value}
        onChangeText={(text) => {
          setError('');
          setValue(text);
        }}
      />
      <FieldError text={error} size={10} testID={`${testID}Error`} />
    </View>
  );
}

/** Creates a professional account and hands it to the account setup. */
export function SignUpScreen({ navigation }: Props) {
  const analytics = useAnalytics();
  const gate = useSignUpGate();
  const insets = useSafeAreaInsets();

  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [phoneNumber, setPhoneNumber] = useState('');
  // Null until the user picks one; the number is then read as a French one at submit.
  const [country, setCountry] = useState<Country | null>(null);
  const [password, setPassword] = useState('');
  // Stays empty until the picker reports a choice, which keeps the form incomplete.
  const [userOriginSource, setUserOriginSource] = useState('');
  const [pending, setPending] = useState(false);
  const [passwordVisible, setPasswordVisible] = useState(false);
  // In each of these an empty string means no error. A text left in one of them blocks the button
  // until its field is edited.
  const [firstNameError, setFirstNameError] = useState('');
  const [lastNameError, setLastNameError] = useState('');
  const [emailError, setEmailError] = useState('');
  const [phoneError, setPhoneError] = useState('');
  const [passwordError, setPasswordError] = useState('');

  // A layout effect, so the support button is handed to the header before the screen is painted
  // rather than popping in afterwards.
  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <SignUpSupportButton /> });
  }, [navigation]);

  // The country is not asked for here, since it has a default. The names, the address and the
  // phone number count as filled whatever they hold: their format or length is not judged until
  // the press, or not at all, while the password is judged as it is typed.
  const complete =
    [email, password, lastName, firstName, phoneNumber, userOriginSource].every((value) => value !== '') &&
    [firstNameError, lastNameError, emailError, phoneError, passwordError].every((value) => value === '');

  // The checks follow the order of the fields and stop at the first failure, so one error shows at
  // a time. They all come before the pending state and the gate, so a refused form has nothing to
  // undo.
  const submit = async () => {
    selectionHaptic();
    if (firstName === '') return setFirstNameError(FIRSTNAME_INPUT_EMPTY_ERROR_MESSAGE);
    if (lastName === '') return setLastNameError(LASTNAME_INPUT_EMPTY_ERROR_MESSAGE);
    const invalidEmail = emailInputError(email);
    if (invalidEmail) return setEmailError(invalidEmail);
    if (phoneNumber === '') return setPhoneError(PHONE_NUMBER_INPUT_EMPTY_ERROR_MESSAGE);
    const countryCode = country?.code ?? 'FR';
    // The number is validated in its international form, and that same string is saved and sent to
    // the analytics. With no country picked, "06 12 34 56 78" becomes "+33 6 12 34 56 78".
    const international = formatPhoneNumber({
      value: phoneNumber,
      format: 'international',
      countryCode,
    });
    if (!validatePhoneNumber(international)) return setPhoneError(PHONE_NUMBER_INPUT_BAD_FORMAT_ERROR_MESSAGE);

    // From here on each way out passes through the finally below, which takes back both the
    // pending state and the gate.
    setPending(true);
    // The root stays on the signed-out screens until the profile exists, so this screen moves on by itself.
    gate.beginSignUp();
    try {
      const profileRef = await createAccount({
        email,
        firstName,
        lastName,
        phoneNumber: international,
        password,
        userOriginSource,
      });
      if (!IS_DEVELOPMENT) {
        logCompletedRegistration({
          content: 'mobile',
          registrationMethod: 'email',
        });
        // Not awaited, so a slow or failing analytics service does not hold back the setup. The
        // event waits for the identification, so that it is counted for the new user, and a
        // failure of either is dropped.
        analytics
          .identify(profileRef.id, {
            email,
            firstName,
            lastName,
            name: `${firstName} ${lastName}`,
            accountSetupCompleted: false,
            phone: international,
          })
          .then(() => analytics.track(SIGNED_UP, { userOriginSource }))
          .catch(() => undefined);
      }
      // The signed-out stack does not know the route, so the replacement reaches the root stack.
      navigation.dispatch(StackActions.replace(SETUP_STACK));
    } catch (error) {
      // Whatever text comes back is shown under the e-mail, as for an address already in use. An
      // error without a text shows nothing and leaves the form ready for another press.
      const text = signUpErrorFor(error);
      if (text) setEmailError(text);
    } finally {
      setPending(false);
      // Opened after the replacement has been dispatched, so the root is already on its way to the
      // setup when it may follow the sign-in state again. Opened any earlier, the root could show
      // the home to the new account. After a failure it opens too, or the root would stay held.
      gate.endSignUp();
    }
  };

  // Keyed like NAME_PARTS, so that one loop draws both fields and each part finds its own state.
  const names = {
    given: { value: firstName, setValue: setFirstName, error: firstNameError, setError: setFirstNameError },
    family: { value: lastName, setValue: setLastName, error: lastNameError, setError: setLastNameError },
  };

  // With the keyboard up, a tap on a button acts at once instead of merely closing the keyboard,
  // while a tap beside the fields or a drag closes it. The column that catches those taps is not
  // accessible itself, otherwise a screen reader would take the whole form for one element. The
  // bottom padding is the larger of the inset and 30: an inset of 34 gives 34, none gives 30.
  return (
    <KeyboardAvoidingView
      style={authScreenStyles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="signup.screen"
    >
      <ScrollView
        contentContainerStyle={[authScreenStyles.scroll, { paddingBottom: Math.max(insets.bottom, 30) }]}
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={Keyboard.dismiss}
      >
        <Pressable style={[authScreenStyles.column, styles.column]} onPress={Keyboard.dismiss} accessible={false}>
          <AuthTitle>Inscription</AuthTitle>

          <View style={styles.names}>
            {(['given', 'family'] as const).map((part) => (
              <NameField key={part} part={part} {...names[part]} />
            ))}
          </View>

          <FieldLabel>Email</FieldLabel>
          <EmailInput
            testID="signup.email"
            placeholder="Votre adresse email"
            value={email}
            onChangeText={(text) => {
              setEmailError('');
              setEmail(text.trim());
            }}
          />
          <FieldError text={emailError} testID="signup.emailError" />

          <FieldLabel>Numéro de téléphone</FieldLabel>
          <View style={styles.phoneRow}>
            <CountryPicker country={country} onSelect={setCountry} />
            <AuthTextInput
              testID="signup.phone"
              placeholder="Votre numéro de téléphone"
              keyboardType="phone-pad"
              autoComplete="tel"
              textContentType="telephoneNumber"
              style={styles.phoneInput}
              value={phoneNumber}
              onChangeText={(text) => {
                setPhoneError('');
                // Kept as typed, spaces included; the formatting waits for the submit, when the
                // country is settled.
                setPhoneNumber(text);
              }}
            />
          </View>
          <FieldError text={phoneError} testID="signup.phoneError" />

          <FieldLabel>Mot de passe</FieldLabel>
          <PasswordInput
            testID="signup.password"
            placeholder="Mot de passe"
            value={password}
            visible={passwordVisible}
            onToggleVisible={() => setPasswordVisible((visible) => !visible)}
            onChangeText={(text) => {
              // Not trimmed, unlike the address: a blank may belong to the password. The check
              // below reads the new text and not the state, which still holds the previous value
              // during this handler.
              setPassword(text);
              // Checked while typing, never at submit; an emptied field shows nothing.
              setPasswordError(text !== '' && !validatePassword(text) ? PASSWORD_INPUT_BAD_PASSWORD_ERROR_MESSAGE : '');
            }}
          />
          <FieldError text={passwordError} testID="signup.passwordError" />

          <FieldLabel>J&apos;ai connu Vindro Pro</FieldLabel>
          <SignupOriginPicker onChange={setUserOriginSource} />

          <Pressable
            role="button"
            aria-label="Créer mon compte professionnel"
            testID="signup.submit"
            disabled={pending || !complete}
            onPress={submit}
            style={[
              styles.submit,
              {
                backgroundColor: complete ? colors.primary : colors.primaryWithLowOpacity,
              },
            ]}
          >
            {pending ? (
              <ActivityIndicator color={colors.white} testID="signup.submit.pending" />
            ) : (
              <>
                <Text preset="large" type="medium" style={styles.submitText}>
                  Créer mon compte professionnel
                </Text>
                <DirectionIcon />
              </>
            )}
          </Pressable>

          <Pressable
            role="link"
            testID="signup.customerApp"
            onPress={() => handleCustomerAppRequest().catch(() => undefined)}
          >
            <Text style={styles.customerLink}>Je suis client(e)</Text>
          </Pressable>

          <Text preset="tiny" type="light" style={styles.terms}>
            En poursuivant, vous acceptez nos{' '}
            <Text
              preset="tiny"
              style={styles.termsLink}
              testID="signup.cgu"
              onPress={() =>
                navigation.navigate(CUSTOM_WEBPAGE_SCREEN_NAME, {
                  url: VINDRO_CGU_TERMS,
                })
              }
            >
              Conditions Générales d&apos;Utilisation
            </Text>{' '}
            et notre{' '}
            <Text
              preset="tiny"
              style={styles.termsLink}
              testID="signup.privacy"
              onPress={() =>
                navigation.navigate(CUSTOM_WEBPAGE_SCREEN_NAME, {
                  url: VINDRO_PRIVACY_TERMS,
                })
              }
            >
              Politique de confidentialité
            </Text>
          </Text>
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The two halves share the row equally, whatever their labels. The phone input may shrink below
 * its natural width (minWidth 0), so it does not push the country picker out of the row. The
 * button's height is fixed, so it keeps its size when the spinner takes the place of the label.
 */
const styles = StyleSheet.create({
  column: { paddingTop: 16 },
  names: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  phoneRow: { flexDirection: 'row', alignItems: 'center' },
  phoneInput: { flex: 1, minWidth: 0 },
  submit: {
    marginTop: 28,
    height: 50,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  submitText: { color: colors.white },
  customerLink: {
    color: colors.primary,
    textDecorationLine: 'underline',
    textAlign: 'center',
    marginTop: 18,
  },
  terms: {
    textAlign: 'center',
    marginTop: 22,
    color: colors.black,
  },
  termsLink: {
    fontWeight: 'bold',
    textDecorationLine: 'underline',
  },
});
