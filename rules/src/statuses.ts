/** The statuses in which an appointment holds its slots (the first name is spelled so on purpose). */
export const ACTIVE_APPOINTMENT_SATUSES = ['billed', 'pending', 'no-show'] as const;
/** The statuses of an appointment that frees its slots. */
export const INACTIVE_APPOINTMENT_STATUSES = ['cancelled'] as const;
