// The version record the app checks on opening the forum, and the development geocoder's shape.
import { Type, type Static } from 'typebox';

/** One entry of the version record: `section_desc` is the JSON text of a version number ("6.1"). */
export const VersionSection = Type.Object({
  section_slug: Type.String(),
  section_name: Type.String(),
  section_desc: Type.String(),
});
export type VersionSection = Static<typeof VersionSection>;

/**
 * Answer of GET /kb/app/appVersion: the first section is the newest published version, the
 * second the oldest still supported.
 */
export const AppVersionAnswer = Type.Object({ data: Type.Object({ sections: Type.Array(VersionSection) }) });
export type AppVersionAnswer = Static<typeof AppVersionAnswer>;

/** Query of the development reverse geocoder, GET /dev/geocode/reverse (dev mode only). */
export const DevGeocodeQuery = Type.Object(
  {
    lat: Type.String({ pattern: '^-?[0-9]{1,3}(\\.[0-9]{1,12})?$' }),
    lng: Type.String({ pattern: '^-?[0-9]{1,3}(\\.[0-9]{1,12})?$' }),
  },
  { additionalProperties: false },
);
export type DevGeocodeQuery = Static<typeof DevGeocodeQuery>;

/** One place the geocoder found: `formatted_address` is "City, Country". */
export const GeocodeResult = Type.Object({ formatted_address: Type.String(), city: Type.String(), country: Type.String() });
export type GeocodeResult = Static<typeof GeocodeResult>;

/**
 * Answer of the development geocoder: the nearest demo place within `DEV_GEOCODE_RANGE_KM`
 * ("OK", one result), or none ("ZERO_RESULTS", an empty list), as a key-based geocoder answers.
 */
export const DevGeocodeAnswer = Type.Object({ status: Type.Enum(['OK', 'ZERO_RESULTS']), results: Type.Array(GeocodeResult) });
export type DevGeocodeAnswer = Static<typeof DevGeocodeAnswer>;

export const DEV_GEOCODE_RANGE_KM = 500;
