/*
 * Shows the form for typing an address by hand and has the address service check it before it is
 * handed on. The texts and the country belong to the modal and come in with their setters; only
 * the open country list and the running check are state of this page. Saving joins the texts into
 * one line, sends it with the country code and passes on the suggestion made from the answer. An
 * address that cannot be placed, or a failed request, leaves the form as typed.
 */
import { useState, type Dispatch, type SetStateAction } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { getAddressValidation } from '@/core/api';
import { BORDER_SEPARATOR_WIDTH, colors } from '@/core/config';
import { errorHaptic } from '@/platform/haptics';
import { Text } from '@/ui';
import { Button } from '@/ui/Button';
import type { Country } from '@/ui/countries';
import { CountryListModal } from '@/ui/CountryPicker';
import { ChevronDownIcon } from '@/ui/icons';

import { checkedAddressSuggestion, manualAddressLine, type AddressSuggestion, type ManualAddress } from './suggestions';
import {
  CITY_LABEL,
  COUNTRY_LABEL,
  DEFAULT_COUNTRY_NAME,
  HOUSE_NUMBER_LABEL,
  POSTAL_CODE_LABEL,
  SAVE_ADDRESS,
  STREET_LABEL,
} from './texts';

/**
 * Applies to each field by itself, so the four together hold at most 4 × 45 = 180 typed
 * characters.
 */
const MANUAL_FIELD_MAX_LENGTH = 45;

/**
 * One table drives the inputs, their order on screen and the test for completeness, so a field
 * added here is shown and required at once. Each `key` also names the property it edits and ends
 * the test id. The number pad is only a choice of keyboard: a pasted text can still hold letters.
 */
const FIELDS: { key: keyof ManualAddress; label: string; keyboardType?: KeyboardTypeOptions }[] = [
  { key: 'houseNumber', label: HOUSE_NUMBER_LABEL, keyboardType: 'number-pad' },
  { key: 'street', label: STREET_LABEL },
  { key: 'postalCode', label: POSTAL_CODE_LABEL, keyboardType: 'number-pad' },
  { key: 'city', label: CITY_LABEL },
];

/** The manual page: four fields and a country, checked by the address service on "Enregistrer". */
export function ManualAddressPage({
  values,
  setValues,
  country,
  setCountry,
  handleNewAddressSuggestion,
}: {
  /** The typed texts and the chosen country (none means France), kept by the modal across its pages. */
  values: ManualAddress;
  setValues: Dispatch<SetStateAction<ManualAddress>>;
  country: Country | null;
  setCountry: (country: Country) => void;
  /**
   * Takes no null, unlike the modal's own handler: this page reports an address or nothing.
   */
  handleNewAddressSuggestion: (suggestion: AddressSuggestion) => void;
}) {
  const [pickerOpen, setPickerOpen] = useState(false);
  const [pending, setPending] = useState(false);
  // The country is left out because it has a default. A field counts as filled as soon as it
  // differs from the empty text, so a single space is enough.
  const complete = FIELDS.every(({ key }) => values[key] !== '');

  // There are three outcomes: a placed address is handed on, an unplaced one ends silently, and an
  // error gives a haptic. The fields are not touched in any of them.
  const save = async () => {
    setPending(true);
    try {
      // The code is sent in lower case: "BE" goes out as "be", and no choice as "fr".
      const answer = await getAddressValidation({
        inputValue: manualAddressLine(values),
        countryCode: (country?.code ?? 'FR').toLowerCase(),
      });
      // An address the service cannot place changes nothing: the typed fields stay for a correction.
      const suggestion = checkedAddressSuggestion(answer);
      if (suggestion) handleNewAddressSuggestion(suggestion);
    } catch {
      // The error ends here, which is why the button can start `save` with `void` and leave no
      // unhandled rejection. An exception thrown by the handler above lands here too.
      errorHaptic();
    } finally {
      // In `finally`, so the button leaves its pending state after a failure as well and the user
      // can try again.
      setPending(false);
    }
  };

  // Text changes use the updater form, so each edit builds on the latest values and two edits in a
  // row do not undo one another. The list marks "FR" when no country is chosen, the same default
  // that `save` sends.
  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      {FIELDS.map(({ key, label, keyboardType }) => (
        <View key={key} style={styles.field}>
          <Text style={styles.label}>{label}</Text>
          <TextInput
            aria-label={label}
            value={values[key]}
            onChangeText={(text) => setValues((current) => ({ ...current, [key]: text }))}
            keyboardType={keyboardType}
            maxLength={MANUAL_FIELD_MAX_LENGTH}
            autoCorrect={false}
            style={styles.input}
            testID={`address.manual.${key}`}
          />
        </View>
      ))}
      <View style={styles.field}>
        <Text style={styles.label}>{COUNTRY_LABEL}</Text>
        <Pressable
          role="button"
          aria-label={COUNTRY_LABEL}
          onPress={() => setPickerOpen(true)}
          style={[styles.input, styles.countryRow]}
          testID="address.manual.country"
        >
          <Text style={styles.countryName}>{country?.name ?? DEFAULT_COUNTRY_NAME}</Text>
          <ChevronDownIcon />
        </Pressable>
      </View>
      <Button
        title={SAVE_ADDRESS}
        active={complete}
        pending={pending}
        onPress={() => void save()}
        style={styles.save}
        testID="address.manual.save"
      />
      <CountryListModal
        visible={pickerOpen}
        onClose={() => setPickerOpen(false)}
        onSelect={setCountry}
        selectedCode={country?.code ?? 'FR'}
        showCallingCode={false}
        testID="address.manual.countries"
      />
    </ScrollView>
  );
}

/**
 * `input` styles both the text fields and the country button, so they look alike; `countryRow`
 * only lays out the name and the arrow.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 15, paddingBottom: 30 },
  field: { marginBottom: 14 },
  label: { marginBottom: 6, color: colors.black },
  input: {
    height: 44,
    borderColor: colors.grayMiddle,
    borderWidth: BORDER_SEPARATOR_WIDTH,
    borderRadius: 8,
    paddingHorizontal: 10,
    fontFamily: 'Poppins_400Regular',
    color: colors.black,
  },
  countryRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  countryName: { color: colors.black },
  save: { marginTop: 10 },
});
