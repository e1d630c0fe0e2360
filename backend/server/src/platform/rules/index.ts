/**
 * Access rules of the document service, checked on every client call with the caller taken from the verified
 * ID token (never from a uid in a body). The server's own calls (`server…` of the documents module) bypass them.
 *
 * What a signed-in user may do:
 * - `users/{own uid}` and everything below it (and the same under `users-test`): read and write, except that
 *   the profile's server-only fields (SERVER_ONLY_PROFILE_FIELDS) may not be created, changed or removed, nor
 *   its sign-up origin changed or removed once written, and the server-kept collections (SERVER_KEPT_COLLECTIONS)
 *   are neither read nor written, the profile's paths are those the app writes, of their shapes
 *   (`checkProfileFields`), a product sale version is changed only while
 *   in force and never by an employee's login, and the server-written collections (SERVER_WRITTEN_COLLECTIONS)
 *   are read and never written;
 * - `usersSmsCredits/{own uid}` (and -test): read;
 * - `accountSetupSteps`, `consultationForms` (and `consultationForms-test`): read, documents and queries;
 * - `smsCampaigns` (and -test), `featureSuggestions`, `paymentTransactions`: create a document, nothing else,
 *   and only in the caller's own name (CREATED_BY_FIELD); a campaign document must also be well formed (unsent,
 *   a message, the customer's fields as texts), and a commit that creates some must leave the caller's unsent
 *   campaign documents within its SMS credits (`campaignCreditsCheck`, over the whole commit), and a suggestion
 *   holds only what the app files (`checkFeatureSuggestion`);
 * - `appointments` (and -test), the notification records the server creates with their owner's uid in
 *   OWNER_FIELD: read, query and update its own records, and only the NOTIFICATION_WRITABLE_FIELDS.
 * An employee's login (`RuleCaller.ownerUid`) also reads its owner's customer file and changes only the text of
 * the customers' notes, and reads (never writes) its owner's places (OWNER_READ_COLLECTIONS), where it books.
 * In its own space it keeps its agenda, but writes none of what the business owner alone sets
 * (OWNER_ONLY_COLLECTIONS, OWNER_ONLY_PROFILE_PATHS), and it files no SMS campaign.
 * Everything else is refused.
 */
import { failedPrecondition, permissionDenied } from '../../shared/errors';
import { isPlainMap, valuesEqual, type Data, type Value } from '../documents/values';
import { checkProfileFields } from './profile';
import {
  checkCampaignMessage,
  checkFeatureSuggestion,
  checkNotificationShape,
  checkProfileShape,
  checkRecordShape,
} from './shapes';

export interface RuleCaller {
  uid: string;
  /**
   * For an employee's login, its owner's uid (the server-set `accountMasterUID`): the employee reads the owner's
   * customer file and may change only the text of the customers' notes.
   */
  ownerUid?: string | null;
  /** An employee's login that its owner took off the team: the owner's documents are closed to it. */
  offTeam?: boolean;
}

/** The owner's collections that an employee's login reads and never writes: the places it books at. */
const OWNER_READ_COLLECTIONS = new Set(['locations']);

/** The only customer field an employee may write, and within its notes only the text and the time of change. */
const EMPLOYEE_NOTE_FIELDS = new Set(['content', 'updateDate']);

/**
 * What the business owner alone sets, refused to an employee's login even in its own space: the customer file,
 * the team, the catalogue and its forms, the places, the expenses and the SMS texts. The app reads the owner's
 * for an employee, so a copy of its own would only mislead a report or a booking page that reads it.
 */
export const OWNER_ONLY_COLLECTIONS = new Set([
  'customers',
  'coworkers',
  'prestations',
  'prestationsCategories',
  'products',
  'productsCategories',
  'consultationForms',
  'locations',
  'expenses',
  'smsMessages',
]);
/**
 * The profile's business settings (money, booking and store pages, company, SMS, loyalty, customer rules, the
 * revenue goal, the page address), the owner's alone. The availability editor's slot size is the employee's own
 * agenda setting, so it stays writable.
 */
export const OWNER_ONLY_PROFILE_PATHS = [
  'pageUrl',
  'finance',
  'bookingPage',
  'storePage',
  'companyInfo',
  'smsSettings',
  'loyaltyProgram',
  'customerSettings',
] as const;
const EMPLOYEE_PROFILE_PATHS = new Set(['bookingPage.slotTimeSize']);

/** The first changed path (deepest ones only: a field set's own path is changed with its fields) an employee may not write. */
function ownerOnlyProfilePath(changed: string[]): string | undefined {
  const leaves = changed.filter((p) => !changed.some((other) => other.startsWith(`${p}.`)));
  return leaves.find(
    (p) =>
      !EMPLOYEE_PROFILE_PATHS.has(p) &&
      OWNER_ONLY_PROFILE_PATHS.some((owned) => p === owned || p.startsWith(`${owned}.`)),
  );
}

export const USER_ROOTS = new Set(['users', 'users-test']);
/**
 * Per-account collections that only the server writes and that the app reads through the web API: gift card sales
 * are money (a code and its balance), bought on the store page and used at the counter; promotions carry codes
 * kept unique and a usage count that only their use on a booking changes.
 */
export const SERVER_KEPT_COLLECTIONS = new Set(['giftCards', 'promotionDiscounts']);
/**
 * Per-account collections that the app reads as documents and only the server writes: a deposit is money the
 * customer paid, recorded by the payment, which the invoices and the report count.
 */
export const SERVER_WRITTEN_COLLECTIONS = new Set(['appointmentDeposits']);
const SMS_CREDITS = new Set(['usersSmsCredits', 'usersSmsCredits-test']);
const SHARED_READ = new Set(['accountSetupSteps', 'consultationForms', 'consultationForms-test']);
/**
 * The create-only collections, each with the field of a created record that names the account it is sent by:
 * it must be the caller's uid, so that no account can file campaigns, payments or suggestions in another's name.
 */
export const CREATED_BY_FIELD: Readonly<Record<string, readonly string[]>> = {
  smsCampaigns: ['userInfos', 'uid'],
  'smsCampaigns-test': ['userInfos', 'uid'],
  paymentTransactions: ['userUid'],
  featureSuggestions: ['user', 'uid'],
};
const NOTIFICATIONS = new Set(['appointments', 'appointments-test']);

/** The campaign collections, each with the credit collection that pays for its SMS. */
export const CAMPAIGN_CREDITS: Readonly<Record<string, string>> = {
  smsCampaigns: 'usersSmsCredits',
  'smsCampaigns-test': 'usersSmsCredits-test',
};
/** The customer fields a campaign document carries, each a text ("" when the customer has none). */
export const CAMPAIGN_CUSTOMER_FIELDS = ['id', 'firstName', 'displayName', 'phoneNumber'] as const;

/** A new campaign document is an SMS still to send, with its text and its recipient. */
function checkCampaignRecord(data: Data): void {
  if (data.smsSent !== false) throw permissionDenied('a campaign document is created with smsSent false');
  if (typeof data.message !== 'string' || data.message.trim() === '')
    throw permissionDenied('a campaign document needs a message');
  checkCampaignMessage(data);
  const customer = data.customerInfos;
  if (
    !isPlainMap(customer) ||
    !CAMPAIGN_CUSTOMER_FIELDS.every((f) => typeof customer[f] === 'string') ||
    !Object.values(customer).every((v) => typeof v === 'string')
  )
    throw permissionDenied('the customerInfos of a campaign document are texts');
}

/** What the commit-wide campaign check reads, inside the commit (so the new documents are counted). */
export interface CampaignReads {
  /** The `value` of a credits document, or undefined when it is missing or not a number. */
  credits(path: string): Promise<number | undefined>;
  /** How many campaign documents of `collection` name `uid` and are still unsent. */
  unsent(collection: string, uid: string): Promise<number>;
}

/**
 * Once every write of a commit is applied: when it created campaign documents, the caller's credits (0 when it
 * has none) must cover all its unsent campaign documents, the new ones included; otherwise the whole commit is
 * refused. The count is made over the commit, not document by document, so a batch cannot slip past it.
 */
export async function campaignCreditsCheck(
  caller: RuleCaller,
  writtenPaths: string[],
  reads: CampaignReads,
): Promise<void> {
  const collections = new Set<string>();
  for (const p of writtenPaths) {
    const segments = p.split('/');
    if (segments.length === 2 && Object.hasOwn(CAMPAIGN_CREDITS, segments[0]!)) collections.add(segments[0]!);
  }
  for (const collection of collections) {
    const credits = (await reads.credits(`${CAMPAIGN_CREDITS[collection]}/${caller.uid}`)) ?? 0;
    if ((await reads.unsent(collection, caller.uid)) > credits)
      throw permissionDenied('not enough SMS credits for this campaign');
  }
}

export const SERVER_ONLY_PROFILE_FIELDS = [
  'accountType',
  'accountMasterUID',
  'stripeAccountId',
  'stripePaymentLinkProductId',
  'stripeAccountStatus',
  'referral',
  // What the app shows of the business-review link: set by the link itself, on the server.
  'googleMyBusiness',
] as const;

/** The profile field of the account's sign-up origin. */
const SIGN_UP_ORIGIN = 'signUpFrom';

/** The appointments of an agenda, below its profile. */
const APPOINTMENTS = 'appointments';
/**
 * The product sales, one document per version; the version in force has `active` true. Sales are the business
 * owner's: an employee's login writes none, in its own space as in any other.
 */
export const PRODUCT_SALES = 'productTransactionSales';
const isReplaced = (data: Data): boolean => typeof data.newAppointmentId === 'string' && data.newAppointmentId !== '';

/** The notification record field that names its owner (the uid of the professional whose appointment it mirrors). */
export const OWNER_FIELD = 'userUID';
/** What the app changes on a notification record: activity, status, start, slots, duration, time of change. */
export const NOTIFICATION_WRITABLE_FIELDS = new Set([
  'status',
  'appointmentStatus',
  'date',
  'appointmentDate',
  'slots',
  'duration',
  'updatedAt',
]);

type Place =
  | { kind: 'own'; profile: boolean }
  | { kind: 'ownRead' }
  | { kind: 'smsCredits' }
  | { kind: 'shared' }
  | { kind: 'createOnly'; createdBy: readonly string[] }
  | { kind: 'notification' }
  | { kind: 'ownerCustomer' }
  | { kind: 'ownerRead' }
  | { kind: 'none' };

/** What a document path is to this caller. */
function place(caller: RuleCaller, segments: string[]): Place {
  const [root, second] = segments;
  if (root === undefined || second === undefined) return { kind: 'none' };
  if (USER_ROOTS.has(root)) {
    if (segments.length > 2 && SERVER_KEPT_COLLECTIONS.has(segments[2]!)) return { kind: 'none' };
    if (second === caller.uid)
      return segments.length > 2 && SERVER_WRITTEN_COLLECTIONS.has(segments[2]!)
        ? { kind: 'ownRead' }
        : { kind: 'own', profile: segments.length === 2 };
    const ownerFile = !!caller.ownerUid && !caller.offTeam && second === caller.ownerUid;
    if (ownerFile && segments.length === 4 && segments[2] === 'customers') return { kind: 'ownerCustomer' };
    if (ownerFile && segments.length === 4 && OWNER_READ_COLLECTIONS.has(segments[2]!)) return { kind: 'ownerRead' };
    return { kind: 'none' };
  }
  if (segments.length !== 2) return { kind: 'none' };
  if (SMS_CREDITS.has(root)) return second === caller.uid ? { kind: 'smsCredits' } : { kind: 'none' };
  if (SHARED_READ.has(root)) return { kind: 'shared' };
  const createdBy = Object.hasOwn(CREATED_BY_FIELD, root) ? CREATED_BY_FIELD[root] : undefined;
  if (createdBy) return { kind: 'createOnly', createdBy };
  if (NOTIFICATIONS.has(root)) return { kind: 'notification' };
  return { kind: 'none' };
}

function ownsRecord(caller: RuleCaller, data: Data | null): boolean {
  return data !== null && data[OWNER_FIELD] === caller.uid;
}

/**
 * The part of a get's check that the path alone decides, made before anything is read: a path outside the
 * caller's rights is refused whatever it holds (so neither its existence nor its size can show through).
 */
export function authorizeReadPath(caller: RuleCaller, path: string): void {
  if (place(caller, path.split('/')).kind === 'none') throw permissionDenied();
}

/**
 * A get of one document (`data`: its current data, null when missing, or a function that gives it: only the
 * rules that look at the data call it).
 */
export function authorizeRead(caller: RuleCaller, path: string, data: Data | null | (() => Data | null)): void {
  const p = place(caller, path.split('/'));
  switch (p.kind) {
    case 'own':
    case 'ownRead':
    case 'smsCredits':
    case 'shared':
    case 'ownerCustomer':
    case 'ownerRead':
      return;
    case 'notification':
      // A missing record is refused like another account's, so ids of other records cannot be probed.
      if (ownsRecord(caller, typeof data === 'function' ? data() : data)) return;
      throw permissionDenied();
    default:
      throw permissionDenied();
  }
}

/** What a query must add to stay within the caller's rights. */
export interface QueryRestriction {
  ownerEquals?: { field: string; value: string };
}

/**
 * A query is checked on its parent collection. Queries of the notification records are *filtered*, not refused:
 * the app finds a record by `appointmentId` (and `status`) without naming its owner, so the server adds the
 * equality filter on the owner field itself; a query for another owner's records thus answers nothing.
 */
export function authorizeQuery(caller: RuleCaller, parentSegments: string[]): QueryRestriction {
  const [root, second] = parentSegments;
  if (root === undefined) throw permissionDenied();
  if (parentSegments.length === 1) {
    if (SHARED_READ.has(root)) return {};
    if (NOTIFICATIONS.has(root)) return { ownerEquals: { field: OWNER_FIELD, value: caller.uid } };
    throw permissionDenied();
  }
  if (USER_ROOTS.has(root) && parentSegments.length > 2 && SERVER_KEPT_COLLECTIONS.has(parentSegments[2]!))
    throw permissionDenied();
  if (USER_ROOTS.has(root) && second === caller.uid) return {};
  if (
    USER_ROOTS.has(root) &&
    caller.ownerUid &&
    !caller.offTeam &&
    second === caller.ownerUid &&
    parentSegments.length === 3
  )
    if (parentSegments[2] === 'customers' || OWNER_READ_COLLECTIONS.has(parentSegments[2]!)) return {};
  throw permissionDenied();
}

/** The same notes, in the same order, with the same ids and photos: only their text (and its date) changed. */
function onlyNotesTextChanged(before: Data, after: Data): boolean {
  const fields = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const field of fields) if (field !== 'notes' && !sameField(before, after, field)) return false;
  const a = before.notes;
  const b = after.notes;
  if (typeof a === 'string') return isLegacyNoteRewritten(b);
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((note, i) => {
    const next = b[i];
    if (!isPlainMap(note) || !isPlainMap(next)) return false;
    const keys = new Set([...Object.keys(note), ...Object.keys(next)]);
    for (const key of keys) if (!EMPLOYEE_NOTE_FIELDS.has(key) && !sameField(note, next, key)) return false;
    return true;
  });
}

/**
 * Older files keep their notes as one text, which the app reads as one note; an employee's change of that text is
 * written as that one note in the list form (its new id, no photo), and is the same right as changing a note's text.
 */
function isLegacyNoteRewritten(after: Value | undefined): boolean {
  if (!Array.isArray(after) || after.length !== 1) return false;
  const note = after[0];
  if (!isPlainMap(note) || typeof note.id !== 'string') return false;
  for (const key of Object.keys(note))
    if (!EMPLOYEE_NOTE_FIELDS.has(key) && key !== 'id' && key !== 'photos') return false;
  return note.photos === undefined || (Array.isArray(note.photos) && note.photos.length === 0);
}

function sameField(before: Data | null, after: Data | null, field: string): boolean {
  const a: Value | undefined = before?.[field];
  const b: Value | undefined = after?.[field];
  if (a === undefined || b === undefined) return a === b;
  return valuesEqual(a, b);
}

/**
 * A write of one document, given its data before and after (null: missing / deleted). An update of a missing
 * document is checked with both null before it answers not-found, so it reveals nothing outside the caller's rights.
 */
export function authorizeWrite(caller: RuleCaller, path: string, before: Data | null, after: Data | null): void {
  const segments = path.split('/');
  const p = place(caller, segments);
  switch (p.kind) {
    case 'own':
      if (p.profile) {
        for (const field of SERVER_ONLY_PROFILE_FIELDS) {
          if (!sameField(before, after, field)) throw permissionDenied(`the field ${field} is set by the server only`);
        }
        // The sign-up origin tells which employee logins answer to their owner's member documents: written with
        // the profile, it is never changed or removed after.
        if (before && before[SIGN_UP_ORIGIN] !== undefined && !sameField(before, after, SIGN_UP_ORIGIN))
          throw permissionDenied(`the field ${SIGN_UP_ORIGIN} is set at sign-up only`);
        if (after) {
          const changed = checkProfileFields(segments[1]!, before, after);
          const owned = caller.ownerUid ? ownerOnlyProfilePath(changed) : undefined;
          if (owned !== undefined)
            throw permissionDenied(`${owned} is the business owner's setting: an employee account changes none`);
          checkProfileShape(before, after);
        }
        return;
      }
      if (segments[2] === PRODUCT_SALES && caller.ownerUid)
        throw permissionDenied("sales are the business owner's: an employee account records none");
      if (caller.ownerUid && OWNER_ONLY_COLLECTIONS.has(segments[2]!))
        throw permissionDenied(`the ${segments[2]} are the business owner's: an employee account writes none`);
      if (segments.length === 4 && after) {
        const collection = segments[2]!;
        // A version no longer in force (superseded or cancelled) is history: a change of it would fork the sale
        // or revive it, and a payment recorded on it would be lost to the version in force. So is a version
        // switched back on, which this also refuses.
        if (collection === PRODUCT_SALES && before && before.active !== true)
          throw failedPrecondition('the sale version is not in force: change the version in force');
        // A replaced appointment is history: its successor holds the appointment, and a stale screen's change
        // must not land on the dead document.
        if (collection === APPOINTMENTS && before && isReplaced(before))
          throw permissionDenied('the appointment was replaced: change the one that replaced it');
        checkRecordShape(collection, before, after);
      }
      return;
    case 'createOnly': {
      if (before !== null || after === null) throw permissionDenied('documents of this collection can only be created');
      let value: Value | undefined = after;
      for (const key of p.createdBy) value = isPlainMap(value) ? value[key] : undefined;
      if (value !== caller.uid) throw permissionDenied(`the field ${p.createdBy.join('.')} must be your own uid`);
      if (Object.hasOwn(CAMPAIGN_CREDITS, segments[0]!) && caller.ownerUid)
        throw permissionDenied("SMS campaigns are the business owner's: an employee account sends none");
      if (Object.hasOwn(CAMPAIGN_CREDITS, segments[0]!)) checkCampaignRecord(after);
      if (segments[0] === 'featureSuggestions') checkFeatureSuggestion(after);
      return;
    }
    case 'ownerCustomer':
      if (before === null || after === null || !onlyNotesTextChanged(before, after))
        throw permissionDenied("an employee changes only the text of the customers' notes");
      checkRecordShape('customers', before, after);
      return;
    case 'notification': {
      if (!ownsRecord(caller, before) || !ownsRecord(caller, after)) throw permissionDenied();
      const fields = new Set([...Object.keys(before!), ...Object.keys(after!)]);
      for (const field of fields) {
        if (!NOTIFICATION_WRITABLE_FIELDS.has(field) && !sameField(before, after, field))
          throw permissionDenied(`the field ${field} cannot be changed`);
      }
      checkNotificationShape(before, after!);
      return;
    }
    default:
      throw permissionDenied();
  }
}
