import type { Position } from '../../core/location.ts';
import { fetchPlaces, latlng } from '../geocoderAnswer.ts';
import type { GeocoderPlatform } from '../types.ts';

/** The reference server's development geocoder, which names the nearest of its demo places. */
export class DevGeocoder implements GeocoderPlatform {
  constructor(
    private readonly devBase: string,
    private readonly fetchImpl?: typeof fetch,
  ) {}

  reverse(position: Position) {
    const url = new URL(`${this.devBase.replace(/\/+$/, '')}/geocode`);
    url.searchParams.set('latlng', latlng(position));
    return fetchPlaces(url.toString(), this.fetchImpl);
  }
}
