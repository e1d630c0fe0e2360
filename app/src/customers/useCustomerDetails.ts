import { useQuery } from '@tanstack/react-query';

import { useUser } from '@/core/account/useUser';
import { getCustomerDetails, getCustomerDetailsKey } from '@/core/api';
import type { Customer } from '@/core/backend';
import { useRefreshOnFocus } from '@/core/util/useRefreshOnFocus';

/**
 * The customer under ["getCustomerDetails", id], read once the web API can be asked (the list pages and the
 * creation form may have seeded it); refetched on every focus after the first unless `refetchOnFocus` is false.
 */
export function useCustomerDetails(customerId: string, { refetchOnFocus = true } = {}) {
  const { canFetchUserDatas } = useUser();
  const query = useQuery<Customer>({
    queryKey: getCustomerDetailsKey(customerId),
    queryFn: async () => {
      const customer = await getCustomerDetails(customerId);
      if (!customer) throw new Error('customer-not-answered');
      return customer;
    },
    enabled: canFetchUserDatas && customerId !== '',
  });
  useRefreshOnFocus(refetchOnFocus ? query.refetch : noRefetch);
  return query;
}

const noRefetch = () => undefined;
