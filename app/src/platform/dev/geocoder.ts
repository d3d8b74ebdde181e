import type { Position } from '../../core/location.ts';
import { fetchPlaces } from '../geocoderAnswer.ts';
import type { GeocoderPlatform } from '../types.ts';

/** The reference server's development geocoder, which names the nearest of its demo places. */
export class DevGeocoder implements GeocoderPlatform {
  constructor(
    private readonly devBase: string,
    private readonly fetchImpl?: typeof fetch,
  ) {}

  reverse(position: Position) {
    const url = new URL(`${this.devBase.replace(/\/+$/, '')}/geocode/reverse`);
    // Six decimals are about 10 cm, finer than any phone's fix; the server takes at most twelve.
    url.searchParams.set('lat', position.latitude.toFixed(6));
    url.searchParams.set('lng', position.longitude.toFixed(6));
    return fetchPlaces(url.toString(), this.fetchImpl);
  }
}
