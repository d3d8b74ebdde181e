/*
 * Checks that the browser and native positions resolve with the device's fix, pass the caller's
 * options on, and reject with the device's error. `make` receives either a fix or an Error and
 * prepares a fake device that answers accordingly. The fake notes its options in `asked`, which
 * the test reads after `current` has settled.
 */
import { describe, expect, it } from 'vitest';
import { BrowserPosition } from '../browser/position.ts';
import { NativePosition } from '../native/position.ts';
import { FakeGeolocation, loaded } from '../native/testing/fakePlugins.ts';
import type { PositionOptions, PositionPlatform } from '../types.ts';

interface PositionHarness {
  name: string;
  /** A device whose fix is `fix`, or that fails with the error; `asked` lists the options it got. */
  make(fix: { latitude: number; longitude: number } | Error): { position: PositionPlatform; asked: unknown[] };
}

const harnesses: PositionHarness[] = [
  {
    // The development build asks the browser's geolocation too.
    name: 'browser and dev (navigator.geolocation)',
    make: (fix) => {
      const asked: unknown[] = [];
      const geolocation = {
        getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback, options?: PositionOptions) => {
          asked.push(options);
          // Code 1 is permission denied in the Geolocation API. The fake passes a plain object
          // with the error's message, and the contract compares that message alone.
          if (fix instanceof Error) fail({ code: 1, message: fix.message } as GeolocationPositionError);
          else ok({ coords: fix } as GeolocationPosition);
        },
      } as unknown as Geolocation;
      return { position: new BrowserPosition(geolocation), asked };
    },
  },
  {
    name: 'native (geolocation plugin)',
    make: (fix) => {
      const plugin = new FakeGeolocation(fix);
      // The plugin's own array is handed out, so requests made later are visible through it.
      return { position: new NativePosition(loaded(plugin)), asked: plugin.asked };
    },
  },
];

/**
 * Both times are in milliseconds: ten seconds to wait, and a cached fix of up to one minute.
 */
const options: PositionOptions = { enableHighAccuracy: true, timeout: 10_000, maximumAge: 60_000 };

describe.each(harnesses)('position contract: $name', (harness) => {
  it('answers the fix with the options asked for', async () => {
    const { position, asked } = harness.make({ latitude: 52.52, longitude: 13.405 });
    expect(await position.current(options)).toEqual({ latitude: 52.52, longitude: 13.405 });
    // A list of exactly one entry also shows that the device was asked once and no option was
    // changed or added.
    expect(asked).toEqual([options]);
  });

  it("rejects with the device's error", async () => {
    await expect(harness.make(new Error('User denied Geolocation')).position.current(options)).rejects.toThrow('User denied Geolocation');
  });
});
