import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BORDER_SEPARATOR_COLOR, BORDER_SEPARATOR_WIDTH } from '@/core/config';
import { XCircleIcon } from '@/ui/icons';

import { LineCustomersToContactStrip, LineFormRow, type LineCustomer } from './LineFormRows';

export type LineCustomerRowProps<T extends LineCustomer> = {
  /** The chosen customer's name as the row shows it (cut by the host); null while none is chosen. */
  chosenName: string | null;
  /** The row's label once a customer is chosen. */
  label: string;
  /** The remove cross's accessible name, where the form gives it one. */
  removeLabel?: string;
  /** Offers "Créer un nouveau client" and the customers to contact. */
  canCreate: boolean;
  /** A separator between the choice and the creation rows. */
  divided?: boolean;
  customersToContact: readonly T[];
  stripOpen: boolean;
  onToggleStrip: () => void;
  onChooseToContact: (customer: T) => void;
  /** Opens the customers' list. */
  onSelect: () => void;
  onCreate: () => void;
  onRemove: () => void;
  /** The prefix of the test ids: `<prefix>.customer…` and `<prefix>.toContact`. */
  testID: string;
  /** Drawn under the chosen customer's row (the loyalty card's block). */
  children?: ReactNode;
};

/**
 * A form's customer: once chosen, the row with its name and the cross that removes it; before, the row that
 * opens the list and, where the form may create one, the creation row and the strip of customers to contact.
 */
export function LineCustomerRow<T extends LineCustomer>({
  chosenName,
  label,
  removeLabel,
  canCreate,
  divided = false,
  customersToContact,
  stripOpen,
  onToggleStrip,
  onChooseToContact,
  onSelect,
  onCreate,
  onRemove,
  testID,
  children,
}: LineCustomerRowProps<T>) {
  return (
    <View style={styles.section}>
      {chosenName !== null ? (
        <>
          <LineFormRow
            label={label}
            value={chosenName}
            onPress={onSelect}
            right={
              <Pressable
                onPress={onRemove}
                hitSlop={10}
                accessibilityRole="button"
                accessibilityLabel={removeLabel}
                testID={`${testID}.customer.remove`}
              >
                <XCircleIcon size={20} />
              </Pressable>
            }
            testID={`${testID}.customer`}
          />
          {children}
        </>
      ) : (
        <>
          <LineFormRow label="Sélectionner un client" onPress={onSelect} testID={`${testID}.customer.select`} />
          {divided ? <View style={styles.divider} /> : null}
          {canCreate ? (
            <>
              <LineFormRow label="Créer un nouveau client" onPress={onCreate} testID={`${testID}.customer.new`} />
              <LineCustomersToContactStrip
                customers={customersToContact}
                open={stripOpen}
                onToggle={onToggleStrip}
                onChoose={onChooseToContact}
                testID={`${testID}.toContact`}
              />
            </>
          ) : null}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 18 },
  divider: { height: BORDER_SEPARATOR_WIDTH, backgroundColor: BORDER_SEPARATOR_COLOR },
});
