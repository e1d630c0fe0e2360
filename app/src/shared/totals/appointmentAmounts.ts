// The amounts of the totals block, for the sale screens, which may not import the appointments: they move here.
export * from '@/appointments/appointmentAmounts';
