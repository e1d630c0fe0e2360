// A browser has no map apps: the place opens on a map web page in a new tab.
import type { MapChooserOptions } from './maps';

export type { MapApp, MapChooserOptions } from './maps';

export function mapPageUrl({ latitude, longitude }: Pick<MapChooserOptions, 'latitude' | 'longitude'>): string {
  const lat = encodeURIComponent(String(latitude));
  const lon = encodeURIComponent(String(longitude));
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lon}#map=17/${lat}/${lon}`;
}

export async function showMapChooser(options: MapChooserOptions): Promise<void> {
  window.open(mapPageUrl(options), '_blank', 'noopener');
}
