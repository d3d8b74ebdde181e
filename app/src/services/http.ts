/**
 * The two HTTP clients of the app: the REST client (paths built from segments) and the plain
 * client (full URLs). Both pass every request through the same bearer step, never throw, and
 * report the outcome as a value: the decoded answer, or an ApiFailure.
 */

/** A failed backend request: HTTP status (0 when no answer came) and the decoded body. */
export class ApiFailure {
  constructor(
    readonly status: number,
    readonly data: unknown,
  ) {}
}

export function isApiFailure(value: unknown): value is ApiFailure {
  return value instanceof ApiFailure;
}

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

/** Sends one request to a full URL through the bearer step and decodes the answer. */
export class HttpCore {
  constructor(
    private readonly token: () => string | null,
    private readonly fetchImpl: Fetch = (...args) => fetch(...args),
  ) {}

  async send<T>(method: string, url: string, options: RequestOptions = {}): Promise<HttpOutcome<T>> {
    const headers = bearerStep(new Headers({ Accept: 'application/json' }), this.token());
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
    if (!response.ok) return { ok: false, failure: new ApiFailure(response.status, data) };
    return { ok: true, data: data as T };
  }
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

/** REST client: paths are segment lists below the backend base URL. */
export class RestClient {
  constructor(
    private readonly base: string,
    private readonly core: HttpCore,
  ) {}

  get<T>(segments: readonly (string | number)[], query?: Query) {
    return this.core.send<T>('GET', buildUrl(this.base, segments), { query });
  }

  post<T>(segments: readonly (string | number)[], body?: unknown) {
    return this.core.send<T>('POST', buildUrl(this.base, segments), { body });
  }

  postForm<T>(segments: readonly (string | number)[], form: FormData) {
    return this.core.send<T>('POST', buildUrl(this.base, segments), { form });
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
