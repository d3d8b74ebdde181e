import type { FacebookFriend, UserRecord } from '@velmor/contract';
import { computed, shallowReactive } from 'vue';
import type { AppContext } from '../../app/context.ts';
import { reportView } from '../../core/analyticsView.ts';
import { fetchInBatches } from '../../core/batchFetch.ts';
import { explainCompatibility, type CompatibilityExplanation } from '../../core/compatibility.ts';
import {
  BATCHES_IN_FLIGHT, entryOf, filterByNeedle, FRIEND_BATCH_SIZE, inviteesOf, isSocialListKey, mergeRanked, searchNeedle, SOCIAL_LISTS, typeOf, uniqueFriends,
  type FamilyEntry, type SocialEntry, type SocialListKey,
} from '../../core/socialList.ts';
import { isApiFailure } from '../../services/http.ts';

/** The overlay never stays longer than this, whatever the answers do. */
export const LOADING_OVERLAY_MS = 3000;
/** When a batch fails, its friends are asked one by one, this many at a time. */
export const SINGLES_IN_FLIGHT = 6;

export interface SocialParams {
  /** The list's test key; none on the family invite screen. */
  testType?: string;
}

/**
 * The social lists (friends by test, best match first, with search) and the family invite
 * screen. The friends' records arrive in batches and the list fills in as they do; answers that
 * arrive after the screen went away are dropped.
 */
export class SocialController {
  readonly listKey: SocialListKey | undefined;
  readonly view = shallowReactive({
    status: 'loading' as 'loading' | 'ready',
    query: '',
    /** Every listed friend, ranked; replaced (never changed in place) as records arrive. */
    ranked: [] as readonly SocialEntry[],
    invitees: [] as readonly FamilyEntry[],
    explained: null as { entry: SocialEntry; explanation: CompatibilityExplanation } | null,
  });
  /** What the search looks for: it changes less often than the field does. */
  private readonly needle = computed(() => searchNeedle(this.view.query));
  /** The ranked friends whose name matches the search. */
  readonly shown = computed(() => filterByNeedle(this.view.ranked, this.needle.value));
  readonly loaded: Promise<void>;
  private readonly member: UserRecord | undefined;
  private readonly familyIds: ReadonlySet<string>;
  private readonly stopView: () => void;
  private overlayTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(private readonly ctx: AppContext, params: SocialParams) {
    this.listKey = isSocialListKey(params.testType) ? params.testType : undefined;
    this.member = ctx.services.StorageService.getUser() ?? undefined;
    this.familyIds = new Set((this.member?.user_fbfamily ?? []).map((relative) => relative.id));
    this.stopView = reportView(ctx.platform.analytics, params.testType === undefined ? 'Invite' : `${params.testType} Social`);
    if (params.testType !== undefined) void ctx.services.UserService.updateUserViews(`${params.testType}Social`);
    const friends = uniqueFriends(this.member?.friends);
    this.view.invitees = inviteesOf(this.member?.user_fbfamily, friends);
    this.loaded = this.listKey ? this.load(friends) : Promise.resolve(this.finish());
  }

  get compareKey(): string | undefined {
    return this.listKey && SOCIAL_LISTS[this.listKey].compareKey;
  }

  private async load(friends: FacebookFriend[]): Promise<void> {
    if (friends.length === 0) return this.finish();
    this.ctx.dialogs.showLoading();
    this.overlayTimer = setTimeout(() => this.hideOverlay(), LOADING_OVERLAY_MS);
    const order = new Map(friends.map((friend, index) => [friend.id, { friend, index }]));
    const ownType = typeOf(this.member);
    const { UserService } = this.ctx.services;
    await fetchInBatches<UserRecord>(friends.map((friend) => friend.id), {
      batchSize: FRIEND_BATCH_SIZE,
      batchesInFlight: BATCHES_IN_FLIGHT,
      singlesInFlight: SINGLES_IN_FLIGHT,
      cancelled: () => this.disposed,
      fetchBatch: async (userIds) => {
        const answer = await UserService.getUsersByIds({ userIds });
        return isApiFailure(answer) || !Array.isArray(answer) ? undefined : answer;
      },
      fetchOne: async (id) => {
        const answer = await UserService.getUserById(id);
        return isApiFailure(answer) ? undefined : answer;
      },
      onRecords: (records) => {
        const arrived: SocialEntry[] = [];
        for (const record of records) {
          const known = record && order.get(record.user_authId);
          if (!known) continue; // only the member's own friends are listed, each once
          order.delete(record.user_authId);
          if (SOCIAL_LISTS[this.listKey!].lists(record, this.familyIds)) arrived.push(entryOf(known.friend, known.index, record, ownType));
        }
        if (arrived.length) this.view.ranked = mergeRanked(this.view.ranked, arrived);
        this.hideOverlay();
      },
    });
    if (!this.disposed) this.finish();
  }

  private finish(): void {
    this.view.status = 'ready';
    this.hideOverlay();
  }

  private hideOverlay(): void {
    if (this.overlayTimer === undefined) return;
    clearTimeout(this.overlayTimer);
    this.overlayTimer = undefined;
    this.ctx.dialogs.hideLoading();
  }

  search(text: string | null | undefined): void {
    this.view.query = text ?? '';
  }

  /** Opens the comparison with a friend. */
  open(entry: SocialEntry): void {
    if (this.compareKey) void this.ctx.state.go('app.compare', { testType: this.compareKey, authId: entry.id });
  }

  /** Shows which letters gave a friend's percentage. */
  explain(entry: SocialEntry): void {
    if (entry.percentage === undefined) return;
    this.view.explained = { entry, explanation: explainCompatibility(typeOf(this.member), entry.type) };
  }

  closeExplanation(): void {
    this.view.explained = null;
  }

  /** The Facebook send dialog, to one relative or (without an id) to anyone the member picks. */
  async invite(to?: string): Promise<void> {
    const result = await this.ctx.services.UserService.invite(to);
    this.ctx.log(`Invite sent: ${result instanceof Error ? result.message : JSON.stringify(result ?? null)}`);
  }

  dispose(): void {
    this.disposed = true;
    this.stopView();
    this.hideOverlay();
  }
}
