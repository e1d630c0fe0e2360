import type { DocumentConverter, DocumentData, QueryDocumentSnapshot } from '@vindro/backend-client';

import * as records from './records';
import type { RecordConverter } from './records';
import { userRecordConverter, type UserInfos } from './user';

export * from './records';
export * from './user';
export * from './values';

/** Attaches one of our record converters to the database's references: applied on reads and whole writes. */
function toDocumentConverter<T>(converter: RecordConverter<T>): DocumentConverter<T> {
  return {
    toStore: (model: T) => converter.write(model) as DocumentData,
    fromStore: (snapshot: QueryDocumentSnapshot<DocumentData>) =>
      converter.read({ id: snapshot.id, path: snapshot.ref.path, data: snapshot.data() }),
  };
}

export const userConverter: DocumentConverter<UserInfos> = toDocumentConverter(userRecordConverter);
export const productConverter = toDocumentConverter(records.productRecordConverter);
export const prestationConverter = toDocumentConverter(records.prestationRecordConverter);
export const productCategoryConverter = toDocumentConverter(records.productCategoryRecordConverter);
export const prestationCategoryConverter = toDocumentConverter(records.prestationCategoryRecordConverter);
export const customerConverter = toDocumentConverter(records.customerRecordConverter);
export const expenseConverter = toDocumentConverter(records.expenseRecordConverter);
export const coworkerConverter = toDocumentConverter(records.coworkerRecordConverter);
export const locationConverter = toDocumentConverter(records.locationRecordConverter);
export const availabilityConverter = toDocumentConverter(records.availabilityRecordConverter);
export const appointmentConverter = toDocumentConverter(records.appointmentRecordConverter);
export const appointmentDepositConverter = toDocumentConverter(records.appointmentDepositRecordConverter);
export const productTransactionSaleConverter = toDocumentConverter(records.productTransactionSaleRecordConverter);
export const smsMessageConverter = toDocumentConverter(records.smsMessageRecordConverter);
export const eventNotificationConverter = toDocumentConverter(records.eventNotificationRecordConverter);

/** Reminder records of the top-level `appointments`: written unchanged and read exactly as stored, no defaults. */
export const appointmentNotificationConverter: DocumentConverter<DocumentData> = {
  toStore: (model: DocumentData) => model,
  fromStore: (snapshot: QueryDocumentSnapshot<DocumentData>) => snapshot.data(),
};
