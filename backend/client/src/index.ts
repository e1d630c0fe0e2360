// The back end's client library: auth, document database, storage and callable functions over HTTP.
export const CLIENT_VERSION = '1.0.0';

export { Timestamp } from './timestamp';
export { BackendError, DEADLINE_EXCEEDED, isBackendError } from './errors';
export { autoId } from './ids';
export { PASSWORD_MIN_LENGTH, validatePassword } from './passwords';
export {
  BackendApp,
  DEFAULT_APP_NAME,
  deleteApp,
  getApps,
  getBackendApp,
  initializeBackendApp,
  type BackendAppOptions,
} from './app';
export {
  Auth,
  User,
  TOKEN_RENEWAL_MARGIN_MS,
  confirmPasswordReset,
  createUserWithEmailAndPassword,
  getAuth,
  inMemoryPersistence,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updateEmail,
  updateProfile,
  type AuthOptions,
  type AuthPersistence,
  type AuthStateListener,
  type ProfileChanges,
  type UserCredential,
} from './auth';
export * from './documents';
export {
  Storage,
  StorageReference,
  deleteObject,
  getDownloadURL,
  getStorage,
  listAll,
  ref,
  type ListOptions,
  type ListResult,
} from './storage';
export {
  DEFAULT_REGION,
  Functions,
  getFunctions,
  httpsCallable,
  type Callable,
  type CallableOptions,
  type CallableResult,
} from './functions';
