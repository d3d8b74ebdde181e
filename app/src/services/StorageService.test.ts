/*
 * Checks the local store: JSON entries under a prefix, the raw "Views" entry, the memoized member
 * and the session token. The key/value storage is an in-memory one whose raw entries can be read
 * or corrupted directly, and the token goes to a separate vault. Because `setToken` updates memory
 * first and saves afterwards, tests that look at persistence wait through `saved` or
 * `reportedTimes` before asserting.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryTokenVault } from '../platform/memoryTokenVault.ts';
import type { TokenVault } from '../platform/types.ts';
import { NamespacedStore } from './keyValueStore.ts';
import { Storage } from './Storage.ts';
import { StorageService } from './StorageService.ts';
import { createTestServices, MemoryKeyValueStorage } from './testing/fakes.ts';

/** A store over the given vault; `vaultInUse` says an earlier run stored a token in it. */
function makeStore(vault: TokenVault = new MemoryTokenVault(), vaultInUse = vault instanceof MemoryTokenVault ? false : true) {
  const kv = new MemoryKeyValueStorage();
  // Without this marker `loadToken` returns before touching the vault. A hand-written vault gets
  // it by default, while a `MemoryTokenVault` gets it only when the caller passes true.
  if (vaultInUse) kv.setItem('VelmorApp.tokenVault', 'true');
  const reported: unknown[] = [];
  const waiters: (() => void)[] = [];
  const report = (error: unknown) => {
    reported.push(error);
    // `splice(0)` empties the list as it wakes everyone, so a waiter that needs more failures can
    // queue itself afresh.
    waiters.splice(0).forEach((wake) => wake());
  };
  /** Resolves once `count` failures in all were reported. */
  const reportedTimes = async (count: number) => {
    // Checked in a loop because each report wakes every waiter: one waiting for two failures
    // sleeps again after the first.
    while (reported.length < count) await new Promise<void>((wake) => waiters.push(wake));
  };
  /** Resolves with the vault's own answer to each save so far (the store persists in the background). */
  const save = vi.spyOn(vault, 'save');
  const saved = () => Promise.all(save.mock.results.map((r) => r.value));
  return { kv, vault, reported, reportedTimes, saved, store: new StorageService(kv, vault, report) };
}

describe('namespaced keys', () => {
  // Each row holds the bare key, a write, the matching read and the expected value. The `false` of
  // 'appState' shows that a falsy value comes back as itself and not as null.
  it.each([
    ['user', (s: StorageService) => s.setUser({ user_authId: 'm1' }), (s: StorageService) => s.getUser(), { user_authId: 'm1' }],
    ['device', (s: StorageService) => s.setDevice('iOS', 'apns-1'), (s: StorageService) => s.getDevice(), { platform: 'iOS', token: 'apns-1' }],
    ['notification', (s: StorageService) => s.setNotification({ what: 'message' }), (s: StorageService) => s.getNotification(), { what: 'message' }],
    ['appState', (s: StorageService) => s.setAppState(false), (s: StorageService) => s.getAppState(), false],
    ['answers_jung', (s: StorageService) => s.setAnswers('jung', { qReached: 3 }), (s: StorageService) => s.getAnswers('jung'), { qReached: 3 }],
  ])('%s is stored as JSON under the prefix and read back as the same value', (key, write, read, value) => {
    const { kv, store } = makeStore();
    expect(write(store)).toBe(true);
    expect(read(store)).toEqual(value);
    expect(JSON.parse(kv.entries()[`VelmorApp.${key}`])).toEqual(value);
    // An exact key list, so a write that left a second entry behind would fail here.
    expect(Object.keys(kv.entries())).toEqual([`VelmorApp.${key}`]);
  });

  it('reads an entry that is not JSON as null instead of throwing', () => {
    const { kv, store } = makeStore();
    // JSON cut off in the middle. The member is read through the namespaced store and the views
    // straight from the raw storage, so both reading paths are covered.
    kv.setItem('VelmorApp.user', '{"user_authId": ');
    kv.setItem('Views', 'not json');
    expect(store.getUser()).toBeNull();
    expect(store.getViews()).toBeNull();
  });

  it('reads as null and writes false when the storage itself refuses', () => {
    // Reads and writes both throw, as a browser's storage can when access is blocked or the quota
    // is full.
    const refusing = { getItem: () => { throw new Error('SecurityError'); }, setItem: () => { throw new Error('QuotaExceeded'); }, removeItem: () => {} };
    const store = new StorageService(refusing, new MemoryTokenVault(), () => {});
    expect(store.getUser()).toBeNull();
    expect(store.setUser({ user_authId: 'm1' })).toBe(false);
  });

  it('keeps the raw "Views" entry apart from every namespaced key, even one named "Views"', () => {
    const { kv, store } = makeStore();
    store.setViews({ mbtiProfile: true });
    const namespaced = new NamespacedStore(kv);
    namespaced.set('Views', { other: true });
    // An empty key still gets the prefix and lands at 'VelmorApp.', so it cannot collide with a
    // raw entry.
    namespaced.set('', 'empty key');
    expect(store.getViews()).toEqual({ mbtiProfile: true });
    expect(namespaced.get('Views')).toEqual({ other: true });
    expect(Object.keys(kv.entries()).sort()).toEqual(['VelmorApp.', 'VelmorApp.Views', 'Views']);
  });

  it('Storage reads the same cached member as StorageService', () => {
    const { kv, store } = makeStore();
    store.setUser({ user_authId: 'm1', user_name: 'Ann' });
    // A second store object over the same `kv`: what they share is the stored entry, not an object
    // in memory.
    expect(new Storage(kv).getUser()).toEqual({ user_authId: 'm1', user_name: 'Ann' });
  });
});

describe('the cached member, parsed once per write', () => {
  const ann = { user_authId: 'm1', user_name: 'Ann' };
  // The last three rows change the entry without going through this `StorageService`. They pass
  // only if the memo compares the stored text on each read; clearing it in `setUser` and
  // `removeUser` would not be enough.
  it.each<[string, (s: StorageService, kv: MemoryKeyValueStorage) => void, unknown]>([
    ['written by setUser', (s) => s.setUser({ user_authId: 'm2' }), { user_authId: 'm2' }],
    ['removed', (s) => s.removeUser(), null],
    ['written by the reduced store over the same storage', (_, kv) => new Storage(kv).setUser({ user_authId: 'm3' }), { user_authId: 'm3' }],
    ['written straight into the storage (another window)', (_, kv) => kv.setItem('VelmorApp.user', '{"user_authId":"m4"}'), { user_authId: 'm4' }],
    ['overwritten with text that is not JSON', (_, kv) => kv.setItem('VelmorApp.user', '{"user_'), null],
  ])('reads the same object until the entry is %s, then the new value', (_, write, after) => {
    const { kv, store } = makeStore();
    store.setUser(ann);
    const first = store.getUser();
    expect(first).toEqual(ann);
    // `toBe` compares identity: a second parse would give an equal but different object.
    expect(store.getUser()).toBe(first);
    write(store, kv);
    expect(store.getUser()).toEqual(after);
    // The object handed out earlier keeps its values; a new entry yields a new object and does not
    // alter the old one.
    expect(first).toEqual(ann);
  });

  it('a write refused by the storage leaves the member read as stored', () => {
    const { kv, store } = makeStore();
    store.setUser(ann);
    const before = store.getUser();
    // Replaced only after the first `setUser`, so a good entry is already stored when the refusal
    // comes.
    kv.setItem = () => { throw new Error('QuotaExceeded'); };
    expect(store.setUser({ user_authId: 'm2' })).toBe(false);
    // The stored text has not changed, so even the same object is returned.
    expect(store.getUser()).toBe(before);
  });
});

describe('edge cases of the store', () => {
  it('getViews is null with no "Views" entry, then holds only the marked flag', async () => {
    const { services } = createTestServices();
    expect(services.StorageService.getViews()).toBeNull();
    await expect(services.UserService.updateUserViews('mbtiProfile')).resolves.toEqual({ mbtiProfile: true });
    expect(services.StorageService.getViews()).toEqual({ mbtiProfile: true });
  });

  it('updateUserViews stores true even when passed false, keeps other flags, and returns the object', async () => {
    const { services, storage } = createTestServices();
    await services.UserService.updateUserViews('locationPopUp', true);
    // The flag set by the first call has to survive this one, so the update must merge with the
    // stored flags instead of replacing them.
    const result = await services.UserService.updateUserViews('mbtiSocial', false, () => {});
    expect(result).toEqual({ locationPopUp: true, mbtiSocial: true });
    expect(JSON.parse(storage.getItem('Views')!)).toEqual(result);
  });

  it('updateUserViews starts afresh over a corrupt "Views" entry', async () => {
    const { services, storage } = createTestServices();
    // Unparsable text makes `getViews` return null, so there are no earlier flags to carry over.
    storage.setItem('Views', '[broken');
    await expect(services.UserService.updateUserViews('fesProfile')).resolves.toEqual({ fesProfile: true });
  });

  it('getAnswers of a test never started is null and clearing it is harmless', () => {
    const { store } = makeStore();
    // Progress of another test, stored under 'answers_fes', shows that clearing 'answers_jung'
    // touches its own entry alone.
    store.setAnswers('fes', { qReached: 1 });
    expect(store.getAnswers('jung')).toBeNull();
    expect(() => store.clearAnswers('jung')).not.toThrow();
    expect(store.getAnswers('fes')).toEqual({ qReached: 1 });
    store.clearAnswers('fes');
    expect(store.getAnswers('fes')).toBeNull();
  });

  it('removeUser leaves the token, device, views and progress in place', () => {
    const { store } = makeStore();
    store.setUser({ user_authId: 'm1' });
    // No await is needed: `getToken` below reads the copy in memory, not the vault.
    store.setToken('t-1');
    store.setDevice('Android', 'gcm-1');
    store.setViews({ mbtiProfile: true });
    store.setAnswers('jung', { qReached: 2 });
    store.removeUser();
    expect(store.getUser()).toBeNull();
    expect(store.getToken()).toBe('t-1');
    expect(store.getDevice()).toEqual({ platform: 'Android', token: 'gcm-1' });
    expect(store.getViews()).toEqual({ mbtiProfile: true });
    expect(store.getAnswers('jung')).toEqual({ qReached: 2 });
  });

  it('clearNotification removes only the notification', () => {
    const { store } = makeStore();
    store.setNotification({ what: 'forum' });
    // A neighbouring entry that has to outlive `clearNotification`.
    store.setAppState(true);
    store.clearNotification();
    expect(store.getNotification()).toBeNull();
    expect(store.getAppState()).toBe(true);
  });
});

describe('the session token', () => {
  it('is never written to the key/value storage', async () => {
    const { kv, store, saved } = makeStore();
    store.setToken('secret-token');
    await saved();
    // Searches the whole storage, keys and values, so the token would be found under whatever name
    // it was written.
    expect(JSON.stringify(kv.entries())).not.toContain('secret-token');
  });

  it('is readable at once after setToken and persisted through the vault', async () => {
    const { vault, store, saved } = makeStore();
    store.setToken('t-2');
    // Works without awaiting because `setToken` assigns the token before its first `await`.
    expect(store.getToken()).toBe('t-2');
    await saved();
    expect(await vault.load()).toBe('t-2');
  });

  it('is null until loaded, then the persisted token', async () => {
    // The explicit true matters: with the default for this vault the marker would be absent and
    // 't-old' would never be loaded.
    const { store } = makeStore(new MemoryTokenVault('t-old'), true);
    expect(store.getToken()).toBeNull();
    await store.loadToken();
    expect(store.getToken()).toBe('t-old');
  });

  it('does not open the vault at start-up before a token was ever stored', async () => {
    // The vault does hold a token, so skipping it can only come from the missing marker, not from
    // an empty vault.
    const vault = new MemoryTokenVault('t-elsewhere');
    const load = vi.spyOn(vault, 'load');
    const { store, kv, saved } = makeStore(vault, false);
    await store.loadToken();
    expect(load).not.toHaveBeenCalled();
    store.setToken('t-1');
    // The marker is written as soon as the vault has the token.
    await saved();
    expect(kv.getItem('VelmorApp.tokenVault')).toBe('true');
    // A second store over the same vault plays the next start, with its marker set by `makeStore`.
    // The single `load` counted below is therefore this one.
    await makeStore(vault, true).store.loadToken();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('stored during a slow load is not overwritten by the older persisted one', async () => {
    // Assigned when `load` is called. `loadToken` gets that far before it first yields, so
    // `release` is ready by the time the test calls it.
    let release!: (token: string) => void;
    const slow: TokenVault = { load: () => new Promise((resolve) => (release = resolve)), save: async () => {} };
    const { store } = makeStore(slow);
    const loading = store.loadToken();
    // Falls between the start of the read and its answer; `tokenSetThisRun` then makes `loadToken`
    // discard 't-old'.
    store.setToken('t-new');
    release('t-old');
    await loading;
    expect(store.getToken()).toBe('t-new');
  });

  it('stays in memory when the vault fails, and the failure is reported', async () => {
    const broken: TokenVault = { load: () => Promise.reject(new Error('no vault')), save: () => Promise.reject(new Error('disk full')) };
    const { store, reported, reportedTimes } = makeStore(broken);
    await store.loadToken();
    expect(store.getToken()).toBeNull();
    store.setToken('t-3');
    // The count covers the whole test: the failed load is the first report and the failed save,
    // which was not awaited, is the second.
    await reportedTimes(2);
    expect(store.getToken()).toBe('t-3');
    expect(reported.map((e) => (e as Error).message)).toEqual(['no vault', 'disk full']);
  });
});
