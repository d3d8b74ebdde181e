/**
 * Answers that stay the same while the app runs (public documents, the same for every member
 * until a release), fetched ahead of the screen that reads them and kept for the life of the app:
 * the screen then shows them in the task that builds it, with no request. Only answers `keeps`
 * accepts are kept: a failure is dropped, and the screen asks for itself when it opens.
 */
export class KeptAnswers<T> {
  private readonly kept = new Map<string, T>();
  private readonly coming = new Map<string, Promise<void>>();

  constructor(private readonly keeps: (answer: T) => boolean) {}

  /** Sends `ask` for `key` unless its answer is kept or on its way; settles once it is here, kept or not. */
  fetch(key: string, ask: () => Promise<T>): Promise<void> {
    if (this.kept.has(key)) return Promise.resolve();
    const onItsWay = this.coming.get(key);
    if (onItsWay) return onItsWay;
    const coming = ask()
      .then((answer) => void (this.keeps(answer) && this.kept.set(key, answer)), () => undefined)
      .finally(() => this.coming.delete(key));
    this.coming.set(key, coming);
    return coming;
  }

  /** The kept answer for `key`, if any (it stays kept). */
  here(key: string): { value: T } | undefined {
    return this.kept.has(key) ? { value: this.kept.get(key) as T } : undefined;
  }

  /** Settles once the answer on its way for `key` is here; undefined when none is on its way. */
  arrival(key: string): Promise<void> | undefined {
    return this.coming.get(key);
  }
}
