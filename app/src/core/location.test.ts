import { describe, expect, it } from 'vitest';
import { isPosition, locationUpdate, type Place, type Position } from './location.ts';

describe('what counts as a position', () => {
  it.each<[string, Partial<Position> | null, boolean]>([
    ['a city', { latitude: 53.35, longitude: -6.26 }, true],
    ['on the equator', { latitude: 0, longitude: 32.58 }, true],
    ['on the prime meridian', { latitude: 51.48, longitude: 0 }, true],
    ['at zero, zero', { latitude: 0, longitude: 0 }, true],
    ['at a pole', { latitude: -90, longitude: 180 }, true],
    ['latitude missing', { longitude: 10 }, false],
    ['not a number', { latitude: Number.NaN, longitude: 10 }, false],
    ['beyond the pole', { latitude: 91, longitude: 10 }, false],
    ['beyond the date line', { latitude: 10, longitude: -181 }, false],
    ['no answer', null, false],
  ])('%s', (_case, position, expected) => expect(isPosition(position)).toBe(expected));
});

describe('the stored location', () => {
  const position = { latitude: 0, longitude: 32.58 };
  it.each<[string, Place[], unknown]>([
    [
      'city and country stored with the address',
      [{ address: 'Kampala Road, Kampala, Uganda', city: 'Kampala', country: 'Uganda' }, { address: 'Uganda' }],
      {
        user_location: [{ latitude: 0, longitude: 32.58, address: 'Kampala Road, Kampala, Uganda', country: 'Uganda' }],
        user_city: [{ name: 'Kampala' }],
      },
    ],
    ['no city named: the address and country only', [{ address: 'Somewhere, Uganda', country: 'Uganda' }], {
      user_location: [{ latitude: 0, longitude: 32.58, address: 'Somewhere, Uganda', country: 'Uganda' }],
    }],
    ['no results: nothing stored', [], null],
    ['an empty address: nothing stored', [{ address: '  ' }], null],
  ])('%s', (_case, places, update) => expect(locationUpdate(position, places)).toEqual(update));
});
