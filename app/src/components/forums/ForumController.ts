import { reactive } from 'vue';
import type { UserRecord } from '@velmor/contract';
import type { AppContext } from '../../app/context.ts';
import { reportView } from '../../core/analyticsView.ts';
import { dataUrlToBlob } from '../../core/dataUrl.ts';
import { addToSet, indexOfId, removeFromSet } from '../../core/listOps.ts';
import { postAge } from '../../core/postAge.ts';
import { isApiFailure } from '../../services/http.ts';
import { afterNextPaint } from '../../ui/afterNextPaint.ts';
import type { PhotoSource } from '../../platform/types.ts';
import { askLocationOnce, checkAppVersion } from './appChecks.ts';
import { pageCount, postAccepted, readItem, readItems, readPost, type ForumItem, type ForumPost } from './forumItems.ts';
import { FORUM_TEXTS } from './forumTexts.ts';

export interface ForumParams {
  slug?: string;
  page?: string;
}

export interface ForumTimings {
  /** Before the version check. */
  versionCheckMs: number;
  /** Before a first page or a refresh is fetched. */
  firstPageMs: number;
  /** Settles once the screen's first frame has been painted. */
  firstPaint: () => Promise<void>;
}

export const FORUM_TIMINGS: ForumTimings = { versionCheckMs: 10, firstPageMs: 2000, firstPaint: afterNextPaint };

export interface MemberSummary {
  user_authId?: string;
  user_name?: string;
  user_mbti?: { user_mbtiType?: string }[];
}

type PhotoTarget = { kind: 'post' } | { kind: 'comment'; postId: string };

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * Posts drawn per task when a page is added: a whole page with its comments is more work than
 * one frame holds on a slow phone, so the page goes in a few posts at a time, the screen staying
 * responsive in between.
 */
export const POSTS_PER_TASK = 2;

/**
 * Controller of a forum: its posts page by page, the member's posts, comments, votes and
 * deletes, the likes sheet and the photo sheet; opening it also starts the app-version check and
 * the one-time location question. A new post of another member arrives over the forums socket.
 *
 * Every answer is checked against the load it belongs to: a refresh starts a new generation, and
 * answers of an earlier one (a slow first page, a further page asked before the refresh) are
 * dropped. A post already shown is never shown twice, whichever page or socket event brings it.
 */
export class ForumController {
  readonly member: UserRecord | null;
  readonly view = reactive({
    slug: '',
    /** The last page fetched. */
    page: 1,
    /** Number of pages; null until the first page is in. */
    maxPage: null as number | null,
    count: 0,
    status: 'loading' as 'loading' | 'ready' | 'failed',
    loadingMore: false,
    posts: [] as ForumPost[],
    postText: '',
    postImage: null as string | null,
    commentText: {} as Record<string, string>,
    commentImage: {} as Record<string, string | null>,
    sending: false,
    photoSheet: null as PhotoTarget | null,
    activity: null as { likers: MemberSummary[]; disLikers: MemberSummary[] } | null,
    viewerImage: null as string | null,
  });

  /** Settles when the first page (with its comments) is shown, or has failed. */
  readonly loaded: Promise<void>;
  /** Settles when the version check and the location question have run their course. */
  readonly checked: Promise<void>;

  private generation = 0;
  private readonly shownIds = new Set<string>();
  private readonly stops: (() => void)[] = [];
  private activityRequest = 0;
  private disposed = false;

  constructor(
    private readonly ctx: AppContext,
    params: ForumParams,
    private readonly timings: ForumTimings = FORUM_TIMINGS,
  ) {
    const { services, platform, log } = ctx;
    const version = wait(timings.versionCheckMs).then(() => (this.disposed ? undefined : checkAppVersion(ctx)));
    this.stops.push(reportView(platform.analytics, 'forums'));
    // The location question and the forum's socket wait for the screen's first painted frame: the
    // pop-up's code and the socket library are not fetched beside the screen's own, before it shows.
    const painted = timings.firstPaint();
    const location = painted.then(() => (this.disposed ? undefined : askLocationOnce(ctx)));
    this.checked = Promise.all([version, location]).then(() => undefined);

    this.view.slug = params.slug || 'Velmor';
    this.view.page = Math.max(1, Number.parseInt(params.page ?? '1', 10) || 1);
    this.member = services.StorageService.getUser();
    const properties = {
      user_l_name: this.member?.user_l_name,
      user_f_name: this.member?.user_f_name,
      userId: this.member?.user_authId,
      user_country: this.member?.user_country,
    };
    platform.analytics.track('forums', properties);
    void platform.facebook.logEvent('forums', properties);
    log('User on Forums');

    this.loaded = this.loadFirstPage(this.view.page);
    void painted.then(() => {
      if (this.disposed) return;
      const socket = services.ForumsSocket;
      this.stops.push(socket.on('new post', (post) => this.receivePost(post)));
      socket.join(this.view.slug);
      this.stops.push(() => socket.leave(this.view.slug));
    });
  }

  get allLoaded(): boolean {
    return this.view.maxPage !== null && this.view.page >= this.view.maxPage;
  }

  /** The closing line shows once every page of a forum that has posts is in. */
  get showsEnd(): boolean {
    return this.allLoaded && this.view.posts.length > 0;
  }

  isOwn(item: ForumItem): boolean {
    return !!this.member?.user_authId && item.author.authId === this.member.user_authId;
  }

  age(item: ForumItem, now?: number): string {
    return postAge(item.ins_on, now);
  }

  /** After a post or a delete: page 1 again, as at opening. */
  refresh(): Promise<void> {
    return this.loadFirstPage(1);
  }

  /**
   * The next page, asked by the infinite scroll. Its posts are added as soon as its answer is in
   * (comments follow as they come); the guard is cleared whatever happens, so a failed page is
   * asked again on the next scroll. Resolves when the scroll element may be told it is done.
   */
  async loadMore(): Promise<void> {
    const { view } = this;
    if (view.loadingMore || view.status !== 'ready' || this.allLoaded) return;
    const generation = this.generation;
    const next = view.page + 1;
    view.loadingMore = true;
    try {
      const answer = await this.ctx.services.ForumsService.getPosts(view.slug, next);
      if (generation !== this.generation || isApiFailure(answer) || !Array.isArray(answer.posts)) return;
      view.page = next;
      view.count = answer.count;
      view.maxPage = Math.max(pageCount(answer.count), next);
      const fresh = this.unseen(readItems(answer.posts, readPost));
      // Asked at once, while the page goes in: each post takes its comments if it is in by then.
      void this.loadCommentsOf(fresh);
      for (let i = 0; i < fresh.length; i += POSTS_PER_TASK) {
        if (i > 0) await wait(0);
        if (generation !== this.generation) return;
        view.posts.push(...fresh.slice(i, i + POSTS_PER_TASK));
      }
    } finally {
      if (generation === this.generation) view.loadingMore = false;
    }
  }

  async addPost(): Promise<void> {
    const { view, ctx } = this;
    if (!this.member || view.sending) return;
    if (!postAccepted(view.postText, view.postImage)) {
      await ctx.dialogs.alert(FORUM_TEXTS.postRefused);
      return;
    }
    const form = this.memberForm(view.postText.trim());
    form.append('tags', 'Velmor');
    const answer = await this.send(() => ctx.services.ForumsService.addPost(view.slug, this.withPhoto(form, view.postImage)));
    if (isApiFailure(answer)) {
      await ctx.dialogs.alert(FORUM_TEXTS.postFailed, { kind: 'warning' });
      return;
    }
    view.postText = '';
    view.postImage = null;
    await this.refresh();
  }

  /** A comment needs text; its photo goes with it. On success the post's comments are fetched anew. */
  async addComment(postId: string): Promise<void> {
    const { view, ctx } = this;
    const text = (view.commentText[postId] ?? '').trim();
    if (!this.member || !text || view.sending) return;
    const photo = view.commentImage[postId] ?? null;
    const answer = await this.send(() => ctx.services.ForumsService.addComment(postId, this.withPhoto(this.memberForm(text), photo)));
    if (isApiFailure(answer)) {
      await ctx.dialogs.alert(FORUM_TEXTS.commentFailed, { kind: 'warning' });
      return;
    }
    view.commentText[postId] = '';
    view.commentImage[postId] = null;
    await this.loadComments(postId);
  }

  votePost(post: ForumItem, like: boolean): Promise<void> {
    return this.vote(post, like, (body) => this.ctx.services.ForumsService.votePost(post._id, body));
  }

  voteComment(comment: ForumItem, like: boolean): Promise<void> {
    return this.vote(comment, like, (body) => this.ctx.services.ForumsService.voteComment(comment._id, body));
  }

  async deletePost(post: ForumItem): Promise<void> {
    if (!this.isOwn(post) || !(await this.ctx.dialogs.confirm({ title: 'Delete post', text: FORUM_TEXTS.deletePost, okText: 'OK', cancelText: 'Cancel' }))) return;
    if (isApiFailure(await this.ctx.services.direct.deletePost(post._id))) {
      await this.ctx.dialogs.alert(FORUM_TEXTS.serverError);
      return;
    }
    await this.refresh();
  }

  async deleteComment(post: ForumPost, comment: ForumItem): Promise<void> {
    if (!this.isOwn(comment) || !(await this.ctx.dialogs.confirm({ title: 'Delete comment', text: FORUM_TEXTS.deleteComment, okText: 'OK', cancelText: 'Cancel' }))) return;
    if (isApiFailure(await this.ctx.services.direct.deleteComment(comment._id))) {
      await this.ctx.dialogs.alert(FORUM_TEXTS.serverError);
      return;
    }
    const index = indexOfId(post.comments, comment._id);
    if (index !== -1) post.comments.splice(index, 1);
  }

  /** The likes sheet: who liked and who disliked the item. An answer for an earlier item is dropped. */
  async getActivity(item: ForumItem): Promise<void> {
    const request = ++this.activityRequest;
    const activity = reactive({ likers: [] as MemberSummary[], disLikers: [] as MemberSummary[] });
    this.view.activity = activity;
    const users = this.ctx.services.UserService;
    const [likers, disLikers] = await Promise.all([users.getUsersByIds({ userIds: [...item.ups] }), users.getUsersByIds({ userIds: [...item.downs] })]);
    if (request !== this.activityRequest) return;
    activity.likers = Array.isArray(likers) ? (likers as MemberSummary[]) : [];
    activity.disLikers = Array.isArray(disLikers) ? (disLikers as MemberSummary[]) : [];
  }

  closeActivity(): void {
    this.activityRequest += 1;
    this.view.activity = null;
  }

  goToProfile(authId: string | undefined): Promise<void> {
    this.closeActivity();
    return authId ? this.ctx.state.go('app.profile', { authId }) : Promise.resolve();
  }

  /** The photo sheet, for the next post or for the next comment on one post. */
  imagepicker(kind: 'post' | 'comment', postId?: string): void {
    if (kind === 'comment' && postId) {
      this.view.commentImage[postId] = null;
      this.view.photoSheet = { kind, postId };
    } else {
      this.view.postImage = null;
      this.view.photoSheet = { kind: 'post' };
    }
  }

  closePhotoSheet(): void {
    this.view.photoSheet = null;
  }

  takePhoto(): Promise<void> {
    return this.pickPhoto('camera');
  }

  choosePhoto(): Promise<void> {
    return this.pickPhoto('library');
  }

  resetPostImage(): void {
    this.view.postImage = null;
  }

  removenewCommentImage(postId: string): void {
    this.view.commentImage[postId] = null;
  }

  displayImage(url: string | null): void {
    this.view.viewerImage = url;
  }

  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    this.stops.splice(0).forEach((stop) => stop());
  }

  // ---- loading -----------------------------------------------------------------------------

  private async loadFirstPage(page: number): Promise<void> {
    const generation = ++this.generation;
    const { view } = this;
    view.loadingMore = false;
    await wait(this.timings.firstPageMs);
    if (generation !== this.generation) return;
    const answer = await this.ctx.services.ForumsService.getPosts(view.slug, page);
    if (generation !== this.generation) return;
    if (isApiFailure(answer) || !Array.isArray(answer.posts)) {
      if (view.status !== 'ready') view.status = 'failed';
      return;
    }
    this.shownIds.clear();
    view.page = page;
    view.count = answer.count;
    view.maxPage = pageCount(answer.count);
    view.posts = this.unseen(readItems(answer.posts, readPost));
    view.status = 'ready';
    await this.loadCommentsOf(view.posts);
  }

  /**
   * The comments of a page of posts, in one request. They are set on each post through its
   * reactive proxy (`reactive` answers the one the list already made, or the one it will use),
   * so a post not yet in the list (a page going in) gets them too; a post a refresh took out of
   * the list takes them with it.
   */
  private async loadCommentsOf(posts: ForumPost[]): Promise<void> {
    if (posts.length === 0) return;
    const answer = await this.ctx.services.direct.getCommentsOfPosts(posts.map((post) => post._id));
    if (isApiFailure(answer) || !Array.isArray(answer)) return;
    const byId = new Map(posts.map((post) => [post._id, post]));
    for (const entry of answer as { postId?: unknown; comments?: unknown }[]) {
      const post = byId.get(String(entry?.postId));
      if (post) reactive(post).comments = readItems(entry.comments, readItem);
    }
  }

  private async loadComments(postId: string): Promise<void> {
    const comments = await this.ctx.services.direct.getComments(postId);
    if (isApiFailure(comments) || !Array.isArray(comments)) return;
    const post = this.view.posts[indexOfId(this.view.posts, postId)];
    if (post) post.comments = readItems(comments, readItem);
  }

  /** A new post of the forum, live (the member's own included, before the refresh brings it). */
  private receivePost(raw: unknown): void {
    const post = readPost(raw);
    if (!post || this.view.status !== 'ready' || (post.slug && post.slug !== this.view.slug)) return;
    const [fresh] = this.unseen([post]);
    if (!fresh) return;
    this.view.posts.unshift(fresh);
    this.view.count += 1;
    this.view.maxPage = Math.max(pageCount(this.view.count), this.view.page);
  }

  /** The posts not shown yet, marked as shown: pages shift when new posts arrive, so one may come twice. */
  private unseen(posts: ForumPost[]): ForumPost[] {
    return posts.filter((post) => {
      if (this.shownIds.has(post._id)) return false;
      this.shownIds.add(post._id);
      return true;
    });
  }

  // ---- writing -----------------------------------------------------------------------------

  private memberForm(content: string): FormData {
    const form = new FormData();
    form.append('name', this.member?.user_name ?? '');
    form.append('author', this.member?.user_authId ?? '');
    form.append('content', content);
    return form;
  }

  private withPhoto(form: FormData, photo: string | null): FormData {
    if (photo) form.append('file', dataUrlToBlob(photo), String(Date.now()));
    return form;
  }

  private async send<T>(request: () => Promise<T>): Promise<T> {
    this.view.sending = true;
    this.ctx.dialogs.showLoading();
    try {
      return await request();
    } finally {
      this.view.sending = false;
      this.ctx.dialogs.hideLoading();
    }
  }

  /** The vote shows only once the server has counted it, with the votes as the server now holds them. */
  private async vote(item: ForumItem, like: boolean, send: (body: { authId: string; like: 'true' | 'false' }) => Promise<unknown>): Promise<void> {
    const authId = this.member?.user_authId;
    if (!authId) return;
    const answer = await send({ authId, like: like ? 'true' : 'false' });
    if (isApiFailure(answer)) {
      await this.ctx.dialogs.alert(FORUM_TEXTS.voteFailed);
      return;
    }
    const counted = answer as { ups?: unknown; downs?: unknown } | null;
    if (Array.isArray(counted?.ups) && Array.isArray(counted.downs)) {
      item.ups = counted.ups.map(String);
      item.downs = counted.downs.map(String);
      return;
    }
    addToSet(like ? item.ups : item.downs, authId);
    removeFromSet(like ? item.downs : item.ups, authId);
  }

  private async pickPhoto(source: PhotoSource): Promise<void> {
    const target = this.view.photoSheet;
    if (!target) return;
    let picture: string | null;
    try {
      picture = await this.ctx.platform.photos.pick(source);
    } catch (error) {
      this.ctx.platform.analytics.reportError(error);
      return;
    }
    // A cancelled pick changes nothing; the sheet stays open for another go.
    if (!picture || this.view.photoSheet !== target) return;
    if (target.kind === 'post') this.view.postImage = picture;
    else this.view.commentImage[target.postId] = picture;
    this.view.photoSheet = null;
  }
}
