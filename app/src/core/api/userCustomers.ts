/*
 * Requests customers from the web API, mostly in pages: by search, by tag, by appointment period,
 * or all of them. Each paged read passes its raw answer through `page`, and the `nextCursor` it
 * yields supplies the `lastVisibleId` and `lastVisibleDisplayName` of the following call. The
 * reads of one customer and of those to contact are unpaged and use the lenient `webApiData`.
 * Cache keys carry the search term, tag, period or id but no cursor, so the pages of one list
 * share a key.
 */
import { CUSTOMERS_LIST_DEFAULT_LIMIT, CUSTOMERS_LIST_SEARCH_LIMIT } from '@/core/config';

import type { Customer, CustomersCursor, CustomersPage } from './types';
import { appVersion, strictAnswerData, webApiData, webApiRequest } from './webApiRequest';

const GROUP = 'userCustomers';

type PageAnswer = Partial<CustomersPage> | null | undefined;

/**
 * A page as callers keep it: the answer's `data` and `nextCursor`. A refusal (a disabled account, say) fails the
 * read, so that the list shows its error rather than "no customer".
 */
const page = (answer: PageAnswer): CustomersPage => {
  // Called only for its throw. An `error` of null or undefined counts as no error and falls
  // through to the lenient return.
  if (answer && (answer as { error?: unknown }).error != null) strictAnswerData(answer);
  // The cast hides that `data` can be undefined: a null answer gives `{ data: undefined,
  // nextCursor: undefined }`, without a failure.
  return { data: answer?.data, nextCursor: answer?.nextCursor } as CustomersPage;
};

/** One page of the customers a search finds, in list order; the first page sends no cursor. */
export const getCustomersBySearch = async (searchTerm: string, cursor?: CustomersCursor | null) =>
  page(
    await webApiRequest<PageAnswer>(GROUP, 'getCustomersBySearch', {
      searchTerm,
      limit: CUSTOMERS_LIST_SEARCH_LIMIT,
      appVersion: appVersion(),
      ...(cursor ? { lastVisibleId: cursor.lastVisibleId, lastVisibleDisplayName: cursor.lastVisibleDisplayName } : {}),
    }),
  );
export const getCustomersBySearchKey = (searchTerm: string) => ['getCustomersBySearch', searchTerm] as const;

export interface CustomersPageRequest extends Partial<CustomersCursor> {
  limit?: number;
}

/** One page of every customer, by display name; the first page sends no cursor. */
export const getCustomers = async (cursor: CustomersPageRequest = {}) =>
  page(
    await webApiRequest<PageAnswer>(GROUP, 'getCustomers', {
      lastVisibleId: cursor.lastVisibleId ?? null,
      limit: cursor.limit ?? CUSTOMERS_LIST_DEFAULT_LIMIT,
      appVersion: appVersion(),
      lastVisibleDisplayName: cursor.lastVisibleDisplayName ?? null,
    }),
  );
export const getCustomersKey = () => ['getCustomersList'] as const;

/**
 * Without a cursor both `lastVisible` fields go as null, whereas the search leaves them out of the
 * body.
 */
export const getCustomersByTag = async ({
  tag,
  lastVisibleId,
  lastVisibleDisplayName,
}: Partial<CustomersCursor> & { tag: string }) =>
  page(
    await webApiRequest<PageAnswer>(GROUP, 'getCustomersByTag', {
      tag,
      limit: CUSTOMERS_LIST_DEFAULT_LIMIT,
      lastVisibleId: lastVisibleId ?? null,
      appVersion: appVersion(),
      lastVisibleDisplayName: lastVisibleDisplayName ?? null,
    }),
  );
/**
 * Takes a missing tag, which the request itself does not, so a key can be built before a tag is
 * known.
 */
export const getCustomersByTagKey = (tag: string | null | undefined) => ['getCustomersByTag', tag] as const;

export type CustomersPeriod = 'day' | 'week' | 'coming';

export const getCustomersWithAppointments = async ({
  period = 'day',
  lastVisibleId,
  lastVisibleDisplayName,
}: Partial<CustomersCursor> & { period?: CustomersPeriod } = {}) =>
  page(
    await webApiRequest<PageAnswer>(GROUP, 'getCustomersWithAppointments', {
      period,
      limit: CUSTOMERS_LIST_DEFAULT_LIMIT,
      lastVisibleId: lastVisibleId ?? null,
      appVersion: appVersion(),
      lastVisibleDisplayName: lastVisibleDisplayName ?? null,
    }),
  );
/**
 * The default must stay equal to the request's: called without a period, both mean 'day'.
 */
export const getCustomersWithAppointmentsKey = (period: CustomersPeriod = 'day') =>
  ['getCustomersWithAppointments', period] as const;

export const getCustomerDetails = (customerId: string) =>
  webApiData<Customer>(GROUP, 'getCustomerDetails', { customerId });
export const getCustomerDetailsKey = (customerId: string) => ['getCustomerDetails', customerId] as const;

export const getCustomersToContact = () => webApiData<Customer[]>(GROUP, 'getCustomersToContact');
export const getCustomersToContactKey = () => ['getCustomersToContact'] as const;
