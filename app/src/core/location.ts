import type { UpdateUserBody } from '@velmor/contract';

export interface Position {
  latitude: number;
  longitude: number;
}

/** One reverse-geocoding result: the formatted address and, where the geocoder names them, city and country. */
export interface Place {
  address: string;
  city?: string;
  country?: string;
}

/**
 * Whether the device's answer is a position on Earth. The equator and the prime meridian are
 * positions like any other: only a missing or out-of-range coordinate is refused.
 */
export function isPosition(value: Partial<Position> | null | undefined): value is Position {
  const { latitude, longitude } = value ?? {};
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

/**
 * The member-record update for a position and the geocoder's results: the position with the
 * first result's address and country, and its city when it names one. None without a result.
 */
export function locationUpdate(position: Position, places: readonly Place[]): UpdateUserBody | null {
  const place = places[0];
  if (!place || !place.address.trim()) return null;
  const entry = {
    longitude: position.longitude,
    latitude: position.latitude,
    address: place.address.slice(0, 500),
    ...(place.country ? { country: place.country.slice(0, 100) } : {}),
  };
  const city = place.city?.trim().slice(0, 100);
  return { user_location: [entry], ...(city ? { user_city: [{ name: city }] } : {}) };
}
