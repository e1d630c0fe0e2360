/** The statuses in which an appointment holds its slots (the first name is spelled so on purpose). */
export const ACTIVE_APPOINTMENT_SATUSES = ['billed', 'pending', 'no-show'] as const;
/** The statuses of an appointment that frees its slots. */
export const INACTIVE_APPOINTMENT_STATUSES = ['cancelled'] as const;
/** Whether an appointment in this status may still be paid for: a cancelled one owes nothing. */
export const isPayableAppointmentStatus = (status: string): boolean =>
  !(INACTIVE_APPOINTMENT_STATUSES as readonly string[]).includes(status);
/** The ways a sale or an appointment is paid, as stored ("cb" when none was chosen). */
export const PAYMENT_METHODS = ['cb', 'cash', 'cheque', 'banq-transfer', 'paypal', 'lydia'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];
