/*
 * Lets the user choose a country from a full-screen list, opened by a button that shows the flag
 * and calling code. The list modal can also be used alone, with its visibility held by its owner;
 * the button component holds that state itself. Search text and index letter narrow the same list,
 * and a pressed row is reported through `onSelect` before the modal asks to be closed. The chosen
 * country is kept by the owner, not here.
 */
import { useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BORDER_SEPARATOR_WIDTH, colors } from '@/core/config';

import { filterCountries, flagOf, listCountries, type Country } from './countries';
import { CloseIcon } from './icons';
import { Text } from './Text';

/**
 * Plain letters without accents, one index button each.
 */
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');

export type CountryListModalProps = {
  /**
   * The owner holds this: the modal never hides itself and only asks to through `onClose`.
   */
  visible: boolean;
  /**
   * Called by the close button, by the system's request to close (the Android back button) and
   * after a choice. Only the last is preceded by `onSelect`.
   */
  onClose: () => void;
  /** The chosen country; the list closes after it. */
  onSelect: (country: Country) => void;
  /** Prefix of the testIDs: `<testID>.search`, `<testID>.close`, `<testID>.<code>`. */
  testID: string;
  /** Show each country's calling code beside its name. */
  showCallingCode?: boolean;
  /** The code of the country shown as chosen. */
  selectedCode?: string | null;
};

/** The list of countries with flags, French names, a search and an alphabetical index; closing it changes nothing. */
export function CountryListModal({
  visible,
  onClose,
  onSelect,
  testID,
  showCallingCode = true,
  selectedCode = null,
}: CountryListModalProps) {
  // Kept here and not inside the modal's content, so the search and the letter outlast a closing
  // for as long as this component stays mounted.
  const [search, setSearch] = useState('');
  // At most one letter is active, and null means none. Pressing the active letter again clears it,
  // so no separate reset button is needed.
  const [letter, setLetter] = useState<string | null>(null);
  // Built once per mount, which also keeps the array's identity stable for the memo below.
  const countries = useMemo(() => listCountries(), []);
  // Search and letter are applied together in one call, and typing does not rebuild the full list.
  const shown = useMemo(() => filterCountries(countries, search, letter), [countries, search, letter]);

  // The list sets `keyboardShouldPersistTaps` to "handled" so that a row can be chosen while the
  // search keyboard is open; by default the first tap would only dismiss the keyboard.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <SafeAreaView style={styles.sheet}>
        <View style={styles.header}>
          <TextInput
            testID={`${testID}.search`}
            placeholder="Choisir un pays"
            placeholderTextColor={colors.grayHigh}
            value={search}
            onChangeText={setSearch}
            style={styles.search}
            autoCorrect={false}
          />
          <Pressable role="button" aria-label="Fermer" onPress={onClose} testID={`${testID}.close`} hitSlop={10}>
            <CloseIcon />
          </Pressable>
        </View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.letters}
          contentContainerStyle={styles.lettersContent}
        >
          {LETTERS.map((item) => (
            <Pressable
              key={item}
              onPress={() => setLetter((current) => (current === item ? null : item))}
              style={[styles.letter, letter === item ? styles.letterOn : null]}
            >
              <Text style={letter === item ? styles.letterTextOn : styles.letterText}>{item}</Text>
            </Pressable>
          ))}
        </ScrollView>
        <FlatList
          data={shown}
          keyExtractor={(item) => item.code}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <Pressable
              testID={`${testID}.${item.code}`}
              aria-selected={item.code === selectedCode}
              accessibilityState={{ selected: item.code === selectedCode }}
              style={[styles.row, item.code === selectedCode && styles.rowSelected]}
              onPress={() => {
                // The choice is reported first, so the owner has the country by the time it is
                // asked to close.
                onSelect(item);
                onClose();
              }}
            >
              <Text style={styles.flag}>{item.flag}</Text>
              <Text style={styles.name}>{item.name}</Text>
              {showCallingCode ? (
                <Text type="light" style={styles.code}>
                  +{item.callingCode}
                </Text>
              ) : null}
            </Pressable>
          )}
        />
      </SafeAreaView>
    </Modal>
  );
}

/** The flag button of the phone field and its country list. */
export function CountryPicker({
  country,
  onSelect,
  testID = 'signup.country',
}: {
  /**
   * While this is null, the button shows the French flag and +33. That is display only: `onSelect`
   * has not been called, so the owner must supply its own default for the number.
   */
  country: Country | null;
  onSelect: (country: Country) => void;
  /**
   * Serves as the button's own testID and as the list's prefix: `signup.country` opens the list
   * and `signup.country.FR` is a row in it.
   */
  testID?: string;
}) {
  // Lives here so that the phone field needs to know only the country. The modal stays mounted
  // while closed, and `open` only switches its visibility.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        role="button"
        aria-label="Choisir un pays"
        testID={testID}
        onPress={() => setOpen(true)}
        style={styles.flagButton}
      >
        <Text style={styles.flag}>{flagOf(country?.code ?? 'FR')}</Text>
        <Text preset="small" type="light" style={styles.buttonCode}>
          +{country?.callingCode ?? '33'}
        </Text>
      </Pressable>
      <CountryListModal visible={open} onClose={() => setOpen(false)} onSelect={onSelect} testID={testID} />
    </>
  );
}

/**
 * `letters` sets `flexGrow` to 0 because a `ScrollView` grows by default: the strip of letters
 * would otherwise share the free height of the sheet with the country list. `name` takes the spare
 * width of a row, which pushes the calling code to the right edge.
 */
const styles = StyleSheet.create({
  flagButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 48,
    paddingHorizontal: 10,
    justifyContent: 'center',
    borderColor: colors.grayMiddle,
    borderWidth: BORDER_SEPARATOR_WIDTH,
    borderRadius: 8,
    marginRight: 8,
  },
  flag: { fontSize: 22 },
  buttonCode: { color: colors.black },
  sheet: { flex: 1, backgroundColor: colors.white },
  header: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  search: {
    flex: 1,
    height: 40,
    borderColor: colors.grayMiddle,
    borderWidth: BORDER_SEPARATOR_WIDTH,
    borderRadius: 8,
    paddingHorizontal: 10,
    fontFamily: 'Poppins_400Regular',
  },
  letters: { flexGrow: 0 },
  lettersContent: { paddingHorizontal: 8 },
  letter: { paddingHorizontal: 8, paddingVertical: 6, borderRadius: 6 },
  letterOn: { backgroundColor: colors.primary },
  letterText: { color: colors.primary },
  letterTextOn: { color: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomColor: colors['white-gray'],
    borderBottomWidth: BORDER_SEPARATOR_WIDTH,
    gap: 12,
  },
  rowSelected: { backgroundColor: colors['white-gray'] },
  name: { flex: 1 },
  code: { color: colors.grayHigh },
});
