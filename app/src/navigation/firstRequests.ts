import type { StateDef, StateParams } from '../app/states.ts';
import type { Services } from '../services/registry.ts';
import { loadNow } from '../services/lazyService.ts';
import { firstFriendBatches, isSocialListKey } from '../core/friendBatches.ts';
import { RESULT_FIRST_REQUESTS, RESULT_FIRST_SERVICES } from './resultFirstRequests.ts';

/**
 * The first request of a screen whose largest paint waits on it, sent at start-up as soon as the
 * address is known and the token read, beside the screen's chunk, instead of once the screen's
 * controller is built (a chunk, a build and a request one after the other). The screen's own call
 * takes the answer already on its way (the service's early answers).
 */
const FIRST_REQUESTS: Readonly<Record<string, (services: Services, params: StateParams) => void>> = {
  // The comparison's texts (the role text is its largest paint) wait on the friend's record.
  'app.compare': (services, { authId }) => {
    if (authId) services.UserService.getUserByIdEarly(authId).catch(() => undefined);
  },
  // The settings screen shows the member's fresh record (their large picture is its largest paint).
  'app.settings': (services) => {
    const authId = services.StorageService.getUser()?.user_authId;
    if (authId) services.UserService.getUserByIdEarly(authId).catch(() => undefined);
  },
  // A social list's rows (the first friend's name is its largest paint) wait on the friends'
  // records: the batches its fetch sends first.
  'app.social': (services, { testType }) => {
    if (!isSocialListKey(testType)) return;
    for (const userIds of firstFriendBatches(services.StorageService.getUser()?.friends)) {
      services.UserService.getUsersByIdsEarly({ userIds }).catch(() => undefined);
    }
  },
  // The result screens (but the type page): their document, averages, statistics or record.
  ...RESULT_FIRST_REQUESTS,
};

/** Sends the first request of the screen the app opens on, when that screen has one. */
export function startFirstRequest(state: StateDef, params: StateParams, services: Services): void {
  FIRST_REQUESTS[state.name]?.(services, params);
}

/**
 * Makes the lazy services the first request of that screen goes through, while the token is read
 * (before startFirstRequest): the request then leaves as soon as the token is there.
 */
export function prepareFirstRequest(state: StateDef, services: Services): void {
  const service = RESULT_FIRST_SERVICES[state.name]?.(services);
  if (service) loadNow(service).catch(() => undefined);
}
