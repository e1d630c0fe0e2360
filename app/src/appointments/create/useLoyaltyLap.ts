import { useEffect, useRef, type Dispatch, type SetStateAction } from 'react';

import { canIncrementLap, isLoyaltyBlockVisible, lapDiscountPreset, type LoyaltySettings } from './loyaltyLap';
import type { NewAppointmentForm } from './saveNewAppointment';

/**
 * The loyalty card's part in a new appointment: whether it counts as a visit (kept in the form), the lap's
 * discount preset once the customer reaches it, and whether its block shows under the customer's row.
 */
export function useLoyaltyLap({
  loyalty,
  form,
  setForm,
  prestationsAmount,
  totalAmount,
}: {
  loyalty: LoyaltySettings | null;
  form: NewAppointmentForm;
  setForm: Dispatch<SetStateAction<NewAppointmentForm>>;
  prestationsAmount: number;
  totalAmount: number;
}) {
  // The settings by value: a profile read again with the same program starts nothing.
  const loyaltyKey = JSON.stringify(loyalty);
  const loyaltyRef = useRef(loyalty);
  loyaltyRef.current = loyalty;
  const lapTotal = (form.customer?.loyaltyCard as { lapTotal?: unknown } | undefined)?.lapTotal;
  const hasCustomer = !!form.customer;

  useEffect(() => {
    const counted = canIncrementLap(loyaltyRef.current, prestationsAmount);
    setForm((f) => (f.canIncrementDiscountLap === counted ? f : { ...f, canIncrementDiscountLap: counted }));
  }, [loyaltyKey, prestationsAmount, setForm]);

  useEffect(() => {
    const preset = lapDiscountPreset({
      settings: loyaltyRef.current,
      hasCustomer,
      lapTotal,
      prestationsAmount,
      discountValue: form.discountValue,
    });
    if (preset) setForm((f) => ({ ...f, discountType: preset.type, discountValue: preset.value }));
  }, [form.discountValue, loyaltyKey, lapTotal, prestationsAmount, hasCustomer, setForm]);

  const shown =
    !!loyalty &&
    isLoyaltyBlockVisible({
      settings: loyalty,
      hasCustomer,
      canIncrementDiscountLap: form.canIncrementDiscountLap,
      lapTotal,
      totalAmount,
    });

  return { lapTotal, shown };
}
