/**
 * Fetching many members' records without flooding the link: in batches through one request
 * each, a few batches at a time; ids of a batch that failed are fetched one by one, with a
 * small number in flight.
 */
export interface BatchFetch<T> {
  /** The records of a batch of ids (those it knows), or undefined when the request failed. */
  fetchBatch(ids: string[]): Promise<T[] | undefined>;
  /** One record, or undefined when it did not arrive. */
  fetchOne(id: string): Promise<T | undefined>;
  /** Called with each group of records as it arrives. */
  onRecords(records: T[]): void;
  /** True once the answers are no longer wanted (the screen went away): nothing more is asked or handed on. */
  cancelled(): boolean;
  batchSize: number;
  batchesInFlight: number;
  singlesInFlight: number;
}

/** Runs `work` over the items with at most `limit` of them in flight. */
export async function inPool<I>(items: readonly I[], limit: number, work: (item: I) => Promise<void>): Promise<void> {
  let next = 0;
  const lane = async (): Promise<void> => {
    while (next < items.length) await work(items[next++]!);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
}

export function chunks<I>(items: readonly I[], size: number): I[][] {
  const out: I[][] = [];
  for (let start = 0; start < items.length; start += size) out.push(items.slice(start, start + size));
  return out;
}

export async function fetchInBatches<T>(ids: readonly string[], job: BatchFetch<T>): Promise<void> {
  const failed: string[] = [];
  await inPool(chunks(ids, job.batchSize), job.batchesInFlight, async (batch) => {
    if (job.cancelled()) return;
    const records = await job.fetchBatch(batch);
    if (job.cancelled()) return;
    if (records === undefined) failed.push(...batch);
    else if (records.length) job.onRecords(records);
  });
  await inPool(failed, job.singlesInFlight, async (id) => {
    if (job.cancelled()) return;
    const record = await job.fetchOne(id);
    if (record !== undefined && !job.cancelled()) job.onRecords([record]);
  });
}
