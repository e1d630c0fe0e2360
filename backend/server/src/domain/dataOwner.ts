/**
 * Whose business data a caller reads. An employee's login works on its owner's business: its customer file and
 * catalogue are the owner's, read-only, and never its own (empty) ones. The owner is `accountMasterUID`, a profile
 * field that only the server sets, so a caller cannot point it elsewhere.
 */
import type { ServerContext } from '../context';
import { serverGetDocument } from '../platform/documents';

export interface DataOwner {
  /** The uid whose `users/{uid}/…` collections the caller reads. */
  uid: string;
  /** The caller reads another account's file (an employee): it may not write it. */
  readOnly: boolean;
}

export function dataOwnerOf(profile: Record<string, unknown> | null | undefined, callerUid: string): DataOwner {
  const master = profile?.accountMasterUID;
  if (profile?.accountType === 'employee' && typeof master === 'string' && master !== '' && master !== callerUid)
    return { uid: master, readOnly: true };
  return { uid: callerUid, readOnly: false };
}

export function loadDataOwner(ctx: Pick<ServerContext, 'db'>, callerUid: string): DataOwner {
  const profile = serverGetDocument(ctx, `users/${callerUid}`)?.data ?? null;
  return dataOwnerOf(profile as Record<string, unknown> | null, callerUid);
}
