import { linesTotalAmount, type PricedAppointment } from '@/core/util/price';

export type PayableAppointment = PricedAppointment & {
  depositAmount?: number | null;
  paymentAmount?: number | null;
};

const orZero = (value: number | null | undefined) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** What the customer still owes: the total less the deposit and what was already collected, never below 0. */
export function remainingAmount(appointment: PayableAppointment | null | undefined): number {
  if (!appointment) return 0;
  return Math.max(
    0,
    linesTotalAmount(appointment) - orZero(appointment.depositAmount) - orZero(appointment.paymentAmount),
  );
}

/**
 * The whole number of currency units a link asks for at `percentage` of `remaining`. The share is rounded
 * down, and it is this amount that the screen shows, so the customer pays what the professional saw.
 */
export function requestedLinkAmount(percentage: number, remaining: number): number {
  // Cents first, so that a share such as 57 % of 100 (57.00000000000001) stays 57.
  return Math.floor(Math.round(percentage * remaining) / 100);
}

/** A link can be asked for while none is held, nothing is on its way, something remains and 1 or more is asked. */
export function canGenerateLink(state: {
  hasLink: boolean;
  requesting: boolean;
  percentage: number;
  remaining: number;
}): boolean {
  return (
    !state.hasLink &&
    !state.requesting &&
    state.percentage !== 0 &&
    state.remaining > 1 &&
    requestedLinkAmount(state.percentage, state.remaining) >= 1
  );
}

export const formatAmount = (amount: number) => `${amount.toFixed(2)} €`;
