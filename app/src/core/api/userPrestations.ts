import type { Prestation, PrestationCategoryWithPrestations } from './types';
import { webApiData } from './webApiRequest';

const GROUP = 'userPrestations';

export const getPrestationsList = () => webApiData<PrestationCategoryWithPrestations[]>(GROUP, 'getPrestationsList');
export const getPrestationsListKey = () => ['getPrestationsList'] as const;

export const getPrestations = () => webApiData<Prestation[]>(GROUP, 'getPrestations');
export const getPrestationsKey = () => ['getPrestations'] as const;

export const getPrestationsSuggestions = () => webApiData<Prestation[]>(GROUP, 'getPrestationsSuggestions');
export const getPrestationsSuggestionsKey = () => ['prestationsSuggestions'] as const;

/** One prestation, every field; called directly by its screens, not cached. */
export const getPrestation = (id: string) => webApiData<Prestation>(GROUP, 'getPrestation', { id });

/** One category with its prestations in order; not cached. */
export const getPrestationCategory = (categoryId: string) =>
  webApiData<PrestationCategoryWithPrestations>(GROUP, 'getPrestationCategory', { categoryId });
