import { doc, getDoc, type DocumentSnapshot, type User } from '@vindro/backend-client';

import { auth, documentDatabase } from '@/core/backend/backendServices';
import { USERS_COLLECTION, USERS_SMS_CREDITS_COLLECTION } from '@/core/backend/collectionNames';
import { userConverter, type UserInfos } from '@/core/backend/converters';

/** One read of the profile: the SMS credits document and the profile document. */
export interface ProfileDocuments {
  credits: DocumentSnapshot;
  snapshot: DocumentSnapshot<UserInfos>;
}

interface Read {
  /** The session's count of profile writes when the read started. */
  version: number;
  promise: Promise<ProfileDocuments>;
  settled: boolean;
  /** What it read, once it has ended well. */
  documents?: ProfileDocuments;
}

interface Session {
  version: number;
  last: Read | null;
}

// Keyed by the signed-in session's user record: a new sign-in (even of the same account) starts with nothing
// held, and a session that ended goes with its record.
const sessions = new WeakMap<User, Session>();

function sessionOf(user: User): Session {
  let session = sessions.get(user);
  if (!session) {
    session = { version: 0, last: null };
    sessions.set(user, session);
  }
  return session;
}

// Both documents at once: on a slow link each read costs a round trip, and neither depends on the other.
async function readDocuments(uid: string): Promise<ProfileDocuments> {
  const [credits, snapshot] = await Promise.all([
    getDoc(doc(documentDatabase, USERS_SMS_CREDITS_COLLECTION, uid)),
    getDoc(doc(documentDatabase, USERS_COLLECTION, uid).withConverter(userConverter)),
  ]);
  return { credits, snapshot };
}

/**
 * The profile documents of the signed-in user, read once per change for all the profile readers of the
 * session. A reader that starts takes the last read (or the one under way) when the app has not written the
 * profile since that read began; `fresh` (an explicit refresh) also reads again when the last read has ended.
 * A failed read is not kept: the next reader tries again.
 */
export function readProfileDocuments(user: User, { fresh }: { fresh: boolean }): Promise<ProfileDocuments> {
  const session = sessionOf(user);
  const last = session.last;
  if (last && last.version === session.version && !(fresh && last.settled)) return last.promise;
  const read: Read = { version: session.version, promise: readDocuments(user.uid), settled: false };
  session.last = read;
  read.promise.then(
    (documents) => {
      read.settled = true;
      read.documents = documents;
    },
    () => {
      if (session.last === read) session.last = null;
    },
  );
  return read.promise;
}

/**
 * What a reader of `user`'s profile that starts now would take, when it is at hand already: the documents of
 * the last read, ended well, with no write of the app since it began. A screen drawn after the session's first
 * read shows the profile from its first frame instead of a stand-in for one frame.
 */
export function settledProfileDocuments(user: User): ProfileDocuments | undefined {
  const session = sessions.get(user);
  const last = session?.last;
  return last && last.version === session.version ? last.documents : undefined;
}

/**
 * The app has written the profile document of `user` (the signed-in one by default): readers that start from
 * now on read it again. Call it once the write has ended, successful or not.
 */
export function profileChanged(user: User | null = auth.currentUser): void {
  if (user) sessionOf(user).version += 1;
}
