/*
 * Turns coordinates into a city and country without calling an outside service. The route converts
 * the query strings to numbers and checks their range, then a linear scan over the fixed places
 * keeps the nearest one, which is answered only when it lies within the allowed range.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { DEV_GEOCODE_RANGE_KM, DevGeocodeQuery, type DevGeocodeAnswer } from '@velmor/contract';
import { PLACES } from '../content/demoPeople.ts';
import { ApiError } from '../plugins/errors.ts';

const EARTH_RADIUS_KM = 6371;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in kilometres. */
export function distanceKm(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLng = radians(b.longitude - a.longitude);
  // Haversine formula, which needs radians. For two points one degree of latitude apart on the
  // same meridian, h is about 0.0000762 and the result about 111.2 km.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for opposite points, where asin would return NaN.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The development reverse geocoder: the nearest of the demo community's places. */
export function reverseGeocode(latitude: number, longitude: number): DevGeocodeAnswer {
  let best: { place: (typeof PLACES)[number]; km: number } | undefined;
  for (const place of PLACES) {
    const km = distanceKm({ latitude, longitude }, place);
    // The strict comparison lets the earlier place in the list win a tie.
    if (!best || km < best.km) best = { place, km };
  }
  // Covers an empty list as well as a nearest place that is too far away; one exactly at the limit
  // still counts.
  if (!best || best.km > DEV_GEOCODE_RANGE_KM) return { status: 'ZERO_RESULTS', results: [] };
  const { city, country } = best.place;
  return { status: 'OK', results: [{ formatted_address: `${city}, ${country}`, city, country }] };
}

export const devGeocoderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/geocode/reverse', { schema: { querystring: DevGeocodeQuery } }, async (request) => {
    const latitude = Number(request.query.lat);
    const longitude = Number(request.query.lng);
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) throw new ApiError(400, 'querystring/lat must be within ±90 and lng within ±180');
    return reverseGeocode(latitude, longitude);
  });
};
