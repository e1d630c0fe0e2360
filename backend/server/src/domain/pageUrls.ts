import type { ServerQuery } from '../platform/documents';

/** The profile holding a booking page address, read from the `pageUrl` index. */
export const pageUrlHolderQuery = (pageUrl: string): ServerQuery => ({
  parent: 'users',
  where: [{ field: 'pageUrl', op: '==', value: pageUrl }],
  limit: 1,
});
