/**
 * One phone number names one customer of a file: a customer added by hand (the creation form's record, which
 * carries its own id) is refused when another customer of the file holds its number. The app looks before it
 * writes, but two devices adding the same customer at once would both find the number free; so the look is made
 * again inside the client's commit, under its lock, where the second creation sees the first. An import's records
 * (which carry no id) are filtered by the app against the stored file and are not compared here.
 */
import { customerPhoneKey } from '@vindro/rules';

import type { ServerContext } from '../context';
import { ApiError } from '../shared/errors';
import { addCommitGuard, serverTx, type CommitGuard } from '../platform/documents';

const USER_ROOTS = new Set(['users', 'users-test']);

/** The answer of a creation refused because another customer of the file holds its phone number. */
export const phoneNumberHeld = () => new ApiError(409, 'already-exists', 'another customer has this phone number');

/** Adds the check to every client commit of `ctx`. */
export function guardCustomerPhones(ctx: ServerContext): () => void {
  const guard: CommitGuard = async (_caller, written, tx) => {
    for (const { path, before, after } of written) {
      const [root, uid, collection, id, more] = path.split('/');
      if (!root || !USER_ROOTS.has(root) || collection !== 'customers' || !uid || !id || more !== undefined) continue;
      if (before !== null || after === null || after.id !== id || typeof after.phoneNumber !== 'string') continue;
      const key = customerPhoneKey(after.phoneNumber);
      if (key === '') continue;
      const holders = await serverTx(tx).query({
        parent: `${root}/${uid}/customers`,
        where: [{ field: 'phoneNumber', op: '==', value: key }],
        limit: 2,
      });
      if (holders.some((d) => d.id !== id)) throw phoneNumberHeld();
    }
  };
  return addCommitGuard(ctx, guard);
}
