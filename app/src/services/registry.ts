import type { Constants } from '../app/constants.ts';
import type { Settings } from '../app/settings.ts';
import { loadOnce, withBoth, type Eventually } from '../core/loadOnce.ts';
import type { TrackLog } from '../core/trackingLog.ts';
import type { Platform } from '../platform/types.ts';
import type { Dialogs } from '../ui/dialogs.ts';
import type { DeviceService } from './DeviceService.ts';
import type { DirectRequests } from './directRequests.ts';
import type { ForumsService } from './ForumsService.ts';
import { ForumsSocket, forumsSocketUrl } from './ForumsSocket.ts';
import { MessageSocket, messageSocketUrl } from './MessageSocket.ts';
import type { SocketClientModule } from './eventSocket.ts';
import type { PlainClient, RestClient } from './http.ts';
import type { KeyValueStorage } from './keyValueStore.ts';
import { lazyService, type Lazy } from './lazyService.ts';
import { RatingPromptService } from './RatingPromptService.ts';
import type { StatsService } from './StatsService.ts';
import { Storage } from './Storage.ts';
import { StorageService } from './StorageService.ts';
import type { TestService } from './TestService.ts';
import type { User } from './User.ts';
import type { UserService } from './UserService.ts';

export interface ServiceDeps {
  settings: Settings;
  constants: Constants;
  platform: Platform;
  dialogs: Dialogs;
  log: TrackLog;
  localStorage: KeyValueStorage;
  /** Defaults to the global fetch; tests pass a recording fake. */
  fetch?: typeof fetch;
  /** Opens a state; the device service routes notifications through it. */
  navigate?: (state: string, params: Record<string, string>) => unknown;
  /** The event-socket client library; tests pass a fake. Loaded with the first screen that uses a socket. */
  socketClient?: () => Promise<SocketClientModule>;
  /** Drops every kept screen (a session the server refused). */
  dropScreens?: () => void;
  /** The lazily loaded services' modules, there at once; tests pass them so that calls run as made. */
  modules?: ServiceModules;
}

/** The modules of the services that load on first use, each a chunk of its own. */
export interface ServiceModules {
  http: typeof import('./http.ts');
  answerWatchers: typeof import('./answerWatchers.ts');
  UserService: typeof import('./UserService.ts');
  User: typeof import('./User.ts');
  TestService: typeof import('./TestService.ts');
  StatsService: typeof import('./StatsService.ts');
  ForumsService: typeof import('./ForumsService.ts');
  directRequests: typeof import('./directRequests.ts');
  DeviceService: typeof import('./DeviceService.ts');
}

const SERVICE_MODULES: { [K in keyof ServiceModules]: () => Promise<ServiceModules[K]> } = {
  http: () => import('./http.ts'),
  answerWatchers: () => import('./answerWatchers.ts'),
  UserService: () => import('./UserService.ts'),
  User: () => import('./User.ts'),
  TestService: () => import('./TestService.ts'),
  StatsService: () => import('./StatsService.ts'),
  ForumsService: () => import('./ForumsService.ts'),
  directRequests: () => import('./directRequests.ts'),
  DeviceService: () => import('./DeviceService.ts'),
};

export interface HttpClients {
  readonly rest: RestClient;
  readonly plain: PlainClient;
}

/**
 * The local store, the simple store, the rating prompt and the two event sockets are made with their
 * first use, from code of the first bundle: start-up reads the cached member and the token before
 * the first screen, the frame shows the prompt, and a socket's listeners are set up at once
 * (its client library loads with its first connection). Every other service is `Lazy`: its module (and the
 * HTTP clients') loads with the first call of one of its methods, so none of it weighs on the
 * first screen; callers await its answers as they always did.
 */
/** What closing the sockets needs of each. */
interface EventSocketLike {
  close(): void;
}

export interface Services {
  readonly StorageService: StorageService;
  readonly Storage: Storage;
  readonly RatingPrompt: RatingPromptService;
  readonly ForumsSocket: ForumsSocket;
  readonly MessageSocket: MessageSocket;
  readonly UserService: Lazy<UserService>;
  readonly User: Lazy<User>;
  readonly TestService: Lazy<TestService>;
  readonly StatsService: Lazy<StatsService>;
  readonly ForumsService: Lazy<ForumsService>;
  readonly DeviceService: Lazy<DeviceService>;
  readonly direct: Lazy<DirectRequests>;
  /** Both clients, loaded with the first service that sends a request. */
  http(): Eventually<HttpClients>;
  /** Closes both event sockets as the session ends; none opens again until a screen uses it. */
  closeSockets(): void;
}

/**
 * The service registry: every service is made on first use and then shared for the life of the
 * app. Both HTTP clients share one core, so the bearer step reads the same token for all.
 */
export function createServices(deps: ServiceDeps): Services {
  const made = new Map<keyof Services, unknown>();
  function once<K extends keyof Services>(name: K, make: () => Services[K]): Services[K] {
    if (!made.has(name)) made.set(name, make());
    return made.get(name) as Services[K];
  }

  const load = <K extends keyof ServiceModules>(name: K): Eventually<ServiceModules[K]> =>
    deps.modules ? deps.modules[name] : (SERVICE_MODULES[name]() as Promise<ServiceModules[K]>);

  const http = loadOnce(() =>
    withBoth(load('http'), load('answerWatchers'), ({ HttpCore, PlainClient, RestClient }, { answerWatchers }): HttpClients => {
      // Every answer of both clients passes here, so a refused session or a 429 is handled once.
      const watchers = answerWatchers({
        storage: services.StorageService,
        dialogs: deps.dialogs,
        log: deps.log,
        navigate: (state, params) => deps.navigate?.(state, params),
        dropScreens: () => deps.dropScreens?.(),
        closeSockets: () => services.closeSockets(),
      });
      const core = new HttpCore(() => services.StorageService.getToken(), deps.fetch, watchers);
      return { rest: new RestClient(deps.settings.apiBase, core), plain: new PlainClient(deps.settings.apiBase, core) };
    }),
  );

  const userService = lazyService(() =>
    withBoth(load('UserService'), http(), ({ UserService }, clients) =>
      new UserService({
        rest: clients.rest,
        plain: clients.plain,
        storage: services.StorageService,
        platform: deps.platform,
        dialogs: deps.dialogs,
        log: deps.log,
        constants: deps.constants,
        settings: deps.settings,
      }),
    ),
  );
  const user = lazyService(() => withBoth(load('User'), http(), ({ User }, clients) => new User(clients.rest)));
  const testService = lazyService(() => withBoth(load('TestService'), http(), ({ TestService }, clients) => new TestService(clients.rest)));
  const statsService = lazyService(() => withBoth(load('StatsService'), http(), ({ StatsService }, clients) => new StatsService(clients.rest)));
  const forumsService = lazyService(() => withBoth(load('ForumsService'), http(), ({ ForumsService }, clients) => new ForumsService(clients.rest)));
  const direct = lazyService(() => withBoth(load('directRequests'), http(), ({ createDirectRequests }, clients) => createDirectRequests(clients.rest)));
  const deviceService = lazyService(() =>
    withBoth(load('DeviceService'), null, ({ DeviceService }) =>
      new DeviceService({
        platform: deps.platform,
        storage: services.StorageService,
        userService,
        dialogs: deps.dialogs,
        constants: deps.constants,
        log: deps.log,
        navigate: (state, params) => deps.navigate?.(state, params),
      }),
    ),
  );

  const services: Services = {
    get StorageService() {
      return once('StorageService', () =>
        new StorageService(deps.localStorage, deps.platform.tokenVault, (error) => deps.platform.analytics.reportError(error)),
      );
    },
    get Storage() {
      return once('Storage', () => new Storage(deps.localStorage));
    },
    get RatingPrompt() {
      return once('RatingPrompt', () =>
        new RatingPromptService({
          user,
          storage: services.StorageService,
          platform: deps.platform,
          dialogs: deps.dialogs,
          settings: deps.settings,
        }),
      );
    },
    get ForumsSocket() {
      return once('ForumsSocket', () =>
        new ForumsSocket({
          url: forumsSocketUrl(deps.settings.apiBase),
          token: () => services.StorageService.getToken(),
          load: deps.socketClient ?? (() => import('socket.io-client')),
          joinEvent: 'join group',
        }),
      );
    },
    get MessageSocket() {
      return once('MessageSocket', () =>
        new MessageSocket({
          url: messageSocketUrl(deps.settings.apiBase),
          token: () => services.StorageService.getToken(),
          load: deps.socketClient ?? (() => import('socket.io-client')),
          joinEvent: 'create room',
        }),
      );
    },
    UserService: userService,
    User: user,
    TestService: testService,
    StatsService: statsService,
    ForumsService: forumsService,
    DeviceService: deviceService,
    direct,
    http,
    closeSockets() {
      // Only sockets already made: closing must not make one.
      for (const name of ['ForumsSocket', 'MessageSocket'] as const) (made.get(name) as EventSocketLike | undefined)?.close();
    },
  };
  return services;
}
