import { ModalOptionPicker, optionsFromRecord, type ModalOption } from '@/ui/ModalOptionPicker';

/** Which customers a rule admits (the booking page, a promotion); the app only stores the key. */
export type BookingCustomerAuthorization = 'all-visitors' | 'newest' | 'existing-customers' | 'customers-to-contact';

/** The booking page setting's table, the picker's own. */
const BOOKING_CUSTOMER_AUTHORIZATION_LABELS: Readonly<Record<string, string>> = {
  'all-visitors': 'Tous les visiteurs',
  'existing-customers': 'Clients connus uniquement',
  'customers-to-contact': 'Clients à contacter uniquement',
};

/** The promotions' table. */
export const PROMOTION_CUSTOMER_AUTHORIZATION_LABELS: Readonly<Record<string, string>> = {
  'all-visitors': 'Tous les visiteurs',
  newest: 'Nouveau client uniquement',
  'existing-customers': 'Clients connus uniquement',
};

const NO_OPTIONS: readonly ModalOption[] = [];

export type BookingCustomerAuthorizationPickerProps = {
  defaultValue?: string | null;
  active?: boolean;
  /** Key to label, in display order; the booking page's table when absent. */
  customerAuthorizationLabel?: Readonly<Record<string, string>>;
  handleChange?: (key: string) => void;
  testID?: string;
};

/**
 * The chooser of the customers a rule admits. With no key given its sheet lists nothing, so nothing can be
 * chosen; a key missing from the table shows an empty field.
 */
export function BookingCustomerAuthorizationPicker({
  defaultValue = null,
  active = true,
  customerAuthorizationLabel = BOOKING_CUSTOMER_AUTHORIZATION_LABELS,
  handleChange,
  testID = 'bookingCustomerAuthorization',
}: BookingCustomerAuthorizationPickerProps) {
  return (
    <ModalOptionPicker
      title="Autorisation"
      options={defaultValue ? optionsFromRecord(customerAuthorizationLabel) : NO_OPTIONS}
      defaultValue={defaultValue}
      handleChange={handleChange}
      active={active}
      testID={testID}
    />
  );
}
