/*
 * Holds the chosen address and the shop name in two separate states and joins them into one record
 * of kind 'address' when the form is saved. The fields write to that state, the map follows the
 * chosen address, and the form's button opens up once the address carries a `locationId`. The
 * `busy` flag covers the time the creation runs.
 */
import { useLayoutEffect, useState } from 'react';
import { useNavigation } from '@react-navigation/native';

import { LocationForm } from './components/LocationForm';
import { useCreateLocation } from './components/useCreateLocation';
import { SeatAddressField, SeatMap, ShopNameField, type SeatValue } from './SeatBlock';
import {
  NEW_ADDRESS_PLACEHOLDER,
  NEW_SEAT_TITLE,
  NEW_SHOP_NAME_PLACEHOLDER,
  REPLACE_SEAT_OPTION,
  REPLACE_SEAT_TITLE,
} from './texts';

/** "Nouvelle adresse": a fixed place from an address and an optional shop name. */
export function CreateNewSeatScreen() {
  const navigation = useNavigation();
  const [value, setValue] = useState<SeatValue | null>(null);
  const [shopName, setShopName] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const create = useCreateLocation('address', { title: REPLACE_SEAT_TITLE, option: REPLACE_SEAT_OPTION });

  useLayoutEffect(() => {
    navigation.setOptions({ title: NEW_SEAT_TITLE });
  }, [navigation]);

  const save = async () => {
    if (!value) return;
    setBusy(true);
    try {
      // `title` comes after the spread so that the typed name replaces the null title of a freshly
      // chosen address; a name typed and then erased ('') is stored as null.
      await create({ ...value, title: shopName ? shopName : null });
    } finally {
      setBusy(false);
    }
  };

  return (
    <LocationForm testID="location.createSeat" canSave={!!value?.locationId} pending={busy} onSave={save}>
      <SeatAddressField value={value} placeholder={NEW_ADDRESS_PLACEHOLDER} onChange={setValue} />
      <ShopNameField value={shopName} placeholder={NEW_SHOP_NAME_PLACEHOLDER} onChange={setShopName} />
      <SeatMap value={value} />
    </LocationForm>
  );
}
