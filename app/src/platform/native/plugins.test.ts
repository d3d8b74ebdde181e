import { describe, expect, it } from 'vitest';
import { pluginLoader } from './plugins.ts';

/** A plugin object as the native bridge makes it: a proxy that answers every property with a native call. */
function bridgeProxy(calls: string[]) {
  return new Proxy({} as { echo(value: string): Promise<string> }, {
    get: (_target, prop) => (...args: unknown[]) => {
      calls.push(String(prop));
      // A native method the plugin does not have never answers.
      return prop === 'echo' ? Promise.resolve(args[0]) : new Promise(() => undefined);
    },
  });
}

describe('pluginLoader', () => {
  it('resolves to a plain object even though the plugin answers `then`, and forwards the methods named', async () => {
    const calls: string[] = [];
    let loads = 0;
    const load = pluginLoader(async () => (loads++, { plugin: bridgeProxy(calls) }), ['echo']);
    const api = await load();
    expect(await api.echo('hi')).toBe('hi');
    await load();
    expect(calls).toEqual(['echo']);
    expect(loads).toBe(1);
  });

  it('loads again after a failed load', async () => {
    let attempt = 0;
    const load = pluginLoader(async () => {
      if (attempt++ === 0) throw new Error('chunk not delivered');
      return { plugin: bridgeProxy([]) };
    }, ['echo']);
    await expect(load()).rejects.toThrow('chunk not delivered');
    expect(await (await load()).echo('again')).toBe('again');
  });
});
