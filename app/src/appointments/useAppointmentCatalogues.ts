import { useEffect } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';

import {
  getPrestations,
  getPrestationsKey,
  getPrestationsList,
  getPrestationsListKey,
  getPrestationsSuggestions,
  getPrestationsSuggestionsKey,
  getProducts,
  getProductsKey,
  getProductsList,
  getProductsListKey,
  getProductsSuggestions,
  getProductsSuggestionsKey,
  getUserCoworkersList,
  getUserCoworkersListKey,
} from '@/core/api';

/** A read whose answer without data counts as an empty list. */
const orEmpty =
  <T>(read: () => Promise<T[] | undefined>) =>
  async (): Promise<T[]> =>
    (await read()) ?? [];

/**
 * What an appointment's form picks from, read alike by the booking form and the details: the coworkers, the
 * catalogues of prestations and products, and the suggestions; the pickers' lists are read ahead of the first
 * press. An answer without data counts as an empty list.
 */
export function useAppointmentCatalogues() {
  const queryClient = useQueryClient();
  const coworkers = useQuery({ queryKey: getUserCoworkersListKey(), queryFn: orEmpty(getUserCoworkersList) });
  const prestations = useQuery({ queryKey: getPrestationsKey(), queryFn: orEmpty(getPrestations) });
  const products = useQuery({ queryKey: getProductsKey(), queryFn: orEmpty(() => getProducts()) });
  // Suggestions are a nicety: a server that offers none is not asked again and again.
  const prestationSuggestions = useQuery({
    queryKey: getPrestationsSuggestionsKey(),
    queryFn: orEmpty(getPrestationsSuggestions),
    retry: false,
  });
  const productSuggestions = useQuery({
    queryKey: getProductsSuggestionsKey(),
    queryFn: orEmpty(() => getProductsSuggestions()),
    retry: false,
  });
  useEffect(() => {
    void queryClient.prefetchQuery({ queryKey: getPrestationsListKey(), queryFn: getPrestationsList });
    void queryClient.prefetchQuery({ queryKey: getProductsListKey(), queryFn: getProductsList });
  }, [queryClient]);

  return {
    coworkers: coworkers.data,
    prestations: prestations.data,
    products: products.data,
    prestationSuggestions: prestationSuggestions.data ?? [],
    productSuggestions: productSuggestions.data ?? [],
  };
}
