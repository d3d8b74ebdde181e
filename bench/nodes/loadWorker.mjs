// Plain JavaScript: a worker thread does not get the TypeScript loader of the process that starts it.
import { parentPort, workerData } from 'node:worker_threads';
import { performance } from 'node:perf_hooks';

// The load of one throughput run, in a thread of its own so that the server's thread does only
// the server's work: `total` GETs of the URLs in turn, `concurrency` at once.
const { urls, headers, total, concurrency } = workerData;

let next = 0;
const started = performance.now();
await Promise.all(
  Array.from({ length: concurrency }, async () => {
    while (next < total) {
      const response = await fetch(urls[next++ % urls.length], { headers });
      await response.arrayBuffer();
      if (!response.ok) throw new Error(`${response.url}: ${response.status}`);
    }
  }),
);
parentPort.postMessage(total / ((performance.now() - started) / 1000));
