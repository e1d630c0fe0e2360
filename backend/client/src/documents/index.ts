export { DocumentDatabase, getDocumentDatabase, type DocumentDatabaseOptions } from './database';
export {
  CollectionReference,
  DocumentReference,
  Query,
  collection,
  doc,
  withConverter,
  type DocumentConverter,
  type SetOptions,
} from './references';
export { DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot } from './snapshots';
export {
  limit,
  orderBy,
  query,
  startAfter,
  where,
  type OrderByDirection,
  type QueryConstraint,
  type WhereFilterOp,
} from './query';
export {
  addDoc,
  deleteDoc,
  getCountFromServer,
  getDoc,
  getDocs,
  setDoc,
  updateDoc,
  type AggregateSnapshot,
} from './operations';
export { WriteBatch, writeBatch } from './batch';
export { Transaction, runTransaction, MAX_TRANSACTION_ATTEMPTS, type TransactionOptions } from './transaction';
export {
  FieldValue,
  arrayRemove,
  arrayUnion,
  deleteField,
  increment,
  serverTimestamp,
  type DocumentData,
} from './values';
