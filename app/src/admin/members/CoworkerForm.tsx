import { ScrollView, StyleSheet, Switch, View } from 'react-native';

import { colors } from '@/core/config';
import { selectionHaptic } from '@/platform/haptics';
import { Text } from '@/ui';
import { Button } from '@/ui/Button';

import { LabeledInput } from '../LabeledInput';
import { PhotoCircle } from '@/ui/PhotoCircle';
import type { CoworkerFormValues } from './coworkerForm';
import { CoworkerLevelPicker } from './CoworkerLevelPicker';

/** The bounds the back end keeps for a member's names and e-mail. */
const NAME_MAX = 50;
const EMAIL_MAX = 320;

/** The form of both member modals; `mode` decides the e-mail label and whether the level can be chosen. */
export function CoworkerForm({
  mode,
  values,
  preview,
  emailLocked,
  onChange,
  onPickPhoto,
  canSave,
  saving,
  onSave,
}: {
  mode: 'create' | 'update';
  values: CoworkerFormValues;
  preview: string | null;
  emailLocked: boolean;
  onChange: (changes: Partial<CoworkerFormValues>) => void;
  onPickPhoto: (localUri: string) => void;
  canSave: boolean;
  saving: boolean;
  onSave: () => void;
}) {
  return (
    <View style={styles.root}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <PhotoCircle uri={preview} onPick={onPickPhoto} testID="coworker.photo" />
        <View style={styles.names}>
          <View style={styles.half}>
            <LabeledInput
              fieldStyle={styles.halfField}
              label="Prénom*"
              placeholder="Prénom"
              value={values.firstName}
              maxLength={NAME_MAX}
              clearButtonMode="while-editing"
              onChangeText={(firstName) => onChange({ firstName })}
              testID="coworker.firstName"
            />
          </View>
          <View style={styles.half}>
            <LabeledInput
              fieldStyle={styles.halfField}
              label="Nom*"
              placeholder="Nom"
              value={values.lastName}
              maxLength={NAME_MAX}
              clearButtonMode="while-editing"
              onChangeText={(lastName) => onChange({ lastName })}
              testID="coworker.lastName"
            />
          </View>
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
              selectionHaptic();
              onChange({ active });
            }}
            aria-label="Visibilité"
            testID="coworker.active"
          />
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <Button
          title="Enregistrer"
          active={canSave && !saving}
          pending={saving}
          onPress={onSave}
          testID="coworker.save"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 30 },
  names: { flexDirection: 'row', marginHorizontal: 10 },
  half: { flex: 1 },
  halfField: { marginHorizontal: 10 },
  field: { marginHorizontal: 20, marginBottom: 15 },
  label: { color: colors.black, marginBottom: 6 },
  section: { marginHorizontal: 20, marginTop: 5, marginBottom: 8, color: colors.black },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 20,
    marginBottom: 15,
  },
  footer: { paddingHorizontal: 20, paddingVertical: 15 },
});
