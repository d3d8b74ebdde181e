/**
 * The two HTTP clients of the app: the REST client (paths built from segments) and the plain
 * client (full URLs). Both pass every request through the same bearer step, never throw, and
 * report the outcome as a value: the decoded answer, or an ApiFailure.
 */
import {
  splitRouteKey,
  type ApiRouteKey,
  type ApiRoutes,
  type EndpointKey,
  type PlannedRouteKey,
  type PlannedRoutes,
  type RouteAnswer,
  type RouteArgs,
} from '@velmor/contract';

export { ApiFailure, isApiFailure } from './apiFailure.ts';
import { ApiFailure } from './apiFailure.ts';

export type Query = Record<string, string | number | boolean | undefined | null>;

export type HttpOutcome<T> = { ok: true; data: T } | { ok: false; failure: ApiFailure };

/** Adds "Authorization: Bearer <token>" when a session token is stored; otherwise changes nothing. */
export function bearerStep(headers: Headers, token: string | null): Headers {
  if (token) headers.set('Authorization', `Bearer ${token}`);
  return headers;
}

/** Joins path segments below a base URL, each encoded as exactly one segment. */
export function buildUrl(base: string, segments: readonly (string | number)[], query?: Query): string {
  const path = segments.map((s) => encodeURIComponent(String(s))).join('/');
  const url = `${base.replace(/\/+$/, '')}/${path}`;
  return appendQuery(url, query);
}

export function appendQuery(url: string, query?: Query): string {
  if (!query) return url;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) params.append(key, String(value));
  }
  const text = params.toString();
  if (!text) return url;
  return url + (url.includes('?') ? '&' : '?') + text;
}

export interface RequestOptions {
  query?: Query;
  /** JSON body. */
  body?: unknown;
  /** Multipart body, sent as built: the browser writes the content type with its boundary. */
  form?: FormData;
}

type Fetch = typeof fetch;

/** What every request's answer may say about the app as a whole, whichever screen asked. */
export interface AnswerWatchers {
  /** A request sent with the current session token was refused with 401: the session is over. */
  sessionOver?(): void;
  /** The server asks the app to slow down (429); Retry-After in seconds when it says. */
  tooManyRequests?(retryAfterSeconds: number | undefined): void;
}

/** Sends one request to a full URL through the bearer step and decodes the answer. */
export class HttpCore {
  constructor(
    private readonly token: () => string | null,
    private readonly fetchImpl: Fetch = (...args) => fetch(...args),
    private readonly watchers: AnswerWatchers = {},
  ) {}

  async send<T>(method: string, url: string, options: RequestOptions = {}): Promise<HttpOutcome<T>> {
    const token = this.token();
    const headers = bearerStep(new Headers({ Accept: 'application/json' }), token);
    let body: BodyInit | undefined;
    if (options.form) {
      body = options.form;
    } else if (options.body !== undefined) {
      headers.set('Content-Type', 'application/json');
      body = JSON.stringify(options.body);
    }
    let response: Response;
    try {
      response = await this.fetchImpl(appendQuery(url, options.query), { method, headers, body });
    } catch (error) {
      return { ok: false, failure: new ApiFailure(0, { message: String(error) }) };
    }
    const data = await decode(response);
    // A token refused after it was replaced or dropped says nothing about the session of now.
    if (response.status === 401 && token !== null && this.token() === token) this.watchers.sessionOver?.();
    if (response.status === 429) this.watchers.tooManyRequests?.(retryAfterSeconds(response.headers.get('retry-after')));
    if (!response.ok) return { ok: false, failure: new ApiFailure(response.status, data) };
    return { ok: true, data: data as T };
  }
}

function retryAfterSeconds(header: string | null): number | undefined {
  const seconds = header === null ? NaN : Number(header);
  return Number.isFinite(seconds) && seconds >= 0 ? Math.ceil(seconds) : undefined;
}

async function decode(response: Response): Promise<unknown> {
  const text = await response.text().catch(() => '');
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The parts a route call may carry; which of them a route takes is said by its row. */
interface CallInput {
  params?: Record<string, string | number>;
  query?: object;
  body?: unknown;
  form?: FormData;
}

/**
 * REST client: every request names its route by its key in the shared route table
 * ("GET /users/:authId"), so its parts and its answer are typed from the row, and a route or a
 * wire form the server does not serve is a type error. Placeholders are filled one encoded
 * segment each.
 */
export class RestClient {
  constructor(
    private readonly base: string,
    private readonly core: HttpCore,
  ) {}

  /** A route the server serves (API_ROUTES). */
  call<K extends ApiRouteKey>(route: K, ...input: RouteArgs<ApiRoutes[K]>): Promise<HttpOutcome<RouteAnswer<ApiRoutes[K]>>> {
    return this.send(route, input[0]);
  }

  /**
   * A route whose screen is still ahead (PLANNED_ROUTES): the server does not serve it yet, so
   * today it answers 404; its row moves to API_ROUTES when the screen lands.
   */
  planned<K extends PlannedRouteKey>(
    route: K,
    ...input: RouteArgs<PlannedRoutes[K]>
  ): Promise<HttpOutcome<RouteAnswer<PlannedRoutes[K]>>> {
    // Typed as the table's parts; an empty table leaves nothing to infer them from.
    return this.send(route, input[0] as CallInput | undefined);
  }

  private send<T>(route: EndpointKey, input: CallInput = {}): Promise<HttpOutcome<T>> {
    const { method, path } = splitRouteKey(route);
    const segments = path
      .split('/')
      .filter(Boolean)
      .map((segment) => (segment.startsWith(':') ? String(input.params?.[segment.slice(1)] ?? '') : segment));
    return this.core.send<T>(method, buildUrl(this.base, segments), {
      query: input.query as Query | undefined,
      body: input.body,
      form: input.form,
    });
  }
}

/** Plain client: full URLs (build them with `url()`), same bearer step and decoding. */
export class PlainClient {
  constructor(
    private readonly base: string,
    private readonly core: HttpCore,
  ) {}

  url(segments: readonly (string | number)[], query?: Query): string {
    return buildUrl(this.base, segments, query);
  }

  get<T>(url: string, query?: Query) {
    return this.core.send<T>('GET', url, { query });
  }

  post<T>(url: string, body?: unknown) {
    return this.core.send<T>('POST', url, { body });
  }
}
