import { useState } from 'react';

import type { AddressResultType } from '@/core/api';
import { AddressSuggestionModal } from '@/shared/places/AddressSuggestionModal';
import type { AddressSuggestion } from '@/shared/places/suggestions';

import { FormSection, SearchField } from './components/FormRow';

/**
 * A place's field of the location forms (a seat's address, an area's city): touching it opens the place search;
 * a choice closes it, an emptied search text clears the value and leaves the search open.
 */
export function PlaceSearchField<T>({
  label,
  text,
  placeholder,
  searchPlaceholder = placeholder,
  resultType,
  valueOf,
  onChange,
  onSearchToggle,
  testID,
}: {
  label: string;
  text: string;
  placeholder: string;
  searchPlaceholder?: string;
  resultType?: AddressResultType;
  /** The field's value for a chosen suggestion. */
  valueOf: (suggestion: AddressSuggestion) => T;
  onChange: (value: T | null) => void;
  /** Told when the search opens or closes. */
  onSearchToggle?: (open: boolean) => void;
  testID: string;
}) {
  const [searching, setSearching] = useState(false);
  const toggle = (open: boolean) => {
    setSearching(open);
    onSearchToggle?.(open);
  };
  return (
    <FormSection label={label}>
      <SearchField text={text} placeholder={placeholder} onPress={() => toggle(true)} testID={testID} />
      <AddressSuggestionModal
        active={searching}
        resultType={resultType}
        placeholder={searchPlaceholder}
        toggleState={() => toggle(!searching)}
        handleNewAddressSuggestion={(suggestion) => {
          if (!suggestion) {
            onChange(null);
            return;
          }
          onChange(valueOf(suggestion));
          toggle(false);
        }}
      />
    </FormSection>
  );
}
