/*
 * Draws the member fields and the save button for the modals that create or edit a member, and
 * keeps no state of its own. The values come in as props, and each edit goes out through
 * `onChange` as an object holding just the changed field, or through `onPickPhoto` for a picture.
 * The parent merges that into its state and passes the new values back down, so an edit it ignores
 * never shows. Whether saving is allowed, which e-mail message appears and what a save does are
 * decided by the parent too. The save button stands outside the scroll view, so it stays in place
 * while the fields scroll.
 */
import { ScrollView, StyleSheet, Switch, View } from 'react-native';
import { EMAIL_MAX_LENGTH, NAME_MAX_LENGTH } from '@vindro/rules/limits';

import { colors } from '@/core/config';
import { selectionHaptic } from '@/platform/haptics';
import { Text } from '@/ui';
import { FooterButton } from '@/ui/Button';

import { LabeledInput } from '../LabeledInput';
import { PhotoCircle } from '@/ui/PhotoCircle';
import type { CoworkerFormValues } from './coworkerForm';
import { CoworkerLevelPicker } from './CoworkerLevelPicker';

/** The bounds the back end keeps for a member's names and e-mail. */
const NAME_MAX = NAME_MAX_LENGTH;
const EMAIL_MAX = EMAIL_MAX_LENGTH;

/** One of a member's two names, side by side in one row. */
function NameInput({
  name,
  label,
  placeholder,
  values,
  onChange,
}: {
  /**
   * Serves three purposes: the value to read, the key of the change sent back and the end of the
   * test ID, as in `coworker.firstName`.
   */
  name: 'firstName' | 'lastName';
  label: string;
  placeholder: string;
  values: CoworkerFormValues;
  onChange: (changes: Partial<CoworkerFormValues>) => void;
}) {
  return (
    <View style={styles.half}>
      <LabeledInput
        fieldStyle={styles.halfField}
        label={label}
        placeholder={placeholder}
        value={values[name]}
        maxLength={NAME_MAX}
        clearButtonMode="while-editing"
        onChangeText={(text) => onChange({ [name]: text })}
        testID={`coworker.${name}`}
      />
    </View>
  );
}

/** The form of both member modals; `mode` decides the e-mail label and whether the level can be chosen. */
export function CoworkerForm({
  mode,
  values,
  preview,
  emailLocked,
  onChange,
  onPickPhoto,
  canSave,
  emailError,
  saving,
  onSave,
}: {
  mode: 'create' | 'update';
  values: CoworkerFormValues;
  preview: string | null;
  /**
   * Separate from `mode`, because an edited member whose stored e-mail is empty can still be given
   * one.
   */
  emailLocked: boolean;
  onChange: (changes: Partial<CoworkerFormValues>) => void;
  onPickPhoto: (localUri: string) => void;
  /**
   * Taken as given: the form does not check it against `values`, so the parent must work it out
   * again on each change.
   */
  canSave: boolean;
  /** Said under the e-mail while it keeps the save off. */
  emailError: string | null;
  saving: boolean;
  onSave: () => void;
}) {
  return (
    <View style={styles.root}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <PhotoCircle uri={preview} onPick={onPickPhoto} testID="coworker.photo" />
        <View style={styles.names}>
          <NameInput name="firstName" label="Prénom*" placeholder="Prénom" values={values} onChange={onChange} />
          <NameInput name="lastName" label="Nom*" placeholder="Nom" values={values} onChange={onChange} />
        </View>
        <LabeledInput
          label={mode === 'create' ? 'Email du compte Vindro Pro*' : 'Email du compte Vindro Pro'}
          placeholder="Adresse email"
          value={values.email}
          maxLength={EMAIL_MAX}
          keyboardType="email-address"
          autoCapitalize="none"
          locked={emailLocked}
          onChangeText={(email) => onChange({ email })}
          testID="coworker.email"
        />
        {emailError ? (
          <Text preset="caption" style={styles.error} testID="coworker.email.error">
            {emailError}
          </Text>
        ) : null}
        <LabeledInput
          label="Spécialité"
          placeholder="Renseignez la spécialité"
          value={values.speciality}
          maxLength={45}
          onChangeText={(speciality) => onChange({ speciality })}
          testID="coworker.speciality"
        />
        <View style={styles.field}>
          <Text preset="small" type="medium" style={styles.label}>
            Type
          </Text>
          <CoworkerLevelPicker
            active={mode === 'create'}
            defaultValue={values.level}
            handleChange={(level) => {
              // Choosing the level already held sends nothing, so the parent sees a change only
              // when there is one.
              if (level !== values.level) onChange({ level });
            }}
          />
        </View>
        <Text preset="large" type="medium" style={styles.section}>
          Réservation en ligne
        </Text>
        <View style={styles.switchRow}>
          <Text>Visibilité</Text>
          <Switch
            value={values.active}
            onValueChange={(active) => {
              // The switch shows `values.active`, not a state of its own, so it stays in the new
              // position only once the parent has merged the change.
              selectionHaptic();
              onChange({ active });
            }}
            aria-label="Visibilité"
            testID="coworker.active"
          />
        </View>
      </ScrollView>
      <FooterButton active={canSave} pending={saving} onPress={onSave} testID="coworker.save" />
    </View>
  );
}

/**
 * The row of names has a margin of 10 and each half adds 10, so the outer edges sit at 20 like the
 * other fields, with 20 between the two inputs. The negative top margin of `error` pulls the
 * message up towards the e-mail field it belongs to.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 30 },
  names: { flexDirection: 'row', marginHorizontal: 10 },
  half: { flex: 1 },
  halfField: { marginHorizontal: 10 },
  field: { marginHorizontal: 20, marginBottom: 15 },
  label: { color: colors.black, marginBottom: 6 },
  error: { color: colors.red, marginHorizontal: 20, marginTop: -10, marginBottom: 15 },
  section: { marginHorizontal: 20, marginTop: 5, marginBottom: 8, color: colors.black },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 20,
    marginBottom: 15,
  },
});
