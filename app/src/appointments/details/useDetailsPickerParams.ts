import { useCallback, useEffect, useRef } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { AppointmentPlaceAnswer, CatalogSelectionAnswer, RootStackParamList } from '@/navigation/routes';
import type { Line } from '@/shared/lines';
import { usePickerParams } from '@/shared/navigation/usePickerParams';
import type { useUserLocations } from '@/shared/places/useUserLocations';
import type { AppointmentPlace } from '@/shared/totals/TransactionResume';

import { pickedLines } from './detailsRules';
import type { WorkingEdit } from './detailsState';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

export type DetailsPickerParamsInput = {
  /** The route's params, as the pickers hand them back. */
  params: CatalogSelectionAnswer & AppointmentPlaceAnswer;
  /** The catalogues the picked ids are read in; nothing is taken before they are read. */
  catalogPrestations: readonly Line[] | undefined;
  catalogProducts: readonly Line[] | undefined;
  locations: ReturnType<typeof useUserLocations>;
  /** The customer's address: the place "at the customer's home" is there. */
  customerAddress: AppointmentPlace['address'] | undefined;
  /** Takes a picker's answer into the working copy; a stable function. */
  edit: (edit: WorkingEdit) => void;
};

/**
 * The pickers' answers: the prestations and products picked in the catalogue are put in front of the lines
 * while the screen is focused, and the place picked becomes the appointment's place. Each param is cleared
 * once taken, so that coming back to the screen does not take it twice.
 */
export function useDetailsPickerParams({
  params,
  catalogPrestations,
  catalogProducts,
  locations,
  customerAddress,
  edit,
}: DetailsPickerParamsInput) {
  const navigation = useNavigation<Navigation>();
  const { selectedPrestationsIds, selectedProductsIds, appointmentPlaceLocationId, appointmentPlaceCustomType } =
    params;

  usePickerParams<DetailsPickerParamsInput['params']>(
    useCallback(
      (picker) => {
        if (catalogPrestations && selectedPrestationsIds) {
          edit({
            type: 'linesPicked',
            kind: 'prestations',
            lines: pickedLines(catalogPrestations, selectedPrestationsIds),
          });
          picker.clear('selectedPrestationsIds');
        }
        if (catalogProducts && selectedProductsIds) {
          edit({ type: 'linesPicked', kind: 'products', lines: pickedLines(catalogProducts, selectedProductsIds) });
          picker.clear('selectedProductsIds');
        }
      },
      [catalogPrestations, catalogProducts, selectedPrestationsIds, selectedProductsIds, edit],
    ),
  );

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (!locations.canFetchLocations || !appointmentPlaceLocationId) return;
    const id = appointmentPlaceLocationId;
    navigation.setParams({ appointmentPlaceLocationId: undefined, appointmentPlaceCustomType: undefined });
    if (appointmentPlaceCustomType === 'customer-home') {
      if (customerAddress) edit({ type: 'place', place: { type: 'customer-home', address: customerAddress, id } });
      return;
    }
    // Clearing the parameter runs this effect again: the answer is applied all the same, unless the screen is gone.
    locations.getLocationDetails(id).then(
      (location) => {
        if (!mounted.current || !location) return;
        edit({
          type: 'placeWithoutFees',
          place: { type: 'salon', address: location.value as AppointmentPlace['address'], id },
        });
      },
      () => undefined,
    );
  }, [locations, appointmentPlaceLocationId, appointmentPlaceCustomType, customerAddress, navigation, edit]);
}
