import type { Position } from '../../core/location.ts';
import type { PositionOptions, PositionPlatform } from '../types.ts';
import type { GeolocationApi, Load } from './plugins.ts';

/** The device's position from the geolocation plugin (which asks for the permission it needs). */
export class NativePosition implements PositionPlatform {
  constructor(private readonly geolocation: Load<GeolocationApi>) {}

  async current(options: PositionOptions): Promise<Position> {
    const { coords } = await (await this.geolocation()).getCurrentPosition(options);
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}
