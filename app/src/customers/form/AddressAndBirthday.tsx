/*
 * Supplies the address and birthday parts of a customer form as two separate pieces of JSX. The
 * hook owns just the open state of the two pickers; the values belong to the caller, come in as
 * props and go back through the callbacks. A press on a field opens its sheet, and the sheet's
 * answer travels to the caller, whose next render updates the field's text.
 */
import { useState } from 'react';

import type { Address } from '@/core/api';
import { AddressSuggestionModal } from '@/shared/places/AddressSuggestionModal';
import { formatAddressLabel } from '@/shared/places/labels';

import { BirthdayPicker } from './BirthdayPicker';
import { birthdayLabel, type Birthday } from './customerForm';
import { FormPressField } from './FormFields';

const BIRTHDAY_LABEL = "Date d'anniversaire";

/**
 * A customer's address and birthday, each a field that opens its picker: `fields` go with the form's fields,
 * `sheets` after the form, over it. A chosen address closes the search; an address cleared in it leaves it open.
 */
export function useAddressAndBirthday({
  address,
  birthday,
  addressPlaceholder,
  storedBirthday,
  onAddress,
  onBirthday,
}: {
  address: Address | null;
  birthday: Birthday | null;
  addressPlaceholder: string;
  /** Where the birthday picker starts. */
  storedBirthday: Birthday | null;
  /**
   * Null means that the address was removed, so the caller has to accept it as a value and not as
   * "no change".
   */
  onAddress: (address: Address | null) => void;
  onBirthday: (birthday: Birthday) => void;
}) {
  const [addressOpen, setAddressOpen] = useState(false);
  const [birthdayOpen, setBirthdayOpen] = useState(false);
  const fields = (
    <>
      <FormPressField
        label="Adresse"
        placeholder={addressPlaceholder}
        text={address ? formatAddressLabel(address) : ''}
        onPress={() => setAddressOpen(true)}
        testID="customerForm.address"
      />
      <FormPressField
        label={BIRTHDAY_LABEL}
        placeholder="Choisir une date"
        text={birthdayLabel(birthday)}
        onPress={() => setBirthdayOpen(true)}
        testID="customerForm.birthday"
      />
    </>
  );
  const sheets = (
    <>
      <AddressSuggestionModal
        active={addressOpen}
        toggleState={() => setAddressOpen((open) => !open)}
        handleNewAddressSuggestion={(suggestion) => {
          // The copy gives the caller an address object of its own at the top level; nested values
          // are still shared with the suggestion.
          if (suggestion) {
            onAddress({ ...suggestion.address });
            setAddressOpen(false);
          } else onAddress(null);
        }}
      />
      {birthdayOpen ? (
        <BirthdayPicker
          active
          title={BIRTHDAY_LABEL}
          defaultValue={storedBirthday}
          toggleModal={() => setBirthdayOpen(false)}
          handleSubmit={(value) => {
            // Mounted only while open, the picker is created anew each time and so takes its start
            // values again from `storedBirthday`.
            onBirthday(value);
            setBirthdayOpen(false);
          }}
        />
      ) : null}
    </>
  );
  return { fields, sheets };
}
