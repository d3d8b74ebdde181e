// Every route the server serves under /api, once: the server registers them from this table, the
// app's operations call them by key, and the API document is built from it. Adding a route is
// one row here and its handler in server/src/routes/<area>.ts.
import { Type } from 'typebox';
import { AppVersionAnswer } from './appVersion.ts';
import { ComputedUser } from './computed.ts';
import { LoginAnswer, LoginQuery } from './auth.ts';
import {
  CommentIdParams,
  CommentsAnswer,
  CommentsBatchAnswer,
  CommentsBatchBody,
  ForumCommentForm,
  ForumPage,
  ForumPostForm,
  ForumPageParams,
  ForumSlugParams,
  NewCommentAnswer,
  NewPostAnswer,
  PostIdParams,
  UsersByIdsBody,
  VoteAnswer,
  VoteBody,
} from './forums.ts';
import { CompatiblePeopleAnswer, CompatiblePeopleQuery, DiscardBody, HeartAnswer, HeartBody, PersonIdParams } from './dating.ts';
import { NewRoomAnswer, NewRoomBody, NotificationsAnswer, RoomAnswer, RoomEntry, RoomParams, RoomQuery } from './messages.ts';
import { AnswerSubmission, QuestionSetAnswer, QuestionSetParams, SaveAnswer } from './questions.ts';
import { KbTraitDocumentAnswer, PopulationAverages, PopulationStats, StatisticsParams, StatisticsQuery } from './results.ts';
import type { EndpointKey, RouteSpec } from './routeSpec.ts';
import { TypeDocumentAnswer, TypeDocumentParams } from './typeDocuments.ts';
import { CelebListAnswer, KbWorkStyleDocumentAnswer, PictureParams, SvgPicture, WorkStyleParams } from './typeProfiles.ts';
import { NotifyFriendsAnswer, NotifyFriendsBody, RatingAverageAnswer, RatingAverages, RatingBody, RatingParams, TestCount } from './stats.ts';
import {
  AuthIdParams,
  DeviceAnswer,
  DeviceRequest,
  LatestMember,
  OkAnswer,
  ProfileQuery,
  UpdateUserAnswer,
  UpdateUserBody,
  UserAnswer,
} from './user.ts';

/**
 * `satisfies` checks every row against RouteSpec yet keeps the literal keys and each row's own
 * schema types. Annotating the table as Record<EndpointKey, RouteSpec> instead would make params,
 * query and body optional on every row, and RouteParams, RouteQuery and RouteBody would then come
 * out as undefined. A params schema must name exactly the placeholders of its path, which
 * routes.test.ts checks. A new fixed segment directly after /users/ also belongs in
 * RESERVED_MEMBER_IDS (user.ts), since "POST /users/type" has the same shape as "POST
 * /users/:authId". A multipart row sets `form` and leaves out `body`; its `formFields` adds
 * nothing to the client's input type.
 */
export const API_ROUTES = {
  'GET /auth/login': {
    summary: 'Exchanges a Facebook access token for a session token',
    public: true,
    query: LoginQuery,
    answer: LoginAnswer,
  },
  'GET /users/latestMembers': {
    summary: 'The newest members, for the sign-in screen',
    public: true,
    answer: Type.Array(LatestMember),
  },
  'GET /users/:authId': { summary: "A member's record, in a list of one", params: AuthIdParams, answer: UserAnswer },
  'GET /users/:authId/computed': {
    summary: "A member's profile summed up across their tests, banded against the statistics of the member's group (private cards for the member and their partner only)",
    params: AuthIdParams,
    answer: ComputedUser,
  },
  'POST /users/:authId': {
    summary: "Changes fields of the member's own record",
    params: AuthIdParams,
    body: UpdateUserBody,
    answer: UpdateUserAnswer,
  },
  'POST /users/profile/:authId': {
    summary: "Sets the member's profile switches: the declared four-letter type, the dating switch (no body, or an empty object)",
    params: AuthIdParams,
    query: ProfileQuery,
    answer: OkAnswer,
  },
  'POST /users/type': {
    summary: 'Compatible members open to dating, best match first (capped), each with a rounded distance, never a position',
    body: CompatiblePeopleQuery,
    answer: CompatiblePeopleAnswer,
  },
  'POST /users/profile/:personId/add/heart': {
    summary: 'A heart (or a super-like) of the signed-in member for a member; a mutual like is a match with a chat room',
    params: PersonIdParams,
    body: HeartBody,
    answer: HeartAnswer,
  },
  'POST /users/profile/:authId/add/Discarded': {
    summary: "Takes a member out of the signed-in member's dating search",
    params: AuthIdParams,
    body: DiscardBody,
    answer: OkAnswer,
  },
  'POST /users/profile': {
    summary: "Several members' records, as others see them, in the order asked (the unknown and switched-off left out)",
    body: UsersByIdsBody,
    answer: UserAnswer,
  },
  'POST /users/:authId/device': {
    summary: "Registers a push token of one of the member's phones",
    params: AuthIdParams,
    body: DeviceRequest,
    answer: DeviceAnswer,
  },
  'POST /users/:authId/test/notifyfriends': {
    summary: "Tells the member's friends that the member took a test",
    params: AuthIdParams,
    body: NotifyFriendsBody,
    answer: NotifyFriendsAnswer,
  },
  'POST /feedback/user/rating': { summary: 'Stores a star rating of the app or of a test', body: RatingBody, answer: OkAnswer },
  'GET /Feedback/rating/:test': { summary: "The members' average rating of a test", params: RatingParams, answer: RatingAverageAnswer },
  'GET /feedback/ratings': { summary: "The members' average rating of every test, in one answer", answer: RatingAverages },
  'GET /questions/test/:testType': { summary: 'The question set of a test', params: QuestionSetParams, answer: QuestionSetAnswer },
  'POST /answers': { summary: "Scores the member's answers to a test", body: AnswerSubmission, answer: SaveAnswer },
  'GET /answers/testtaken/counts': { summary: 'How many results of each test are stored', answer: Type.Array(TestCount) },
  'GET /sdev/get/:test': {
    summary: "Means and standard deviations of a test's scores, narrowed to the asker's gender and country where enough results allow",
    params: StatisticsParams,
    query: StatisticsQuery,
    answer: PopulationStats,
  },
  'POST /users/bigFiveAvg': { summary: 'Average of each Big Five score over all members', answer: PopulationAverages },
  'POST /users/fesAvg': { summary: 'Average of each family-environment score over all members', answer: PopulationAverages },
  'POST /users/mapAvg': { summary: 'Average of each MAP score over all members', answer: PopulationAverages },
  'GET /kb/doc/bigFive': { summary: 'The Big Five trait document', answer: KbTraitDocumentAnswer },
  'GET /kb/doc/fes': { summary: 'The family-environment trait document', answer: KbTraitDocumentAnswer },
  'GET /kb/doc/map': { summary: 'The MAP trait document', answer: KbTraitDocumentAnswer },
  'GET /kb/doc/mbti/:key': { summary: "One of the sixteen types' documents (key in lower case)", params: TypeDocumentParams, answer: TypeDocumentAnswer },
  'GET /kb/doc/disc/:key': { summary: 'A work-style document ("high_d", "high_i", "high_s", "high_c")', params: WorkStyleParams, answer: KbWorkStyleDocumentAnswer },
  'GET /static/Assets/images/disc/:file': {
    summary: "The picture of a work-style document's section, by its slug (an <img> sends no token)",
    public: true,
    params: PictureParams,
    answer: SvgPicture,
    answerMediaType: 'image/svg+xml',
  },
  'GET /kb/celeb/:key': {
    summary: 'Famous people of one of the sixteen types (key in lower case): historical figures who died before 1990 and fictional characters',
    params: TypeDocumentParams,
    answer: CelebListAnswer,
  },
  'GET /static/Assets/images/celebs/:file': {
    summary: 'The portrait of a famous person, by the id in its address (an <img> sends no token)',
    public: true,
    params: PictureParams,
    answer: SvgPicture,
    answerMediaType: 'image/svg+xml',
  },
  'GET /forums/posts/:slug/:page': {
    summary: 'A page of posts of a forum, newest first, with the number of posts of the forum',
    params: ForumPageParams,
    answer: ForumPage,
  },
  'POST /forums/posts/:slug': {
    summary: 'A new post by the signed-in member (multipart: name, author, content, tags, optional JPEG or PNG file)',
    params: ForumSlugParams,
    form: true,
    formFields: ForumPostForm,
    answer: NewPostAnswer,
  },
  'POST /forums/comments/:postId': {
    summary: 'A new comment by the signed-in member (multipart: name, author, content, optional JPEG or PNG file)',
    params: PostIdParams,
    form: true,
    formFields: ForumCommentForm,
    answer: NewCommentAnswer,
  },
  'POST /forums/posts/vote/:postId': { summary: "The signed-in member's vote on a post", params: PostIdParams, body: VoteBody, answer: VoteAnswer },
  'POST /forums/comments/vote/:commentId': {
    summary: "The signed-in member's vote on a comment",
    params: CommentIdParams,
    body: VoteBody,
    answer: VoteAnswer,
  },
  'GET /forums/comments/:postId': { summary: 'The newest comments of a post, oldest first', params: PostIdParams, answer: CommentsAnswer },
  'POST /forums/comments': {
    summary: "The newest comments of several posts (a page of them) in one answer, each post as its own comments answer, in the order asked",
    body: CommentsBatchBody,
    answer: CommentsBatchAnswer,
  },
  'GET /forums/posts/delete/:postId': { summary: "Deletes one of the member's own posts, with its comments", params: PostIdParams, answer: OkAnswer },
  'GET /forums/comments/delete/:commentId': { summary: "Deletes one of the member's own comments", params: CommentIdParams, answer: OkAnswer },
  'GET /notifications/:authId/find': {
    summary: "The member's own notifications, newest first (at most 100)",
    params: AuthIdParams,
    answer: NotificationsAnswer,
  },
  'GET /messages/rooms/:authId': {
    summary: "The member's own chat rooms, the one with the newest message first",
    params: AuthIdParams,
    answer: Type.Array(RoomEntry),
  },
  'POST /messages': {
    summary: 'The chat room of the signed-in member and another member, made on first use (one room per pair)',
    body: NewRoomBody,
    answer: NewRoomAnswer,
  },
  'GET /messages/:roomId': {
    summary: "A room with a page of its messages, for its participants only (the newest page, or the one before `before`); clears the member's unread mark",
    params: RoomParams,
    query: RoomQuery,
    answer: RoomAnswer,
  },
  'GET /kb/app/appVersion': { summary: 'The newest published app version and the oldest still supported', answer: AppVersionAnswer },
  'GET /openapi.json': {
    summary: 'This API, as an OpenAPI 3.1 document',
    public: true,
    answer: Type.Record(Type.String(), Type.Unknown()),
  },
} satisfies Record<EndpointKey, RouteSpec>;

/**
 * The table's exact type, from which the helpers of routeSpec.ts work out a call by indexing one
 * row. For "GET /messages/:roomId", RouteInput demands both params and query, because the row has
 * both schemas. For "POST /forums/posts/:slug" it demands params and a FormData `form` and rules
 * out a body. For "GET /feedback/ratings" RouteArgs is an empty list, and so it is for "POST
 * /users/bigFiveAvg": the schemas present in the row decide this, not the method. Adding or
 * dropping a schema in a row therefore changes what callers of that route must pass.
 */
export type ApiRoutes = typeof API_ROUTES;
/**
 * The union of the keys written in the table, narrower than EndpointKey, which accepts any text
 * beginning with "GET /" or "POST /". Renaming or removing a row makes each use of its old key
 * under this type a compile error, and a key found only in PLANNED_ROUTES is not part of it.
 * Letter case and placeholder names count: "GET /Feedback/rating/:test" is a member, the same text
 * with a small f is not. The check ends at compile time, and Object.keys on the table still
 * returns plain strings, so code that loops over the rows has to cast them.
 */
export type ApiRouteKey = keyof ApiRoutes;
