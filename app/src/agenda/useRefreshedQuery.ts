import { useCallback, useState } from 'react';
import { useQuery, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';

import { useRefreshOnFocus } from '@/core/util/useRefreshOnFocus';

/**
 * A server list of the agenda: read through the cache, fetched again each time the screen comes back into
 * focus, and on a pull of its list. The pull's indicator is hidden at once, without waiting for the answer.
 * `failed`: the read failed with nothing held to show, which a screen must not draw as an empty list.
 */
export function useRefreshedQuery<T, K extends QueryKey>(options: UseQueryOptions<T, Error, T, K>) {
  const query = useQuery(options);
  const { refetch: refetchQuery } = query;
  // Several readers of one list refresh it on the same focus: they share the request under way rather than
  // cancel it for a new one.
  const refetch = useCallback(() => refetchQuery({ cancelRefetch: false }), [refetchQuery]);
  useRefreshOnFocus(refetch);
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void refetch();
    setRefreshing(false);
  }, [refetch]);
  return { data: query.data, failed: query.isError && query.data === undefined, refetch, refreshing, onRefresh };
}
