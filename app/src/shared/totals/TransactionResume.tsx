// The totals block, for the sale screens, which may not import the appointments: it moves here with its helpers.
export * from '@/appointments/totals/TransactionResume';
