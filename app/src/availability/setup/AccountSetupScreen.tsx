/*
 * Asks a new account for its brand, its speciality and the address of its booking page, then saves
 * the three in one update and moves the setup on. The two names are local state, while the
 * address, its checked value and its error text come from usePageUrlField. The stored profile
 * fills all three fields once, as soon as it has been read; from then on the typed texts lead. One
 * derived flag, enabled, decides both whether the button can be active and whether save does
 * anything.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { isReadProfile, useUser } from '@/core/account/useUser';
import {
  colors,
  PROFILE_TEXT_MAX_LENGTH,
  REQUIRED_FIELD_EMPTY_ERROR_MESSAGE,
  VINDRO_WEB_PAGE_URL,
} from '@/core/config';
import { showAlert } from '@/ui/alerts';
import { Button } from '@/ui/Button';
import { PendingView } from '@/ui/PendingView';
import { Text, textSizes } from '@/ui/Text';

import { usePageUrlField } from './pageUrlField';
import type { SetupStepProps } from './SetupScreen';

/** The public web page host, written before the address field. */
const pageHost = (() => {
  // The URL constructor throws on a text that is not an absolute address. This runs while the
  // module loads, so an uncaught throw would keep the whole screen from loading.
  try {
    // The host leaves out the scheme, the path and the query; the slash added here lets the typed
    // address follow it directly.
    return `${new URL(VINDRO_WEB_PAGE_URL).host}/`;
  } catch {
    return VINDRO_WEB_PAGE_URL;
  }
})();

function Field({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.field}>
      <Text type="medium" style={styles.label}>
        {label}
      </Text>
      {children}
    </View>
  );
}

/**
 * A name saved without its trailing blanks: one of blanks only would be saved empty, so it counts as empty and
 * says so under its field (an untouched empty field only keeps "Continuer" disabled).
 */
const isBlank = (value: string) => value.trim() === '';
function BlankError({ value, testID }: { value: string; testID: string }) {
  // An empty value shows nothing, three blanks show the message, and " a" shows nothing because
  // trim leaves a letter.
  if (value === '' || !isBlank(value)) return null;
  return (
    <Text preset="caption" style={styles.error} testID={testID}>
      {REQUIRED_FIELD_EMPTY_ERROR_MESSAGE}
    </Text>
  );
}

/** The brand, the speciality and the booking page address of a new account. */
export function AccountSetupScreen({ goToNextScreen }: SetupStepProps) {
  const { user, updateUser, currentUserInfosRef } = useUser();
  const [brand, setBrand] = useState('');
  const [speciality, setSpeciality] = useState('');
  const page = usePageUrlField();
  // The effect below depends on this function and not on the whole field object, so a new value or
  // error in the field is no reason to run it again.
  const startPage = page.start;

  // The step starts from what the profile already holds (a reload, or a setup left and resumed), once.
  const stored = isReadProfile(user) ? user : null;
  // A ref rather than state: raising it draws nothing, and it keeps its value when a later profile
  // update changes stored.
  const started = useRef(false);
  useEffect(() => {
    // A profile not read yet leaves the flag down, so the effect tries again when stored changes.
    // Once the flag is up, later profile changes no longer overwrite what is being typed.
    if (!stored || started.current) return;
    started.current = true;
    // A missing or non-text profile field becomes an empty text, which keeps the button disabled
    // without showing an error under the field.
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    setBrand(text(stored.displayName));
    setSpeciality(text(stored.speciality));
    startPage(text(stored.pageUrl));
  }, [stored, startPage]);
  const [busy, setBusy] = useState(false);
  // An empty address is tested apart from page.error, so it blocks the button even when there is
  // no error to show.
  const enabled = !isBlank(brand) && !isBlank(speciality) && page.value !== '' && page.error === null;

  const save = async () => {
    if (!enabled) return;
    setBusy(true);
    try {
      // trimEnd cuts the trailing blanks and leaves the leading ones: "Studio  " is saved as
      // "Studio". The check on enabled has already ruled out texts of blanks, so neither name can
      // be saved empty here.
      await updateUser({ pageUrl: page.value, speciality: speciality.trimEnd(), displayName: brand.trimEnd() });
      goToNextScreen();
    } catch {
      // The server refuses an address another account took meanwhile; the texts stay for another try.
      showAlert('Erreur', "Une erreur s'est produite. Veuillez réessayer ultérieurement");
    } finally {
      // Runs after a success and after a failure, so a refused save gives the button back.
      setBusy(false);
    }
  };

  // The profile's document must be known first: a write before it would reach nothing and pass for a success.
  if (!currentUserInfosRef) return <PendingView />;

  // With keyboardShouldPersistTaps set to "handled", a tap on the button counts while the keyboard
  // is open, instead of being spent on closing it.
  return (
    <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        onTouchStart={() => Keyboard.dismiss()}
        testID="setup.account"
      >
        <Text preset="title" type="medium" style={styles.title}>
          Paramétrer votre compte
        </Text>
        <Field label="Marque">
          <TextInput
            style={styles.input}
            placeholder="Le nom de votre marque"
            placeholderTextColor={colors.grayHigh}
            autoComplete="name"
            value={brand}
            onChangeText={setBrand}
            maxLength={PROFILE_TEXT_MAX_LENGTH}
            testID="setup.account.brand"
          />
          <BlankError value={brand} testID="setup.account.brand.error" />
        </Field>
        <Field label="Spécialité">
          <TextInput
            style={styles.input}
            placeholder="Votre spécialité (ex: Coiffeur à domicile)"
            placeholderTextColor={colors.grayHigh}
            value={speciality}
            onChangeText={setSpeciality}
            maxLength={PROFILE_TEXT_MAX_LENGTH}
            testID="setup.account.speciality"
          />
          <BlankError value={speciality} testID="setup.account.speciality.error" />
        </Field>
        <Field label="Page de réservation / facturation">
          <Text preset="caption" style={styles.hint}>
            Prenez par exemple le nom de votre marque en minuscule et sans espace
          </Text>
          <View style={[styles.input, styles.prefixed]}>
            <Text style={styles.prefix}>{pageHost}</Text>
            <TextInput
              style={styles.prefixedInput}
              autoComplete="off"
              autoCorrect={false}
              autoCapitalize="none"
              value={page.value}
              onChangeText={page.onChange}
              testID="setup.account.pageUrl"
              aria-label="Page de réservation / facturation"
            />
          </View>
          {page.error !== null ? (
            <Text preset="caption" style={styles.error} testID="setup.account.pageUrl.error">
              {page.error}
            </Text>
          ) : null}
        </Field>
        <Button
          title="Continuer"
          active={enabled && !busy}
          pending={busy}
          onPress={() => void save()}
          testID="setup.account.continue"
          style={styles.button}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The address row lays prefixed over input: the outer View draws the border and the inner
 * TextInput has none, so host and address look like one field. The inner minimum height of 42 plus
 * two borders of 1 gives the 44 of the other inputs.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  content: { padding: 20, paddingBottom: 40 },
  title: { color: colors.black, marginBottom: 20 },
  field: { marginBottom: 18 },
  label: { color: colors.black, marginBottom: 6 },
  hint: { color: colors.grayHigh, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: colors.grayMiddle,
    borderRadius: 8,
    paddingHorizontal: 12,
    minHeight: 44,
    fontSize: textSizes.body,
    color: colors.black,
  },
  prefixed: { flexDirection: 'row', alignItems: 'center' },
  prefix: { color: colors.grayHigh },
  prefixedInput: { flex: 1, minHeight: 42, fontSize: textSizes.body, color: colors.black },
  error: { color: colors.red, marginTop: 6 },
  button: { marginTop: 12 },
});
