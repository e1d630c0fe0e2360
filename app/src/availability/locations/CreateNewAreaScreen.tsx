import { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import type { Address } from '@/core/api';
import { colors } from '@/core/config';
import { Button } from '@/ui/Button';
import { HeaderBack } from '@/ui/HeaderBack';
import { DISCARD_CHANGES_OPTION, usePreventBackAction } from '@/ui/formGuards';

import { AreaCityField, AreaMap, FreeDistanceField, PricedDistancesBlock } from './AreaBlock';
import { useCreateLocation } from './components/useCreateLocation';
import type { PricedDistance } from './pricedDistances';
import { NEW_AREA_TITLE, REPLACE_AREA_OPTION, REPLACE_AREA_TITLE, SAVE_LABEL } from './texts';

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

  const save = async () => {
    if (!value) return;
    setBusy(true);
    try {
      await create({ ...value, freeDistanceLimit: freeDistance, pricedDistances: tiers });
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={styles.screen} testID="location.createArea">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AreaCityField value={value} onChange={setValue} />
        <FreeDistanceField value={freeDistance} onChange={setFreeDistance} />
        <PricedDistancesBlock tiers={tiers} freeDistanceLimit={freeDistance} onChange={setTiers} />
        <AreaMap city={value} freeDistanceLimit={freeDistance} tiers={tiers} />
      </ScrollView>
      <View style={styles.footer}>
        <Button title={SAVE_LABEL} active={chosen} pending={busy} onPress={save} testID="location.save" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 20, paddingBottom: 30 },
  footer: { paddingHorizontal: 20, paddingVertical: 15 },
});
