/**
 * Fakes of everything the services touch, for service and controller tests. Build a whole
 * registry with `createTestServices()`, or take the pieces one by one. None of them needs
 * a network; each records what was asked of it so tests can check it.
 */
import { buildConstants } from '../../app/constants.ts';
import { readSettings, type Settings } from '../../app/settings.ts';
import type { AlertOptions, ConfirmOptions, Dialogs } from '../../ui/dialogs.ts';
import type { KeyValueStorage } from '../keyValueStore.ts';
import * as answerWatchers from '../answerWatchers.ts';
import * as DeviceService from '../DeviceService.ts';
import * as directRequests from '../directRequests.ts';
import * as ForumsService from '../ForumsService.ts';
import * as httpClients from '../http.ts';
import { createServices, type ServiceModules, type Services } from '../registry.ts';
import * as StatsService from '../StatsService.ts';
import * as TestService from '../TestService.ts';
import * as User from '../User.ts';
import * as UserService from '../UserService.ts';
import { FakeFetch } from './fakeFetch.ts';
import { createFakePlatform, type FakePlatform } from './fakePlatform.ts';
import { FakeSocketClient } from './fakeSocket.ts';

export * from './fakeFetch.ts';
export * from './fakePlatform.ts';
export * from './fakeSocket.ts';

// ---- Dialogs ------------------------------------------------------------------------------

export class RecordingDialogs implements Dialogs {
  readonly alerts: { text: string; options?: AlertOptions }[] = [];
  readonly confirms: ConfirmOptions[] = [];
  /** The answer every confirm gets. */
  confirmAnswer = true;
  loadingShown = 0;
  loadingHidden = 0;

  async alert(text: string, options?: AlertOptions): Promise<void> {
    this.alerts.push(options ? { text, options } : { text });
  }
  async confirm(options: ConfirmOptions): Promise<boolean> {
    this.confirms.push(options);
    return this.confirmAnswer;
  }
  showLoading(): void {
    this.loadingShown += 1;
  }
  hideLoading(): void {
    this.loadingHidden += 1;
  }
  alertTexts(): string[] {
    return this.alerts.map((a) => a.text);
  }
}

// ---- Storage ------------------------------------------------------------------------------

/** localStorage in a Map; `entries()` shows exactly what was written under which name. */
export class MemoryKeyValueStorage implements KeyValueStorage {
  private readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  entries(): Record<string, string> {
    return Object.fromEntries(this.map);
  }
}

// ---- The whole registry -------------------------------------------------------------------

/** The services' modules, loaded already: calls reach the service in the order made, as in the app once loaded. */
export const SERVICE_MODULES_LOADED: ServiceModules = {
  http: httpClients,
  answerWatchers,
  UserService,
  User,
  TestService,
  StatsService,
  ForumsService,
  directRequests,
  DeviceService,
};

export const TEST_API_BASE = 'https://api.velmor.test/api';

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...readSettings({}), apiBase: TEST_API_BASE, storePageLink: 'https://store.velmor.test/app', ...overrides };
}

export interface TestServices {
  services: Services;
  http: FakeFetch;
  dialogs: RecordingDialogs;
  platform: FakePlatform;
  storage: MemoryKeyValueStorage;
  /** Every tracking log line, in order. */
  logLines: string[];
  /** Every state the services opened themselves (notification routing). */
  navigations: { state: string; params: Record<string, string> }[];
  settings: Settings;
  /** The event-socket library: `socket.last` is the connection the services opened. */
  socket: FakeSocketClient;
}

/** A registry over fakes only: a test sets answers on `http` and `platform`, then calls services. */
export function createTestServices(overrides: Partial<Settings> = {}): TestServices {
  const settings = testSettings(overrides);
  const http = new FakeFetch();
  const dialogs = new RecordingDialogs();
  const platform = createFakePlatform();
  const storage = new MemoryKeyValueStorage();
  const logLines: string[] = [];
  const navigations: TestServices['navigations'] = [];
  const socket = new FakeSocketClient();
  const services = createServices({
    settings,
    constants: buildConstants(settings),
    platform,
    dialogs,
    log: (text) => logLines.push(text),
    localStorage: storage,
    fetch: http.fetch,
    navigate: (state, params) => navigations.push({ state, params }),
    socketClient: socket.load,
    modules: SERVICE_MODULES_LOADED,
  });
  return { services, http, dialogs, platform, storage, logLines, navigations, settings, socket };
}

/**
 * Records the promises that a service's methods return from now on, for work a screen starts by
 * itself: `done()` resolves once every one of them has, and so after the code that awaited them.
 */
export function recordCalls<T extends object>(service: T, ...methods: (keyof T & string)[]): { done(): Promise<unknown[]> } {
  const started: Promise<unknown>[] = [];
  for (const name of methods) {
    const original = service[name] as (...args: unknown[]) => Promise<unknown>;
    (service as Record<string, unknown>)[name] = (...args: unknown[]) => {
      const result = original.apply(service, args);
      started.push(result);
      return result;
    };
  }
  return { done: () => Promise.all(started) };
}
