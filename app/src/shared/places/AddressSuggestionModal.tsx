/*
 * Lets the user find a place by typing or, for street addresses, by filling in a form that is
 * checked on save. Each typed text is remembered in a ref and searched; its answer becomes the
 * list only if the field still holds that text. A touched row is looked up again by its id and
 * handed to the opening screen. The list, the page and the manual fields are all held here, so
 * they outlive a switch of page. Whether the modal shows is up to the opening screen, which has to
 * react to both a choice and a close.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getAddressSuggestions, type AddressResultType } from '@/core/api';
import { BORDER_SEPARATOR_WIDTH, colors } from '@/core/config';
import { selectionHaptic } from '@/platform/haptics';
import { Text } from '@/ui';
import { BackArrowIcon, LocateIcon, SearchIcon } from '@/ui/icons';
import type { Country } from '@/ui/countries';
import { SearchInput } from '@/ui/SearchInput';

import { ManualAddressPage } from './ManualAddressPage';
import { buildAddressSuggestion, findSuggestion, type AddressSuggestion, type ManualAddress } from './suggestions';
import {
  ADDRESS_SEARCH_HINT,
  CITY_SEARCH_HINT,
  MANUAL_SEGMENT,
  NEW_ADDRESS_TITLE,
  NEW_CITY_TITLE,
  SUGGESTION_SEGMENT,
} from './texts';

export type AddressSuggestionModalProps = {
  /** The modal is shown while true; the opening screen keeps it mounted. */
  active: boolean;
  /** What is searched: street addresses (the default) or cities, which have no manual page. */
  resultType?: AddressResultType;
  placeholder?: string;
  /** The user closes the modal: the opening screen flips `active`. */
  toggleState: () => void;
  /** The chosen address, or null when the search text is emptied. The modal does not close itself. */
  handleNewAddressSuggestion: (suggestion: AddressSuggestion | null) => void;
};

/**
 * The value alone does not decide what is shown: for a city search the render falls back to the
 * search page whatever it holds.
 */
type Page = 'suggestion' | 'manual';

/**
 * Each text starts as the very value the manual page compares with to tell whether a field was
 * filled, and the inputs have a string to show from the first render.
 */
const EMPTY_MANUAL_ADDRESS: ManualAddress = { houseNumber: '', street: '', postalCode: '', city: '' };

/** The shared address search: suggestions as the user types and, for street addresses, a checked manual entry. */
export function AddressSuggestionModal({
  active,
  resultType = 'houseNumber',
  placeholder,
  toggleState,
  handleNewAddressSuggestion,
}: AddressSuggestionModalProps) {
  const [page, setPage] = useState<Page>('suggestion');
  const [suggestions, setSuggestions] = useState<AddressSuggestion[]>([]);
  // Held here because the manual page is unmounted while the suggestions show. Closing does not
  // reset these texts or the country, so they are still there on the next opening as long as the
  // modal stays mounted.
  const [manual, setManual] = useState<ManualAddress>(EMPTY_MANUAL_ADDRESS);
  // Null means no choice was made; the manual page then shows and sends France.
  const [country, setCountry] = useState<Country | null>(null);
  // The field's text as last typed: an answer for any other text came too late and is dropped.
  const searchedText = useRef('');
  const isCity = resultType === 'city';

  // Runs on `active` and not inside `close`, so it also covers an opening screen that hides the
  // modal itself after a choice. Changing the ref matters as much as emptying the list: a search
  // still under way would otherwise pass the comparison and fill the list of a closed modal.
  useEffect(() => {
    if (!active) {
      searchedText.current = '';
      setSuggestions([]);
    }
  }, [active]);

  // The callback is rebuilt when the handler or the kind of search changes, so it cannot report to
  // an outdated handler. Callers that pass an inline function get a new one on each render.
  const onSearchChange = useCallback(
    (text: string) => {
      // Set before the test for an empty text, so that emptying the field also makes the answers
      // under way too late. It is a ref because the `then` below must see the current text, not
      // the one of its own render.
      searchedText.current = text;
      if (text === '') {
        handleNewAddressSuggestion(null);
        return;
      }
      // Requests are not cancelled and may be answered in any order. If "ly" and then "lyon" are
      // typed and "lyon" is answered first, the later answer for "ly" finds "lyon" in the ref and
      // is dropped.
      getAddressSuggestions({ resultType, value: text })
        .then((answer) => {
          // An error body may arrive as a normal answer, and it is not a list; mapping it would
          // throw, so it is passed over and the shown list stays.
          if (searchedText.current !== text || !Array.isArray(answer)) return;
          // The new list replaces the old one whole, in the order of the answer.
          setSuggestions(answer.map((item) => buildAddressSuggestion(item, resultType)));
        })
        // A failed search leaves the shown list as it was.
        .catch(() => undefined);
    },
    [handleNewAddressSuggestion, resultType],
  );

  // The back arrow and the system's close request, such as Android's back button, both come here.
  // The page is reset here because the effect on `active` clears only the search.
  const close = () => {
    setPage('suggestion');
    toggleState();
  };

  // Pressing the segment already shown does nothing, so the haptic is felt only for a real change
  // of page.
  const choosePage = (next: Page) => {
    if (next === page) return;
    selectionHaptic();
    setPage(next);
  };

  // Rows pass an id and the full suggestion is found in the current list. If there is none,
  // nothing is handed on, because null is kept for an emptied search.
  const choose = (locationId: string | undefined) => {
    const suggestion = findSuggestion(suggestions, locationId);
    if (suggestion) handleNewAddressSuggestion(suggestion);
  };

  // Row keys add the index to the id, so places with the same id or none still get distinct keys.
  // `keyboardShouldPersistTaps` lets the first touch on a row count while the keyboard is up,
  // instead of just closing it. The two pages are alternatives: showing one unmounts the other,
  // while the list stays in this component's state.
  return (
    <Modal
      visible={active}
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={close}
      testID="address.modal"
    >
      <SafeAreaView style={styles.screen}>
        <View style={styles.header}>
          <Pressable
            role="button"
            aria-label="Retour"
            onPress={close}
            hitSlop={12}
            style={styles.back}
            testID="address.back"
          >
            <BackArrowIcon size={18} />
          </Pressable>
          <Text preset="heading" type="medium" style={styles.title}>
            {isCity ? NEW_CITY_TITLE : NEW_ADDRESS_TITLE}
          </Text>
        </View>
        {isCity ? null : (
          <View style={styles.segments} testID="address.segments">
            {(
              [
                ['suggestion', SUGGESTION_SEGMENT],
                ['manual', MANUAL_SEGMENT],
              ] as const
            ).map(([value, label]) => (
              <Pressable
                key={value}
                role="button"
                aria-selected={page === value}
                accessibilityState={{ selected: page === value }}
                onPress={() => choosePage(value)}
                style={[styles.segment, page === value && styles.segmentSelected]}
                testID={`address.segment.${value}`}
              >
                <Text style={page === value ? styles.segmentTextSelected : styles.segmentText}>{label}</Text>
              </Pressable>
            ))}
          </View>
        )}
        {page === 'manual' && !isCity ? (
          <ManualAddressPage
            values={manual}
            setValues={setManual}
            country={country}
            setCountry={setCountry}
            handleNewAddressSuggestion={handleNewAddressSuggestion}
          />
        ) : (
          <View style={styles.page}>
            <View style={[styles.searchRow, suggestions.length > 0 && styles.searchRowSeparated]}>
              <SearchInput autoFocus placeholder={placeholder} onChange={onSearchChange} testID="address.search" />
            </View>
            <FlatList
              data={suggestions}
              keyExtractor={(item, index) => `${item.address.locationId ?? ''}.${index}`}
              keyboardShouldPersistTaps="handled"
              renderItem={({ item }) => <SuggestionItem suggestion={item} onPress={choose} />}
              ListEmptyComponent={
                <View style={styles.empty} testID="address.hint">
                  <SearchIcon size={64} color={colors.grayMiddle} />
                  <Text type="light" style={styles.hint}>
                    {isCity ? CITY_SEARCH_HINT : ADDRESS_SEARCH_HINT}
                  </Text>
                </View>
              }
            />
          </View>
        )}
      </SafeAreaView>
    </Modal>
  );
}

/** One suggestion row: the pin and the label; a touch hands on the row's place. */
function SuggestionItem({
  suggestion,
  onPress,
}: {
  suggestion: AddressSuggestion;
  onPress: (locationId: string | undefined) => void;
}) {
  // The row gives back only its place's id, so one `choose` serves the whole list without a
  // closure for each item. A place without an id gets a test id that ends after the dot.
  return (
    <Pressable
      role="button"
      aria-label={suggestion.label}
      onPress={() => onPress(suggestion.address.locationId)}
      style={styles.row}
      testID={`address.suggestion.${suggestion.address.locationId ?? ''}`}
    >
      <LocateIcon />
      <Text type="light" style={styles.rowLabel}>
        {suggestion.label}
      </Text>
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` clips the selected segment's colour to the rounded corners of the bar.
 * `flex: 1` on the row label keeps a long address wrapping beside the pin instead of running off
 * the screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12, gap: 12 },
  back: { padding: 4 },
  title: { color: colors.black },
  segments: {
    flexDirection: 'row',
    marginHorizontal: 15,
    marginBottom: 12,
    borderRadius: 8,
    borderWidth: BORDER_SEPARATOR_WIDTH,
    borderColor: colors.grayMiddle,
    overflow: 'hidden',
  },
  segment: { flex: 1, paddingVertical: 8, alignItems: 'center' },
  segmentSelected: { backgroundColor: colors.primary },
  segmentText: { color: colors.primary },
  segmentTextSelected: { color: colors.white },
  page: { flex: 1 },
  searchRow: { paddingHorizontal: 15, paddingBottom: 12 },
  searchRowSeparated: { borderBottomColor: colors['white-gray'], borderBottomWidth: BORDER_SEPARATOR_WIDTH },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 15,
    paddingVertical: 14,
    borderBottomColor: colors['white-gray'],
    borderBottomWidth: BORDER_SEPARATOR_WIDTH,
  },
  rowLabel: { flex: 1, color: colors.black },
  empty: { alignItems: 'center', paddingTop: 60, paddingHorizontal: 24, gap: 16 },
  hint: { color: colors.grayHigh, textAlign: 'center' },
});
