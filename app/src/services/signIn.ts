import type { DeviceRecord, FacebookFriend, LoginQuery, UserRecord, UserViews } from '@velmor/contract';
import type { TrackLog } from '../core/trackingLog.ts';
import type { Platform } from '../platform/types.ts';
import type { Dialogs } from '../ui/dialogs.ts';
import { ALERTS } from './alertTexts.ts';
import { describeError, type ErrorFirst } from './completion.ts';
import type { ApiFailure } from './http.ts';
import type { StorageService } from './StorageService.ts';

/** Every view starts unseen at sign-in, whatever the backend kept. */
export function unseenViews(): UserViews {
  return {
    bigFiveProfile: false,
    bigFiveSocial: false,
    mbtiProfile: false,
    mbtiSocial: false,
    mapProfile: false,
    mapSocial: false,
    fesProfile: false,
    fesSocial: false,
  };
}

export interface SignInDeps {
  platform: Platform;
  dialogs: Dialogs;
  log: TrackLog;
  storage: StorageService;
  permissions: readonly string[];
  requestNToken(params: LoginQuery): Promise<string | undefined>;
  getUser(authId: string): Promise<UserRecord[] | undefined>;
  addDeviceToken(): Promise<ErrorFirst<UserRecord | undefined>>;
}

/**
 * Facebook login, then the backend token and the member record; stores the member with this
 * sign-in's friends and unseen views and registers the device. Resolves with the member answer
 * list, or with undefined wherever sign-in stops (the member stays on the login screen, or the
 * app has been told to exit). Log lines name steps and member ids only, never a token.
 */
export async function facebookLogin(deps: SignInDeps): Promise<UserRecord[] | undefined> {
  const { platform, dialogs, log } = deps;
  let login;
  try {
    login = await platform.facebook.login(deps.permissions);
  } catch {
    log('Facebook login failed');
    await dialogs.alert(ALERTS.facebookLoginFailed);
    platform.device.exitApp();
    return undefined;
  }

  // Started at once, beside the token request; only storing the member waits for it.
  const friends = fetchFriends(deps);
  const userId = login?.authResponse?.userID;
  if (!userId) {
    log('Facebook data not received');
    await dialogs.alert(ALERTS.noFacebookUserId);
    platform.device.exitApp();
    return undefined;
  }
  log(`Facebook data received for member ${userId}`);

  const token = await deps.requestNToken({ accessToken: login?.authResponse?.accessToken ?? '', userId });
  if (token === undefined) return undefined;

  const answer = await deps.getUser(userId);
  const member = answer?.[0];
  if (!answer || !member) {
    log('Member not found');
    return undefined;
  }
  log(`Member found ${member.user_authId}`);
  member.friends = await friends;
  member.views = unseenViews();
  deps.storage.setUser(member);

  const [deviceError] = await deps.addDeviceToken();
  if (deviceError) log(`Device registration failed with status ${deviceError.status}`);
  return answer;
}

async function fetchFriends({ platform, dialogs, log }: SignInDeps): Promise<FacebookFriend[]> {
  try {
    const answer = await platform.facebook.friends();
    const list = Array.isArray(answer?.data) ? answer.data : [];
    log(`Facebook friends received: ${list.length}`);
    return list;
  } catch (error) {
    log('Facebook friends request failed');
    void dialogs.alert(ALERTS.friendsFailed + describeError(error));
    return [];
  }
}

/**
 * Registers the stored push token with the backend once per token: nothing is sent without a
 * member or a token, or when the member's record already lists the token.
 */
export async function addDeviceToken(
  storage: StorageService,
  post: (authId: string, device: DeviceRecord) => Promise<ApiFailure | undefined>,
): Promise<ErrorFirst<UserRecord | undefined>> {
  const member = storage.getUser();
  const device = storage.getDevice();
  if (!member) return [undefined, undefined];
  if (!device?.token) return [undefined, member];
  const known = Array.isArray(member.deviceToken) ? member.deviceToken : [];
  if (known.includes(device.token)) return [undefined, member];
  const failure = await post(member.user_authId, { platform: device.platform, token: device.token });
  if (failure) return [failure, undefined];
  // A copy: the stored member is shared by every reader until it is written.
  const registered: UserRecord = { ...member, deviceToken: [...known, device.token] };
  storage.setUser(registered);
  return [undefined, registered];
}
