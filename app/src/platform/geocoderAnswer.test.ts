/*
 * Checks how geocoder answers become places, and which URLs the two geocoders ask for. The first
 * tables feed plain objects to `placesOf`, without any request. The later tests pass a fake fetch
 * that notes the URL and returns a fixed answer, so the whole path from position to places is run.
 */
import { describe, expect, it } from 'vitest';
import { KeyGeocoder } from './browser/geocoder.ts';
import { DevGeocoder } from './dev/geocoder.ts';
import { placesOf } from './geocoderAnswer.ts';

/**
 * City and country are found by type, `locality` and `country`, not by their order in the list.
 */
const kampala = {
  formatted_address: 'Kampala Road, Kampala, Uganda',
  address_components: [
    { long_name: 'Kampala', types: ['locality', 'political'] },
    { long_name: 'Uganda', types: ['country', 'political'] },
  ],
};

describe('geocoder answers', () => {
  it.each<[string, unknown, unknown]>([
    ['city and country from the typed parts', { status: 'OK', results: [kampala] }, [{ address: 'Kampala Road, Kampala, Uganda', city: 'Kampala', country: 'Uganda' }]],
    ['a result without parts keeps its address', { status: 'OK', results: [{ formatted_address: 'Uganda' }] }, [{ address: 'Uganda' }]],
    ['the development geocoder names city and country', { status: 'OK', results: [{ formatted_address: 'Lisbon, Portugal', city: 'Lisbon', country: 'Portugal' }] }, [{ address: 'Lisbon, Portugal', city: 'Lisbon', country: 'Portugal' }]],
    ['no result at the position', { status: 'ZERO_RESULTS', results: [] }, []],
  ])('%s', (_case, answer, places) => expect(placesOf(answer)).toEqual(places));

  // Unlike ZERO_RESULTS, which is an empty list, these throw. A null answer is read as an object
  // without a status, so it fails the same check.
  it.each<[string, unknown]>([
    ['a refused key', { status: 'REQUEST_DENIED', error_message: 'bad key' }],
    ['no answer', null],
  ])('%s is a failure', (_case, answer) => expect(() => placesOf(answer)).toThrow());

  it('the production geocoder sends the position and its key', async () => {
    const asked: string[] = [];
    const fetchImpl = (async (url: string) => {
      asked.push(url);
      return new Response(JSON.stringify({ status: 'OK', results: [kampala] }));
    }) as typeof fetch;
    const places = await new KeyGeocoder('https://geo.example/geocode/json', 'k-123', fetchImpl).reverse({ latitude: 0, longitude: 32.5 });
    expect(places[0]?.country).toBe('Uganda');
    // The comma between the coordinates is percent-encoded as `%2C`, and a latitude of 0 is sent
    // like any other value.
    expect(asked).toEqual(['https://geo.example/geocode/json?latlng=0%2C32.5&key=k-123']);
  });
});

it('the development geocoder asks the reference server with coordinates it accepts', async () => {
  const asked: string[] = [];
  const fetchImpl = (async (url: string) => {
    asked.push(url);
    return new Response(JSON.stringify({ status: 'ZERO_RESULTS', results: [] }));
  }) as typeof fetch;
  // The latitude has fifteen decimals, more than the server takes. Fixed to six it becomes
  // 53.349805, while -6.26 is padded to -6.260000.
  expect(await new DevGeocoder('http://127.0.0.1:9/dev', fetchImpl).reverse({ latitude: 53.349805399999996, longitude: -6.26 })).toEqual([]);
  expect(asked).toEqual(['http://127.0.0.1:9/dev/geocode/reverse?lat=53.349805&lng=-6.260000']);
});
