/*
 * Supplies the labelled inputs of the customer forms: a text field, a pair of name fields built on
 * it, and a pressable field that looks alike but opens a picker. None of them holds state: values
 * come in as props and changes go out through callbacks, so the screen using them stays the one
 * owner of the data.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { BORDER_SEPARATOR_WIDTH, colors, NAME_MAX_LENGTH } from '@/core/config';
import { Text, textSizes } from '@/ui';
import { FieldError } from '@/ui/FieldError';

type FieldProps = {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: string;
  /**
   * Also decides capitalisation: 'email-address' turns it off, any other value or none capitalises
   * sentences.
   */
  keyboardType?: KeyboardTypeOptions;
  /**
   * Rendered in the same row, to the left of the input, such as the country picker of a phone
   * field.
   */
  before?: ReactNode;
  /** Characters the field takes. */
  maxLength?: number;
  /**
   * Given to both the input and its `FieldError`.
   */
  testID: string;
};

/** A labelled one-line text field with its error text under it. */
export function FormTextField({
  label,
  placeholder,
  value,
  onChangeText,
  error,
  keyboardType,
  before,
  maxLength,
  testID,
}: FieldProps) {
  return (
    <View style={styles.field}>
      <Text preset="small" type="medium" style={styles.label}>
        {label}
      </Text>
      <View style={styles.row}>
        {before}
        <TextInput
          style={styles.input}
          placeholder={placeholder}
          placeholderTextColor={colors.grayMiddle}
          value={value}
          onChangeText={onChangeText}
          keyboardType={keyboardType}
          maxLength={maxLength}
          autoCapitalize={keyboardType === 'email-address' ? 'none' : 'sentences'}
          aria-label={label}
          testID={testID}
        />
      </View>
      <FieldError error={error} testID={testID} />
    </View>
  );
}

type Names = { firstName: string; lastName: string };

/**
 * A customer's two names, each kept without the spaces around it and within the stored bound; an error shows under
 * a name only where the form passes one.
 */
export function NameFields({
  firstNameLabel,
  firstName,
  lastName,
  errors,
  onChange,
}: {
  firstNameLabel: string;
  /**
   * Null and undefined are both accepted and shown as '', which keeps the input controlled from
   * its first render.
   */
  firstName: string | null | undefined;
  lastName: string | null | undefined;
  errors?: Partial<Names>;
  /**
   * Receives an object with only the edited name, for instance { lastName: 'Dupont' }, so the
   * caller must merge it into what it holds.
   */
  onChange: (names: Partial<Names>) => void;
}) {
  // `as const` keeps each `name` a literal type, which lets it index `errors` below. The same
  // value builds the test ids, such as customerForm.firstName.
  const fields = [
    { name: 'firstName', label: firstNameLabel, placeholder: 'Prénom', value: firstName },
    { name: 'lastName', label: 'Nom', placeholder: 'Nom', value: lastName },
  ] as const;
  return fields.map(({ name, label, placeholder, value }) => (
    <FormTextField
      key={name}
      label={label}
      placeholder={placeholder}
      value={value ?? ''}
      onChangeText={(t) => onChange({ [name]: t.trim() })}
      error={errors?.[name]}
      maxLength={NAME_MAX_LENGTH}
      testID={`customerForm.${name}`}
    />
  ));
}

/** A labelled field that opens a picker: its text, or the placeholder in grey. */
export function FormPressField({
  label,
  placeholder,
  text,
  onPress,
  testID,
}: {
  label: string;
  placeholder: string;
  /**
   * An empty string means nothing is chosen: the placeholder then takes its place, in the
   * placeholder style.
   */
  text: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable onPress={onPress} style={styles.field} testID={testID} role="button">
      <Text preset="small" type="medium" style={styles.label}>
        {label}
      </Text>
      <View style={styles.press}>
        <Text style={text ? styles.value : styles.placeholder} numberOfLines={1}>
          {text || placeholder}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * `input` and `press` repeat the same height, padding and border so that typed and picked fields
 * line up in one form; change them together.
 */
const styles = StyleSheet.create({
  field: { marginHorizontal: 20, marginBottom: 15 },
  label: { color: colors.black, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    height: 48,
    paddingHorizontal: 12,
    borderWidth: BORDER_SEPARATOR_WIDTH,
    borderColor: colors.grayMiddle,
    borderRadius: 8,
    color: colors.black,
    fontSize: textSizes.body,
  },
  press: {
    height: 48,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderWidth: BORDER_SEPARATOR_WIDTH,
    borderColor: colors.grayMiddle,
    borderRadius: 8,
  },
  value: { fontSize: textSizes.body, color: colors.black },
  placeholder: { fontSize: textSizes.body, color: colors.grayMiddle },
});
