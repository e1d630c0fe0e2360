/** The statuses in which an appointment holds its slots (the first name is spelled so on purpose). */
export const ACTIVE_APPOINTMENT_SATUSES = ['billed', 'pending', 'no-show'] as const;
/** The statuses of an appointment that frees its slots. */
export const INACTIVE_APPOINTMENT_STATUSES = ['cancelled'] as const;
/** The ways a sale or an appointment is paid, as stored ("cb" when none was chosen). */
export const PAYMENT_METHODS = ['cb', 'cash', 'cheque', 'banq-transfer', 'paypal', 'lydia'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];
