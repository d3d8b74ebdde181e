/** A fetch for tests: records every request and answers from a table. */
export interface RecordedRequest {
  method: string;
  url: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body exactly as the app handed it to fetch (text for JSON, FormData for multipart). */
  body: BodyInit | null | undefined;
  /** The body decoded from JSON when it was text; undefined otherwise. */
  json: unknown;
}

export interface FakeReply {
  status?: number;
  /** Sent as JSON; leave out for an empty body. */
  body?: unknown;
  /** Makes fetch itself reject, as when the network is down. */
  networkError?: boolean;
  /** Answer headers besides the JSON content type. */
  headers?: Record<string, string>;
}

type ReplyFn = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

/**
 * A fetch that answers from a table. `url` matches the full URL when it contains "?", otherwise
 * the URL without its query; a RegExp is tested against the full URL. The latest matching entry
 * wins, so a test can override a default. Unmatched requests get 404.
 */
export class FakeFetch {
  readonly requests: RecordedRequest[] = [];
  private readonly table: { method: string; url: string | RegExp; reply: ReplyFn }[] = [];
  private readonly waiting: { count: number; resolve: () => void }[] = [];

  /** Resolves once `count` requests in all have been made: for requests the code starts in the background. */
  requested(count: number): Promise<void> {
    if (this.requests.length >= count) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push({ count, resolve }));
  }

  on(method: string, url: string | RegExp, reply: FakeReply | ReplyFn): this {
    this.table.push({ method: method.toUpperCase(), url, reply: typeof reply === 'function' ? reply : () => reply });
    return this;
  }

  /** Answers every request not otherwise listed. */
  otherwise(reply: FakeReply | ReplyFn): this {
    return this.on('*', /.*/, reply);
  }

  readonly fetch: typeof fetch = async (input, init) => {
    const request = record(String(input instanceof Request ? input.url : input), init);
    this.requests.push(request);
    for (const waiter of this.waiting.filter((w) => this.requests.length >= w.count)) waiter.resolve();
    const entry = [...this.table].reverse().find((e) => (e.method === '*' || e.method === request.method) && matches(e.url, request.url));
    const reply = entry ? await entry.reply(request) : { status: 404, body: { message: 'no fake answer' } };
    if (reply.networkError) throw new TypeError('Failed to fetch');
    const text = reply.body === undefined ? null : JSON.stringify(reply.body);
    return new Response(text, { status: reply.status ?? 200, headers: { 'Content-Type': 'application/json', ...reply.headers } });
  };

  last(): RecordedRequest | undefined {
    return this.requests.at(-1);
  }
}

function matches(pattern: string | RegExp, url: string): boolean {
  if (pattern instanceof RegExp) return pattern.test(url);
  return pattern.includes('?') ? pattern === url : pattern === url.split('?')[0];
}

function record(url: string, init: RequestInit | undefined): RecordedRequest {
  const headers: Record<string, string> = {};
  new Headers(init?.headers).forEach((value, name) => (headers[name.toLowerCase()] = value));
  const body = init?.body;
  let json: unknown;
  if (typeof body === 'string') {
    try {
      json = JSON.parse(body);
    } catch {
      json = undefined;
    }
  }
  return { method: (init?.method ?? 'GET').toUpperCase(), url, headers, body, json };
}
