import type { Place, Position } from '../core/location.ts';

interface AddressComponent {
  long_name?: unknown;
  types?: unknown;
}

interface GeocoderResult {
  formatted_address?: unknown;
  address_components?: unknown;
  /** The development geocoder names them directly. */
  city?: unknown;
  country?: unknown;
}

const named = (value: unknown): string | undefined => (typeof value === 'string' && value ? value : undefined);

function component(result: GeocoderResult, type: string): string | undefined {
  const parts = Array.isArray(result.address_components) ? (result.address_components as AddressComponent[]) : [];
  const part = parts.find((p) => Array.isArray(p.types) && p.types.includes(type));
  return typeof part?.long_name === 'string' ? part.long_name : undefined;
}

/**
 * Places from a reverse-geocoding answer in the common JSON form (`status` "OK", `results` with
 * `formatted_address` and typed `address_components`; the reference server's development geocoder
 * names `city` and `country` directly). Any other status is a failure.
 */
export function placesOf(answer: unknown): Place[] {
  const { status, results } = (answer ?? {}) as { status?: unknown; results?: unknown };
  if (status === 'ZERO_RESULTS') return [];
  if (status !== 'OK' || !Array.isArray(results)) throw new Error(`The geocoder answered ${String(status)}`);
  return (results as GeocoderResult[])
    .filter((r) => typeof r.formatted_address === 'string')
    .map((r) => {
      const city = named(r.city) ?? component(r, 'locality') ?? component(r, 'postal_town');
      const country = named(r.country) ?? component(r, 'country');
      return { address: r.formatted_address as string, ...(city ? { city } : {}), ...(country ? { country } : {}) };
    });
}

export const latlng = ({ latitude, longitude }: Position): string => `${latitude},${longitude}`;

export async function fetchPlaces(url: string, fetchImpl: typeof fetch = (...args) => fetch(...args)): Promise<Place[]> {
  const response = await fetchImpl(url, { headers: { Accept: 'application/json' } });
  if (!response.ok) throw new Error(`The geocoder answered ${response.status}`);
  return placesOf(await response.json());
}
