/*
 * A one-line search field with a leading icon, framed as one row. The text lives in the native
 * input and not in React state: a default seeds it, and each change is passed straight to the
 * caller, with no delay or trimming. The only state kept here serves the icon's colour.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { BORDER_SEPARATOR_WIDTH, colors } from '@/core/config';

import { SearchIcon } from './icons';
import { textSizes } from './Text';

/**
 * Passed to the input as its maxLength, so typing stops at 40 characters. Exported so that other
 * code can use the same limit.
 */
export const SEARCH_INPUT_MAX_LENGTH = 40;

export type SearchInputProps = {
  editable?: boolean;
  autoFocus?: boolean;
  placeholder?: string;
  /** Seeds the field on first display only. */
  defaultValue?: string;
  /** Receives the whole text after every change. */
  onChange?: (text: string) => void;
  testID?: string;
};

/**
 * Since the input gets no value prop, a caller can't clear or replace the text by re-rendering;
 * remounting with another key starts it afresh. Without a testID the row gets none either, rather
 * than one built from "undefined".
 */
export function SearchInput({
  editable = true,
  autoFocus = false,
  placeholder,
  defaultValue,
  onChange,
  testID,
}: SearchInputProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[styles.row, { backgroundColor: editable ? colors.white : colors.gray }]}
      testID={testID ? `${testID}.row` : undefined}
    >
      <SearchIcon color={focused ? colors.black : colors.grayMiddle} />
      <TextInput
        testID={testID}
        style={styles.field}
        editable={editable}
        autoFocus={autoFocus}
        placeholder={placeholder}
        defaultValue={defaultValue}
        onChangeText={onChange}
        onFocus={() => setFocused((value) => !value)}
        onBlur={() => setFocused((value) => !value)}
        maxLength={SEARCH_INPUT_MAX_LENGTH}
        returnKeyType="done"
        clearButtonMode="while-editing"
        placeholderTextColor={colors.grayHigh}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    borderColor: colors.grayMiddle,
    borderWidth: BORDER_SEPARATOR_WIDTH,
    borderRadius: 8,
    paddingHorizontal: 10,
  },
  field: {
    flex: 1,
    marginLeft: 8,
    fontSize: textSizes.body,
    color: colors.black,
    fontFamily: 'Poppins_400Regular',
  },
});
