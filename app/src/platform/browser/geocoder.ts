import type { Position } from '../../core/location.ts';
import { fetchPlaces, latlng } from '../geocoderAnswer.ts';
import type { GeocoderPlatform } from '../types.ts';

/** The production reverse geocoder: a maps geocoding service reached with the app's client key. */
export class KeyGeocoder implements GeocoderPlatform {
  constructor(
    private readonly serviceUrl: string,
    private readonly key: string,
    private readonly fetchImpl?: typeof fetch,
  ) {}

  reverse(position: Position) {
    const url = new URL(this.serviceUrl);
    url.searchParams.set('latlng', latlng(position));
    url.searchParams.set('key', this.key);
    return fetchPlaces(url.toString(), this.fetchImpl);
  }
}
