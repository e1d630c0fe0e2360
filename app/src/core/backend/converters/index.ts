/*
 * Adapts the app's record converters to the interface the database client expects and gathers the
 * converter modules under one import. On a read, a snapshot is reduced to id, path and data and
 * handed to `read`; on a whole write, the model goes through `write`. The defaults and date rules
 * therefore stay in the record converters, which can run without a database. Reminder records
 * bypass the adapter.
 */
import type { DocumentConverter, DocumentData, QueryDocumentSnapshot } from '@vindro/backend-client';

import {
  appointmentDepositRecordConverter,
  appointmentRecordConverter,
  availabilityRecordConverter,
  coworkerRecordConverter,
  customerRecordConverter,
  eventNotificationRecordConverter,
  expenseRecordConverter,
  locationRecordConverter,
  prestationCategoryRecordConverter,
  prestationRecordConverter,
  productCategoryRecordConverter,
  productRecordConverter,
  productTransactionSaleRecordConverter,
  smsMessageRecordConverter,
} from './records';
import type { RecordConverter } from './records';
import { userRecordConverter, type UserInfos } from './user';

export * from './records';
export * from './user';
export * from './values';

/** Attaches one of our record converters to the database's references: applied on reads and whole writes. */
function toDocumentConverter<T>(converter: RecordConverter<T>): DocumentConverter<T> {
  return {
    // The cast only satisfies the type; what gets stored is whatever `write` returns.
    toStore: (model: T) => converter.write(model) as DocumentData,
    // The id and path are not part of the stored data, so they are passed beside it. The path
    // matters to appointments without a stored owner: `users/u1/appointments/d1` yields 'u1'.
    fromStore: (snapshot: QueryDocumentSnapshot<DocumentData>) =>
      converter.read({ id: snapshot.id, path: snapshot.ref.path, data: snapshot.data() }),
  };
}

export const userConverter: DocumentConverter<UserInfos> = toDocumentConverter(userRecordConverter);
export const productConverter = toDocumentConverter(productRecordConverter);
export const prestationConverter = toDocumentConverter(prestationRecordConverter);
export const productCategoryConverter = toDocumentConverter(productCategoryRecordConverter);
export const prestationCategoryConverter = toDocumentConverter(prestationCategoryRecordConverter);
export const customerConverter = toDocumentConverter(customerRecordConverter);
export const expenseConverter = toDocumentConverter(expenseRecordConverter);
export const coworkerConverter = toDocumentConverter(coworkerRecordConverter);
export const locationConverter = toDocumentConverter(locationRecordConverter);
export const availabilityConverter = toDocumentConverter(availabilityRecordConverter);
/**
 * Not symmetrical: a start of 13:30:45 is written as 13:30:00, and a pending status is worked out
 * again at each read.
 */
export const appointmentConverter = toDocumentConverter(appointmentRecordConverter);
export const appointmentDepositConverter = toDocumentConverter(appointmentDepositRecordConverter);
export const productTransactionSaleConverter = toDocumentConverter(productTransactionSaleRecordConverter);
export const smsMessageConverter = toDocumentConverter(smsMessageRecordConverter);
export const eventNotificationConverter = toDocumentConverter(eventNotificationRecordConverter);

/** Reminder records of the top-level `appointments`: written unchanged and read exactly as stored, no defaults. */
export const appointmentNotificationConverter: DocumentConverter<DocumentData> = {
  toStore: (model: DocumentData) => model,
  // No id is added here, unlike the adapted converters, so a reader who needs it takes it from the
  // snapshot.
  fromStore: (snapshot: QueryDocumentSnapshot<DocumentData>) => snapshot.data(),
};
