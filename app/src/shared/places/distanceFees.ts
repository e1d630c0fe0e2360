import { fetchGetJson, isRefusedResponse } from '@/core/api/client';
import { IS_DEVELOPMENT, settings, VINDRO_WEB_PAGE_URL } from '@/core/config';
import { loadedFromOrigin } from '@/platform/origin';

/** A paid tier of a served area: up to `limit` km, `price` per km ("dynamic") or flat (any other format). */
export type DistanceTier = { id?: string; limit: number; price: number; priceFormat?: string };

const EARTH_RADIUS_M = 6_371_008.8;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** The straight-line distance in km over the earth's surface (haversine on the mean earth radius). */
export function getPointDistance(latitude: number, longitude: number, latitude2: number, longitude2: number): number {
  const dLat = rad(latitude2 - latitude);
  const dLng = rad(longitude2 - longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(latitude)) * Math.cos(rad(latitude2)) * Math.sin(dLng / 2) ** 2;
  const meters = 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
  return meters / 1000;
}

/** The tier that prices a distance: the one of smallest limit at or above it; nothing beyond every limit. */
export function getMatchedPricedDistanceArea<T extends DistanceTier>({
  pricedDistances,
  customerDistance,
}: {
  pricedDistances: readonly T[] | null | undefined;
  customerDistance: number;
}): T | undefined {
  // Array sort is stable: of equal limits the first in list order wins.
  return [...(pricedDistances ?? [])].sort((a, b) => a.limit - b.limit).find((tier) => tier.limit >= customerDistance);
}

/**
 * The travel fee of a distance: nothing within the free distance; beyond it, a "dynamic" tier charges every km
 * past the free distance at its price, any other tier its price as a flat fee; beyond every tier, nothing.
 */
export function getDistanceFees({
  customerDistance,
  freeDistanceLimit,
  pricedDistances,
}: {
  customerDistance: number;
  freeDistanceLimit: number;
  pricedDistances: readonly DistanceTier[] | null | undefined;
}): number {
  if (customerDistance <= freeDistanceLimit) return 0;
  const tier = getMatchedPricedDistanceArea({ pricedDistances, customerDistance });
  const price = tier?.price ?? 0;
  const fee = tier?.priceFormat === 'dynamic' ? (customerDistance - freeDistanceLimit) * price : price;
  return fee < 0 ? 0 : fee;
}

/** Where the addresses of the web API paths come from; the build's own values unless a test gives others. */
export type ApiUrlSources = {
  development: boolean;
  /** The development server the build was loaded from, as a web address, when known. */
  loadedFrom: string | null;
  /** The configured development server. */
  devServerUrl: string;
  /** The API host set in the build's environment; empty when none. */
  apiHost: string;
  /** The public web pages' address. */
  webPageUrl: string;
};

const withoutFinalSlash = (url: string) => url.replace(/\/+$/, '');

/** The web host of an address: its scheme, host and port, without a path. */
function hostOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(url);
  return match ? match[1]! : withoutFinalSlash(url);
}

const buildSources = (): ApiUrlSources => ({
  development: IS_DEVELOPMENT,
  loadedFrom: loadedFromOrigin(),
  devServerUrl: settings.devServerUrl,
  apiHost: settings.apiHost,
  webPageUrl: VINDRO_WEB_PAGE_URL,
});

/** The full address of a path on the web API's host ("/api/address/…"); the path's leading "/" is optional. */
export function generateAPIUrl(path: string, sources: ApiUrlSources = buildSources()): string {
  const rooted = path.startsWith('/') ? path : `/${path}`;
  if (sources.development) {
    const base = sources.loadedFrom || sources.devServerUrl;
    return `${withoutFinalSlash(base)}${rooted}`;
  }
  if (sources.apiHost) return `${withoutFinalSlash(sources.apiHost)}${rooted}`;
  return `${hostOf(sources.webPageUrl)}${rooted}`;
}

/** Plain decimal form of a coordinate (no exponent), as the road-distance request expects. */
function plainNumber(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(12).replace(/\.?0+$/, '');
}

/**
 * The road distance in km between an area's centre and a place, asked from the web API without a token. A
 * refusal (403, 405, 406) completes with no distance; another failure raises.
 */
export async function getPointDistanceFromGoogle({
  originLat,
  originLng,
  destLat,
  destLng,
}: {
  originLat: number;
  originLng: number;
  destLat: number;
  destLng: number;
}): Promise<number | undefined> {
  const query = [
    ['originLat', originLat],
    ['destLat', destLat],
    ['originLng', originLng],
    ['destLng', destLng],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(plainNumber(value as number))}`)
    .join('&');
  const answer = await fetchGetJson<unknown>({ url: generateAPIUrl(`/api/address/get-distance?${query}`) });
  if (isRefusedResponse(answer)) return undefined;
  const distance = (answer as { distance?: unknown } | null)?.distance;
  return typeof distance === 'number' ? distance : undefined;
}
