/*
 * Checks that the registry makes services late, shares them, and gives both HTTP clients the
 * current token. Some tests take a ready set from the fakes, while others call createServices
 * themselves to control the storage or the way modules load. Recorded storage reads and requests
 * serve as the evidence.
 */
import { describe, expect, it } from 'vitest';
import { buildConstants } from '../app/constants.ts';
import { createServices, type Services } from './registry.ts';
import { createFakePlatform, createTestServices, FakeFetch, MemoryKeyValueStorage, RecordingDialogs, testSettings } from './testing/fakes.ts';

const names: (keyof Services)[] = ['StorageService', 'Storage', 'UserService', 'User', 'TestService', 'StatsService', 'ForumsService', 'RatingPrompt', 'http', 'direct'];

describe('service registry', () => {
  it.each(names)('%s is made once and shared', (name) => {
    const { services } = createTestServices();
    expect(services[name]).toBeDefined();
    expect(services[name]).toBe(services[name]);
  });

  it('builds nothing until a service is first used', () => {
    const storage = new MemoryKeyValueStorage();
    let reads = 0;
    // Counts reads in place of the fake's own lookup and answers as empty storage, so any service
    // built too early that reads an entry shows up in the count.
    storage.getItem = () => {
      reads += 1;
      return null;
    };
    const settings = testSettings();
    const services = createServices({
      settings,
      constants: buildConstants(settings),
      platform: createFakePlatform(),
      dialogs: new RecordingDialogs(),
      log: () => {},
      localStorage: storage,
      fetch: new FakeFetch().fetch,
    });
    expect(reads).toBe(0);
    services.Storage.getUser();
    expect(reads).toBe(1);
  });

  it('reads the token the store holds for every request of both clients', async () => {
    const t = createTestServices();
    t.http.otherwise({ body: [] });
    const { rest, plain } = await t.services.http();
    // Sent before a token is stored, so its recorded header is undefined; the same core then picks
    // up 't-9' for the other client, because the token is read at each send and not when the
    // clients are built.
    await rest.call('GET /users/latestMembers');
    t.services.StorageService.setToken('t-9');
    await plain.get(plain.url(['b']));
    expect(t.http.requests.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer t-9']);
  });

  it('loads a lazy service\'s module and the HTTP clients with its first call, for every call waiting', async () => {
    const settings = testSettings();
    const fetch = new FakeFetch();
    fetch.otherwise({ body: [{ user_authId: 'm1' }] });
    // No modules are passed, so the services load through their real dynamic imports and calls
    // have to wait for them.
    const services = createServices({
      settings,
      constants: buildConstants(settings),
      platform: createFakePlatform(),
      dialogs: new RecordingDialogs(),
      log: () => {},
      localStorage: new MemoryKeyValueStorage(),
      fetch: fetch.fetch,
    });
    // Both calls are made before the module is there and wait for the same load. Only the loading
    // is shared: each call still sends its own request, which is why the URL is expected twice
    // below.
    const [first, second] = await Promise.all([services.UserService.getUserById('m1'), services.UserService.getUserById('m1')]);
    expect([first, second]).toEqual([{ user_authId: 'm1' }, { user_authId: 'm1' }]);
    // Compares the awaited client pairs by identity, so a second build of the clients would fail
    // here.
    expect(await services.http()).toBe(await services.http());
    expect(fetch.requests.map((r) => r.url)).toEqual([`${settings.apiBase}/users/m1`, `${settings.apiBase}/users/m1`]);
  });
});
