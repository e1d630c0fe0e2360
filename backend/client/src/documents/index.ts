export { DocumentDatabase, getDocumentDatabase, type DocumentDatabaseOptions } from './database';
export {
  CollectionReference,
  DocumentReference,
  DocumentSnapshot,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  collection,
  doc,
  withConverter,
  type DocumentConverter,
  type OrderByDirection,
  type QueryConstraint,
  type SetOptions,
  type WhereFilterOp,
} from './references';
export { limit, orderBy, query, startAfter, where } from './query';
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
