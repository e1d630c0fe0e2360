import type { InfiniteData, QueryClient } from '@tanstack/react-query';

import {
  getCustomerDetailsKey,
  getCustomers,
  getCustomersByTag,
  getCustomersByTagKey,
  getCustomersKey,
  getCustomersWithAppointments,
  getCustomersWithAppointmentsKey,
  type CustomersCursor,
  type CustomersPage,
  type CustomersPeriod,
} from '@/core/api';
import type { Customer } from '@/core/backend';

export type PageParam = CustomersCursor | null;
export type CustomersPages = InfiniteData<CustomersPage, PageParam>;

/** What each customer source gives the paged query (one type, so the list can switch between them). */
export interface CustomersSourceOptions {
  queryKey: readonly unknown[];
  queryFn: (context: { pageParam: PageParam }) => Promise<CustomersPage>;
  initialPageParam: PageParam;
  getNextPageParam: (last: CustomersPage | undefined) => PageParam | undefined;
}

const EMPTY_PAGE: CustomersPage = { data: [], nextCursor: null };

/** The records that a list page wrote as details: a later page may replace them, never a details answer. */
const seededDetails = new WeakSet<object>();

/**
 * The page's customers written as their details, until the details are read. A list answers a customer's
 * appointments as their starts only; over the whole records of a details answer, they would leave the history
 * without its services and durations until the next read.
 */
function seedDetails(queryClient: QueryClient, page: CustomersPage): CustomersPage {
  for (const customer of page.data ?? []) {
    if (!customer?.id) continue;
    seededDetails.add(customer);
    queryClient.setQueryData<Customer>(getCustomerDetailsKey(customer.id), (held) =>
      held && !seededDetails.has(held) ? held : customer,
    );
  }
  return page;
}

const nextPageParam = (last: CustomersPage | undefined): PageParam | undefined => last?.nextCursor ?? undefined;

/** Every customer, 50 a page; each page seeds ["getCustomerDetails", id]. */
export function customersListQuery(queryClient: QueryClient): CustomersSourceOptions {
  return {
    queryKey: getCustomersKey(),
    queryFn: async ({ pageParam }: { pageParam: PageParam }) =>
      seedDetails(queryClient, await getCustomers(pageParam ?? {})),
    initialPageParam: null as PageParam,
    getNextPageParam: nextPageParam,
  };
}

/** The customers of one tag, 50 a page; a missing answer is an empty last page. */
export function customersByTagQuery(tag: string): CustomersSourceOptions {
  return {
    queryKey: getCustomersByTagKey(tag),
    queryFn: async ({ pageParam }: { pageParam: PageParam }) => {
      const page = await getCustomersByTag({ tag, ...(pageParam ?? {}) });
      return page.data ? page : EMPTY_PAGE;
    },
    initialPageParam: null as PageParam,
    getNextPageParam: nextPageParam,
  };
}

/** The customers with appointments in a period, 50 a page; each page seeds ["getCustomerDetails", id]. */
export function customersWithAppointmentsQuery(
  queryClient: QueryClient,
  period: CustomersPeriod,
): CustomersSourceOptions {
  return {
    queryKey: getCustomersWithAppointmentsKey(period),
    queryFn: async ({ pageParam }: { pageParam: PageParam }) =>
      seedDetails(queryClient, await getCustomersWithAppointments({ period, ...(pageParam ?? {}) })),
    initialPageParam: null as PageParam,
    getNextPageParam: nextPageParam,
  };
}

const CUSTOMERS_PERIODS: readonly CustomersPeriod[] = ['day', 'week', 'coming'];

/** What the home tabs fill before the Clients tab opens. */
export function prefetchCustomerLists(queryClient: QueryClient, ignore: () => undefined): void {
  void queryClient.prefetchInfiniteQuery(customersListQuery(queryClient)).catch(ignore);
  for (const period of CUSTOMERS_PERIODS) {
    void queryClient.prefetchInfiniteQuery(customersWithAppointmentsQuery(queryClient, period)).catch(ignore);
  }
}
