import { useLayoutEffect, useState } from 'react';
import { useNavigation } from '@react-navigation/native';

import type { Address } from '@/core/api';
import { HeaderBack } from '@/ui/HeaderBack';
import { DISCARD_CHANGES_OPTION, usePreventBackAction } from '@/ui/formGuards';

import { AreaCityField, AreaDistancesFields } from './AreaBlock';
import { LocationForm } from './components/LocationForm';
import { useCreateLocation } from './components/useCreateLocation';
import { isTierPriceTooHigh, type PricedDistance } from './pricedDistances';
import { NEW_AREA_TITLE, REPLACE_AREA_OPTION, REPLACE_AREA_TITLE } from './texts';

/** "Nouvelle zone": a served area from a city, a free distance and paid tiers. */
export function CreateNewAreaScreen() {
  const navigation = useNavigation();
  const guard = usePreventBackAction();
  const [value, setValue] = useState<Address | null>(null);
  const [freeDistance, setFreeDistance] = useState(0);
  const [tiers, setTiers] = useState<PricedDistance[]>([]);
  const [busy, setBusy] = useState(false);
  const create = useCreateLocation('area', { title: REPLACE_AREA_TITLE, option: REPLACE_AREA_OPTION });
  const chosen = !!value?.locationId;

  // Once a city is chosen, leaving asks first.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: NEW_AREA_TITLE,
      headerLeft: () => <HeaderBack onPress={() => guard(chosen, DISCARD_CHANGES_OPTION)} />,
    });
  }, [navigation, guard, chosen]);

  // A tier's price the server would refuse is said under it; the area is not sent to be refused.
  const savable = chosen && !tiers.some(isTierPriceTooHigh);

  const save = async () => {
    if (!value || !savable) return;
    setBusy(true);
    try {
      await create({ ...value, freeDistanceLimit: freeDistance, pricedDistances: tiers });
    } finally {
      setBusy(false);
    }
  };

  return (
    <LocationForm testID="location.createArea" canSave={savable} pending={busy} onSave={save}>
      <AreaCityField value={value} onChange={setValue} />
      <AreaDistancesFields
        city={value}
        freeDistance={freeDistance}
        tiers={tiers}
        onFreeDistanceChange={setFreeDistance}
        onTiersChange={setTiers}
      />
    </LocationForm>
  );
}
