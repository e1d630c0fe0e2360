import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import type { Customer } from '@/core/backend/converters/records';

/** The customers ticked for an SMS campaign, shared by the customer list and the SMS messages screen. */
export type SmsCampaignContextValue = {
  smsSelectionMode: boolean;
  setSmsSelectionMode: (mode: boolean) => void;
  /** In the order in which they were ticked; one record per id. */
  customersSelected: Customer[];
  /** Unticks the customer when a record with its id is selected, ticks it otherwise. */
  updateCustomersSelected: (customer: Customer) => void;
  clearCustomersSelected: () => void;
};

const SmsCampaignContext = createContext<SmsCampaignContextValue | undefined>(undefined);

export function toggleCustomerSelection(selected: readonly Customer[], customer: Customer): Customer[] {
  return selected.some((item) => item.id === customer.id)
    ? selected.filter((item) => item.id !== customer.id)
    : [...selected, customer];
}

export function SmsCampaignProvider({ children }: { children: ReactNode }) {
  const [smsSelectionMode, setSmsSelectionMode] = useState(false);
  const [customersSelected, setCustomersSelected] = useState<Customer[]>([]);

  const updateCustomersSelected = useCallback(
    (customer: Customer) => setCustomersSelected((selected) => toggleCustomerSelection(selected, customer)),
    [],
  );
  const clearCustomersSelected = useCallback(() => setCustomersSelected([]), []);

  const value = useMemo(
    () => ({
      smsSelectionMode,
      setSmsSelectionMode,
      customersSelected,
      updateCustomersSelected,
      clearCustomersSelected,
    }),
    [smsSelectionMode, customersSelected, updateCustomersSelected, clearCustomersSelected],
  );
  return <SmsCampaignContext.Provider value={value}>{children}</SmsCampaignContext.Provider>;
}

export function useSmsCampaignContext(): SmsCampaignContextValue | undefined {
  return useContext(SmsCampaignContext);
}
