import type { Constants } from '../app/constants.ts';
import type { Settings } from '../app/settings.ts';
import type { TrackLog } from '../core/trackingLog.ts';
import type { Platform } from '../platform/types.ts';
import type { Dialogs } from '../ui/dialogs.ts';
import { answerWatchers } from './answerWatchers.ts';
import { DeviceService } from './DeviceService.ts';
import { createDirectRequests, type DirectRequests } from './directRequests.ts';
import { ForumsService } from './ForumsService.ts';
import { RatingPromptService } from './RatingPromptService.ts';
import { ForumsSocket, forumsSocketUrl } from './ForumsSocket.ts';
import { MessageSocket, messageSocketUrl } from './MessageSocket.ts';
import type { SocketClientModule } from './eventSocket.ts';
import { HttpCore, PlainClient, RestClient } from './http.ts';
import type { KeyValueStorage } from './keyValueStore.ts';
import { StatsService } from './StatsService.ts';
import { Storage } from './Storage.ts';
import { StorageService } from './StorageService.ts';
import { TestService } from './TestService.ts';
import { User } from './User.ts';
import { UserService } from './UserService.ts';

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
}

export interface Services {
  readonly StorageService: StorageService;
  readonly Storage: Storage;
  readonly UserService: UserService;
  readonly User: User;
  readonly TestService: TestService;
  readonly StatsService: StatsService;
  readonly ForumsService: ForumsService;
  readonly RatingPrompt: RatingPromptService;
  readonly ForumsSocket: ForumsSocket;
  readonly MessageSocket: MessageSocket;
  readonly DeviceService: DeviceService;
  readonly http: { readonly rest: RestClient; readonly plain: PlainClient };
  readonly direct: DirectRequests;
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

  const services: Services = {
    get StorageService() {
      return once('StorageService', () =>
        new StorageService(deps.localStorage, deps.platform.tokenVault, (error) => deps.platform.analytics.reportError(error)),
      );
    },
    get Storage() {
      return once('Storage', () => new Storage(deps.localStorage));
    },
    get http() {
      return once('http', () => {
        // Every answer of both clients passes here, so a refused session or a 429 is handled once.
        const watchers = answerWatchers({
          storage: services.StorageService,
          dialogs: deps.dialogs,
          log: deps.log,
          navigate: (state, params) => deps.navigate?.(state, params),
          dropScreens: () => deps.dropScreens?.(),
        });
        const core = new HttpCore(() => services.StorageService.getToken(), deps.fetch, watchers);
        return { rest: new RestClient(deps.settings.apiBase, core), plain: new PlainClient(deps.settings.apiBase, core) };
      });
    },
    get direct() {
      return once('direct', () => createDirectRequests(services.http.rest));
    },
    get UserService() {
      return once('UserService', () =>
        new UserService({
          rest: services.http.rest,
          plain: services.http.plain,
          storage: services.StorageService,
          platform: deps.platform,
          dialogs: deps.dialogs,
          log: deps.log,
          constants: deps.constants,
          settings: deps.settings,
        }),
      );
    },
    get User() {
      return once('User', () => new User(services.http.rest));
    },
    get TestService() {
      return once('TestService', () => new TestService(services.http.rest));
    },
    get StatsService() {
      return once('StatsService', () => new StatsService(services.http.rest));
    },
    get DeviceService() {
      return once('DeviceService', () =>
        new DeviceService({
          platform: deps.platform,
          storage: services.StorageService,
          userService: () => services.UserService,
          dialogs: deps.dialogs,
          constants: deps.constants,
          log: deps.log,
          navigate: (state, params) => deps.navigate?.(state, params),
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
    get ForumsService() {
      return once('ForumsService', () => new ForumsService(services.http.rest));
    },
    get RatingPrompt() {
      return once('RatingPrompt', () =>
        new RatingPromptService({
          user: services.User,
          storage: services.StorageService,
          platform: deps.platform,
          dialogs: deps.dialogs,
          settings: deps.settings,
        }),
      );
    },
  };
  return services;
}
