/*
 * Turns the callback style of the browser's geolocation into a promise that carries only latitude
 * and longitude, or an error.
 */
import type { Position } from '../../core/location.ts';
import type { PositionOptions, PositionPlatform } from '../types.ts';

/** The browser's geolocation, asked once per call. */
export class BrowserPosition implements PositionPlatform {
  constructor(private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation) {}

  current(options: PositionOptions): Promise<Position> {
    const geolocation = this.geolocation;
    // Without geolocation the caller gets a rejection, not a synchronous throw.
    if (!geolocation) return Promise.reject(new Error('Position is not available on this device'));
    // A failure keeps the numeric code in front of the message, so a refused permission starts
    // with '1: '.
    return new Promise((resolve, reject) =>
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(new Error(`${error.code}: ${error.message}`)),
        options,
      ),
    );
  }
}
