import { computed, shallowReactive } from 'vue';
import type { AppContext } from '../../app/context.ts';
import { reportView } from '../../core/analyticsView.ts';
import { filterByNeedle, searchNeedle, uniqueFriends } from '../../core/socialList.ts';

export interface TreeEntry {
  id: string;
  name: string;
  /** The name in lower case, made once for the search. */
  searchKey: string;
}

/**
 * The member's Facebook friends who are on Velmor ("Friends" in the menu), from the cached
 * member: nothing is fetched. Each friend opens their profile.
 */
export class SocialTreeController {
  readonly view = shallowReactive({ query: '', friends: [] as readonly TreeEntry[] });
  /** What the search looks for: it changes less often than the field does. */
  private readonly needle = computed(() => searchNeedle(this.view.query));
  readonly shown = computed(() => filterByNeedle(this.view.friends, this.needle.value));
  private readonly stopView: () => void;

  constructor(private readonly ctx: AppContext) {
    // The view flags are not read here: the friends list shows names and pictures only.
    const member = ctx.services.StorageService.getUser();
    this.view.friends = uniqueFriends(member?.user_fbFriends).map((friend) => {
      const name = typeof friend.name === 'string' ? friend.name : '';
      return { id: friend.id, name, searchKey: name.toLowerCase() };
    });
    // The reports screen reports this same view name.
    this.stopView = reportView(ctx.platform.analytics, 'reposts');
    ctx.log('On friend list page');
  }

  search(text: string | null | undefined): void {
    this.view.query = text ?? '';
  }

  open(entry: TreeEntry): void {
    void this.ctx.state.go('app.profile', { authId: entry.id });
  }

  dispose(): void {
    this.stopView();
  }
}
