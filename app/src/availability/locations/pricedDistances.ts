import {
  FREE_DISTANCE_MAX,
  MAX_AMOUNT,
  MAX_PRICED_DISTANCES,
  PRICE_FORMATS,
  PRICED_DISTANCE_MAX,
} from '@vindro/rules/limits';

import { colors, mapZonesColors } from '@/core/config';
import type { PricedDistance } from '@/core/backend/converters';
import { randomUUID } from '@/platform/randomId';

export type { PricedDistance };
export type PriceFormat = (typeof PRICE_FORMATS)[number];

/** The sliders' ends (km) and the most tiers, as the server holds an area to them. */
export { FREE_DISTANCE_MAX, PRICED_DISTANCE_MAX };

export const PRICE_FORMAT_LABELS: Readonly<Record<PriceFormat, string>> = {
  dynamic: 'Tarif dynamique',
  fix: 'Tarif fixe / Forfait',
};

/** "€ / km" after a price per km, "€" after a flat price (any format but "dynamic"). */
export const priceFormatUnit = (format: string | undefined): string => (format === 'fix' ? '€' : '€ / km');

/** A tier fresh from "Ajouter une zone payante". */
const newPricedDistance = (): PricedDistance => ({
  id: randomUUID(),
  limit: 0,
  price: 0,
  priceFormat: 'dynamic',
});

/** A tier's price above what the server stores: its row says so and no editor saves it. */
export const isTierPriceTooHigh = (tier: Pick<PricedDistance, 'price'>): boolean => tier.price > MAX_AMOUNT;

export const canAddPricedDistance = (tiers: readonly PricedDistance[]) => tiers.length < MAX_PRICED_DISTANCES;

/** Appends a new tier and sorts the list by limit, largest first, equal limits in their order; no fourth tier. */
export function addPricedDistance(tiers: readonly PricedDistance[], tier = newPricedDistance()): PricedDistance[] {
  if (!canAddPricedDistance(tiers)) return [...tiers];
  // Array sort is stable: equal limits keep their order.
  return [...tiers, tier].sort((a, b) => b.limit - a.limit);
}

/** A reported tier takes the place of the one with its id, where it stands; nothing is re-sorted. */
export const replacePricedDistance = (tiers: readonly PricedDistance[], tier: PricedDistance): PricedDistance[] =>
  tiers.map((current) => (current.id === tier.id ? tier : current));

export const removePricedDistance = (tiers: readonly PricedDistance[], id: string): PricedDistance[] =>
  tiers.filter((tier) => tier.id !== id);

/** The colour of the tier at `index` of the list: its slider's track and its circle on the map. */
export const tierColor = (index: number): string => mapZonesColors[index] ?? mapZonesColors[0]!;

/** One text per tier, so that two lists compare as multisets. */
export const pricedDistanceKey = (tier: PricedDistance) =>
  [tier.id, tier.price, tier.limit, tier.priceFormat].join('|');

export type AreaCircle = {
  key: string;
  radius: number;
  strokeColor: string;
  fillColor: string;
};

/**
 * The circles of an area's map, bottom to top: each tier beyond the free distance in its colour, then the free
 * distance in the primary colour, drawn above the others.
 */
export function areaCircles(freeDistanceLimit: number, tiers: readonly PricedDistance[]): AreaCircle[] {
  const tierCircles = tiers.flatMap((tier, index) =>
    tier.limit > freeDistanceLimit
      ? [{ key: tier.id, radius: tier.limit * 1000, strokeColor: tierColor(index), fillColor: tierColor(index) }]
      : [],
  );
  return [
    ...tierCircles,
    {
      key: 'free-distance',
      radius: freeDistanceLimit * 1000,
      strokeColor: colors.primary,
      fillColor: colors.primaryWithHighOpacity,
    },
  ];
}

/** The tier an area's row shows: the one of greatest limit, the first of equal ones. */
export function farthestPricedDistance(tiers: readonly PricedDistance[] | undefined): PricedDistance | undefined {
  if (!tiers || tiers.length === 0) return undefined;
  return [...tiers].sort((a, b) => b.limit - a.limit)[0];
}
