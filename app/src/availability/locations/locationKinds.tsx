import type { ComponentType, Dispatch, SetStateAction } from 'react';

import type { Address } from '@/core/api';
import { ellipsis } from '@/core/util';

import { AreaCityField, AreaDistancesFields } from './AreaBlock';
import type { AreaValue } from './AreaListItem';
import { canSaveArea, canSaveSeat } from './editorRules';
import type { PricedDistance } from './pricedDistances';
import { SeatAddressField, SeatMap, ShopNameField, type SeatValue } from './SeatBlock';
import { ADDRESS_PLACEHOLDER, DELETED_AREA, DELETED_SEAT, SHOP_NAME_PLACEHOLDER } from './texts';

/** What the fields of a location kind are given of its editor's state (useLocationDetails keeps it). */
export type LocationDetails<V, Own> = {
  workingValue: V | null;
  setWorkingValue: Dispatch<SetStateAction<V | null>>;
  own: Own;
  setOwn: Dispatch<SetStateAction<Own>>;
  /** Whether the record was read: fields built from it wait until then. */
  loaded: boolean;
};

/** What the editor of a location kind draws and keeps beside its value and photos. */
export type LocationKind<V, Own> = {
  testID: string;
  /** What the deletion question names. */
  deletedText: string;
  /** The kind's own fields as the value holds them (a null value: the empty editor's). */
  ownOf: (value: V | null) => Own;
  /** The value saved for the edited one and the kind's own fields. */
  valueOf: (working: V, own: Own) => V;
  title: (working: V | null, own: Own) => string;
  changed: (state: {
    savedValue: V | null;
    workingValue: V | null;
    savedPhotos: readonly string[];
    workingPhotos: readonly string[];
    own: Own;
    savedOwn: Own;
  }) => boolean;
  /** The fields above the photos and the availability link, and those below them. */
  Head: ComponentType<LocationDetails<V, Own>>;
  Tail: ComponentType<LocationDetails<V, Own>>;
};

// ---- Served areas ----

type AreaOwn = { freeDistance: number; tiers: PricedDistance[] };

const distanceOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

const area: LocationKind<AreaValue, AreaOwn> = {
  testID: 'location.areaDetails',
  deletedText: DELETED_AREA,
  ownOf: (value) => ({
    freeDistance: distanceOf(value?.freeDistanceLimit),
    tiers: Array.isArray(value?.pricedDistances) ? value.pricedDistances : [],
  }),
  valueOf: (working, { freeDistance, tiers }) => ({
    ...working,
    freeDistanceLimit: freeDistance,
    pricedDistances: tiers,
  }),
  title: (working) => ellipsis(working?.city ?? '', 30),
  changed: ({ own, savedOwn, ...state }) =>
    canSaveArea({
      ...state,
      freeDistance: own.freeDistance,
      savedFreeDistance: savedOwn.freeDistance,
      tiers: own.tiers,
      savedTiers: savedOwn.tiers,
    }),
  // Another city keeps the free distance and the tiers.
  Head: ({ workingValue, setWorkingValue }) => (
    <AreaCityField
      value={workingValue}
      onChange={(city: Address | null) => setWorkingValue(city ? { ...city } : null)}
    />
  ),
  // The tier rows are built from the record once it is read, so that they start with its values.
  Tail: ({ workingValue, own, setOwn, loaded }) => (
    <AreaDistancesFields
      city={workingValue}
      freeDistance={own.freeDistance}
      tiers={own.tiers}
      showTiers={loaded}
      onFreeDistanceChange={(freeDistance) => setOwn((current) => ({ ...current, freeDistance }))}
      onTiersChange={(update) => setOwn((current) => ({ ...current, tiers: update(current.tiers) }))}
    />
  ),
};

// ---- Fixed places ----

type SeatOwn = { shopName: string | null };

const seat: LocationKind<SeatValue, SeatOwn> = {
  testID: 'location.seatDetails',
  deletedText: DELETED_SEAT,
  ownOf: (value) => ({ shopName: value?.title ? value.title : null }),
  valueOf: (working, { shopName }) => ({ ...working, title: shopName ? shopName : null }),
  title: (_working, { shopName }) => ellipsis(shopName ?? '', 30),
  changed: ({ own, savedOwn: _saved, ...state }) => canSaveSeat({ ...state, shopName: own.shopName }),
  Head: ({ workingValue, setWorkingValue, own, setOwn }) => (
    <>
      <SeatAddressField value={workingValue} placeholder={ADDRESS_PLACEHOLDER} onChange={setWorkingValue} />
      {workingValue ? (
        <ShopNameField
          value={own.shopName}
          placeholder={SHOP_NAME_PLACEHOLDER}
          onChange={(shopName) => setOwn({ shopName })}
        />
      ) : null}
    </>
  ),
  Tail: ({ workingValue }) => <SeatMap value={workingValue} />,
};

export const locationKinds = { area, seat };
