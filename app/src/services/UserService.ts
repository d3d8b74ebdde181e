import type { LatestMember, LoginQuery, StatisticsQuery, StatisticsTest, TestType, UpdateUserAnswer, UpdateUserBody, UserRecord } from '@velmor/contract';
import type { Settings } from '../app/settings.ts';
import type { Constants } from '../app/constants.ts';
import type { TrackLog } from '../core/trackingLog.ts';
import type { Platform } from '../platform/types.ts';
import type { Dialogs } from '../ui/dialogs.ts';
import { ALERTS, INVITE_CAPTION } from './alertTexts.ts';
import { compatibilityScore, explainCompatibility, type CompatibilityExplanation } from '../core/compatibility.ts';
import { EarlyAnswers } from './earlyAnswers.ts';
import { deferred, describeError, errorFirst, firstOf, single, toError, type ErrorFirst } from './completion.ts';
import { isApiFailure, type ApiFailure, type PlainClient, type RestClient } from './http.ts';
import { addDeviceToken, facebookLogin } from './signIn.ts';
import type { StorageService, ViewFlags } from './StorageService.ts';

export interface UserServiceDeps {
  rest: RestClient;
  plain: PlainClient;
  storage: StorageService;
  platform: Platform;
  dialogs: Dialogs;
  log: TrackLog;
  constants: Constants;
  settings: Settings;
}

type Outcome<T> = Promise<T | ApiFailure>;

/** A record asked for at start-up is taken by the first screen within this long, else asked afresh. */
const EARLY_RECORD_MS = 10_000;

/** One statistics request: the test and the population asked for, in a fixed order. */
const statisticsKey = (test: StatisticsTest, query: StatisticsQuery): string =>
  JSON.stringify([test, query.gender ?? null, query.country ?? null]);

const isMemberRecord = (value: unknown): value is UserRecord =>
  typeof value === 'object' && value !== null && typeof (value as UserRecord).user_authId === 'string';

/**
 * Members, rooms, notifications, sign-in and sign-out. Operations whose failure the caller is
 * never told about (getUser, saveUserLocal, requestNToken after its alert, facebookLogin when
 * sign-in stops) resolve with undefined rather than staying pending forever.
 */
export class UserService {
  private readonly earlyRecords = new EarlyAnswers<Awaited<Outcome<UserRecord | undefined>>>(EARLY_RECORD_MS);
  private readonly earlyStatistics = new EarlyAnswers<Awaited<ReturnType<UserService['fetchSdev']>>>(EARLY_RECORD_MS);
  private readonly earlyBatches = new EarlyAnswers<Awaited<ReturnType<UserService['fetchUsersByIds']>>>(EARLY_RECORD_MS);

  constructor(private readonly deps: UserServiceDeps) {}

  /** The member record, or the ApiFailure; undefined when the backend knows no such member. */
  getUserById(authId: string): Outcome<UserRecord | undefined> {
    return this.earlyRecords.take(authId, () => this.fetchUserById(authId));
  }

  /**
   * Asks for a member record ahead of the screen that reads it (start-up, while that screen's
   * chunk loads): the screen's next getUserById of the same member takes this answer.
   */
  getUserByIdEarly(authId: string): Outcome<UserRecord | undefined> {
    return this.earlyRecords.start(authId, () => this.fetchUserById(authId));
  }

  private async fetchUserById(authId: string): Outcome<UserRecord | undefined> {
    return single(await this.deps.rest.call('GET /users/:authId', { params: { authId } }), firstOf);
  }

  /** The whole member answer list; undefined on failure. */
  async getUser(authId: string): Promise<UserRecord[] | undefined> {
    const outcome = await this.deps.rest.call('GET /users/:authId', { params: { authId } });
    return outcome.ok && Array.isArray(outcome.data) ? outcome.data : undefined;
  }

  /** Refreshes the cached member, keeping the app-only friends and views; undefined on failure. */
  async saveUserLocal(authId: string): Promise<UserRecord | undefined> {
    const fresh = firstOf((await this.getUser(authId)) ?? null);
    return fresh ? this.storeUserLocal(fresh) : undefined;
  }

  /**
   * Stores a member record the backend has just answered as the cached member, by the store's
   * rule: the app-only friends list and view flags of the cached copy are kept. Every refresh of
   * the cached member goes through here.
   */
  storeUserLocal(fresh: UserRecord): UserRecord {
    const { storage } = this.deps;
    const cached = storage.getUser();
    const record: UserRecord = { ...fresh, friends: cached?.friends, views: cached?.views };
    // Read back what was stored; when the storage refused the write, the fresh record still is the answer.
    return storage.setUser(record) ? (storage.getUser() ?? record) : record;
  }

  /**
   * Changes the member's own fields and keeps the cached member up to date from the update's
   * answer, which carries the whole record. Only when the update failed is the record fetched
   * (the backend's copy is then the truth). Undefined when neither gave a record.
   */
  async updateUserLocal(authId: string, fields: UpdateUserBody): Promise<UserRecord | undefined> {
    const answer = await this.updateUser(authId, fields);
    if (!isApiFailure(answer) && isMemberRecord(answer?.user)) return this.storeUserLocal(answer.user);
    return this.saveUserLocal(authId);
  }

  /** Exchanges the Facebook login for the backend's token and stores it; undefined on failure. */
  async requestNToken(params: LoginQuery): Promise<string | undefined> {
    const outcome = await this.deps.rest.call('GET /auth/login', { query: params });
    const token = outcome.ok ? outcome.data?.token : undefined;
    if (typeof token !== 'string' || !token) {
      this.deps.log(outcome.ok ? 'Token answer without a token' : `Token request failed with status ${outcome.failure.status}`);
      await this.deps.dialogs.alert(ALERTS.tokenFailed);
      return undefined;
    }
    this.deps.log('Token received');
    await this.deps.storage.setToken(token);
    return token;
  }

  /** Changes top-level fields of the member record; a key may be a dotted path ("user_birthday.Day"). */
  async updateUser(authId: string, fields: UpdateUserBody): Outcome<UpdateUserAnswer> {
    return single(await this.deps.rest.call('POST /users/:authId', { params: { authId }, body: fields }));
  }

  addDeviceToken(): Promise<ErrorFirst<UserRecord | undefined>> {
    return addDeviceToken(this.deps.storage, async (authId, device) => {
      const outcome = await this.deps.rest.call('POST /users/:authId/device', { params: { authId }, body: { device } });
      return outcome.ok ? undefined : outcome.failure;
    });
  }

  /** Tells the member's Facebook friends about a finished test; nothing is sent without the list. */
  async notifyFriendsOfTest(args: { authId: string; test: TestType }): Promise<ErrorFirst<unknown, ApiFailure | Error>> {
    let friendIds: string[];
    try {
      const answer = await this.deps.platform.facebook.friends();
      friendIds = (answer?.data ?? []).map((friend) => friend.id);
    } catch (error) {
      return [toError(error), undefined];
    }
    return errorFirst(
      await this.deps.rest.call('POST /users/:authId/test/notifyfriends', {
        params: { authId: args.authId },
        body: { friends: friendIds, test: args.test },
      }),
    );
  }

  async getUsernewUsers(): Outcome<LatestMember[]> {
    return single(await this.deps.rest.call('GET /users/latestMembers'));
  }

  // Planned routes from here on: the screens that read them are still ahead.

  async getComputedUserById(authId: string) {
    return single(await this.deps.rest.call('GET /users/:authId/computed', { params: { authId } }));
  }

  /** The records of these members (those the backend knows). */
  getUsersByIds(body: { userIds: string[] }) {
    return this.earlyBatches.take(body.userIds.join(','), () => this.fetchUsersByIds(body));
  }

  /**
   * Asks for members' records ahead of the screen that lists them (start-up, while a social
   * list's chunk loads): that screen's next getUsersByIds of the same ids, in the same order,
   * takes this answer.
   */
  getUsersByIdsEarly(body: { userIds: string[] }) {
    return this.earlyBatches.start(body.userIds.join(','), () => this.fetchUsersByIds(body));
  }

  private async fetchUsersByIds(body: { userIds: string[] }) {
    return single(await this.deps.rest.call('POST /users/profile', { body }));
  }

  async getUsersWorkStyle(discType: string) {
    return single(await this.deps.rest.call('GET /kb/doc/disc/:key', { params: { key: `high_${discType}` } }));
  }

  async getLatestappVersion() {
    return single(await this.deps.rest.call('GET /kb/app/appVersion'));
  }

  async getUserNotifications(authId: string) {
    return single(await this.deps.rest.call('GET /notifications/:authId/find', { params: { authId } }));
  }

  async getRooms(authId: string) {
    return single(await this.deps.rest.call('GET /messages/rooms/:authId', { params: { authId } }));
  }

  async createRoom(body: { user_authId: string; person_authId: string; userName?: string }) {
    return single(await this.deps.rest.call('POST /messages', { body }));
  }

  /** Population statistics of a test; rejects with the ApiFailure. */
  getSdev(test: StatisticsTest, query: StatisticsQuery = {}) {
    return this.earlyStatistics.take(statisticsKey(test, query), () => this.fetchSdev(test, query));
  }

  /**
   * Asks for statistics ahead of the screen that reads them (start-up, while a result screen's
   * chunk loads): that screen's next getSdev of the same test and population takes this answer.
   */
  getSdevEarly(test: StatisticsTest, query: StatisticsQuery = {}) {
    return this.earlyStatistics.start(statisticsKey(test, query), () => this.fetchSdev(test, query));
  }

  private async fetchSdev(test: StatisticsTest, query: StatisticsQuery) {
    return deferred(await this.deps.rest.call('GET /sdev/get/:test', { params: { test }, query }));
  }

  facebookLogin(): Promise<UserRecord[] | undefined> {
    const { platform, dialogs, log, storage, constants } = this.deps;
    return facebookLogin({
      platform,
      dialogs,
      log,
      storage,
      permissions: constants.FacebookConstant.Permissions,
      requestNToken: (params) => this.requestNToken(params),
      getUser: (authId) => this.getUser(authId),
      addDeviceToken: () => this.addDeviceToken(),
    });
  }

  /** Signs out of Facebook; resolves with its result, or with its error after showing it. */
  async logout(): Promise<unknown> {
    try {
      const result = await this.deps.platform.facebook.logout();
      this.deps.storage.removeUser();
      return result;
    } catch (error) {
      await this.deps.dialogs.alert(describeError(error));
      return error;
    }
  }

  /** The Facebook send dialog with the store page link; resolves with its result or error. */
  async invite(to?: string): Promise<unknown> {
    try {
      return await this.deps.platform.facebook.showDialog({
        method: 'send',
        link: this.deps.settings.storePageLink,
        caption: INVITE_CAPTION,
        to: to ?? '',
      });
    } catch (error) {
      await this.deps.dialogs.alert(ALERTS.messengerMissingText, { title: ALERTS.messengerMissingTitle, kind: 'warning' });
      return error;
    }
  }

  /**
   * Marks a view as seen and returns all flags. A flag is only ever set to true, so the value and
   * callback that some screens pass are accepted and not used.
   */
  updateUserViews(viewKey: string, _value?: unknown, _completion?: unknown): ViewFlags {
    const { storage } = this.deps;
    const views = { ...(storage.getViews() ?? {}), [viewKey]: true };
    storage.setViews(views);
    return storage.getViews() ?? views;
  }

  /** 0 to 4 points between two four-letter types (see compatibilityPercentage for the shown value). */
  computeCompatibility(ownType: string | null | undefined, otherType: string | null | undefined): number {
    return compatibilityScore(ownType, otherType);
  }

  /** Which letters of the two types gave the points, as the percentage's explanation shows them. */
  explainCompatibility(ownType: string | null | undefined, otherType: string | null | undefined): CompatibilityExplanation {
    return explainCompatibility(ownType, otherType);
  }
}
