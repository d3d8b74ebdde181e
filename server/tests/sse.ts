import { request, type ClientRequest, type IncomingMessage } from 'node:http';

/** A plain HTTP client reading a Server-Sent Events stream, as a test sees it. */
export interface SseClient {
  response: IncomingMessage;
  /** Everything received so far, comments included. */
  raw(): string;
  /** The next `data:` event, parsed as JSON; waits for it when none is pending. */
  next(): Promise<unknown>;
  close(): void;
}

export function openSse(url: string, headers: Record<string, string> = {}): Promise<SseClient> {
  return new Promise((resolve, reject) => {
    let text = '';
    let buffered = '';
    const pending: unknown[] = [];
    const waiting: ((event: unknown) => void)[] = [];
    const take = (frame: string) => {
      const data = frame
        .split('\n')
        .filter((line) => line.startsWith('data: '))
        .map((line) => line.slice('data: '.length))
        .join('\n');
      if (!data) return;
      const event: unknown = JSON.parse(data);
      const waiter = waiting.shift();
      if (waiter) waiter(event);
      else pending.push(event);
    };
    const req: ClientRequest = request(url, { headers: { accept: 'text/event-stream', ...headers } }, (response) => {
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        text += chunk;
        buffered += chunk;
        let end: number;
        while ((end = buffered.indexOf('\n\n')) >= 0) {
          take(buffered.slice(0, end));
          buffered = buffered.slice(end + 2);
        }
      });
      response.on('error', () => undefined);
      resolve({
        response,
        raw: () => text,
        next: () => (pending.length ? Promise.resolve(pending.shift()) : new Promise((done) => waiting.push(done))),
        close: () => req.destroy(),
      });
    });
    req.on('error', reject);
    req.end();
  });
}
