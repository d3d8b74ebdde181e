/**
 * Answers asked for ahead of the screen that reads them (a press on the card that opens it): the
 * screen's own request then takes the answer already on its way instead of sending another. An
 * answer nobody took (the press became a scroll) is dropped after `keepMs`, so a much later visit
 * asks afresh.
 */
export class EarlyAnswers<T> {
  private readonly held = new Map<string, { answer: Promise<T>; at: number; settled?: { value: T } }>();

  constructor(
    private readonly keepMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Starts `ask` for `key` unless an answer for it is already on its way; answers that answer. */
  start(key: string, ask: () => Promise<T>): Promise<T> {
    const early = this.held.get(key);
    if (early && this.now() - early.at <= this.keepMs) return early.answer;
    const answer = ask();
    const entry: { answer: Promise<T>; at: number; settled?: { value: T } } = { answer, at: this.now() };
    answer.then((value) => void (entry.settled = { value }), () => undefined);
    this.held.set(key, entry);
    return answer;
  }

  /** The early answer for `key` if it has arrived, taken once; otherwise nothing is taken. */
  takeHere(key: string): { value: T } | undefined {
    const early = this.held.get(key);
    if (!early?.settled || this.now() - early.at > this.keepMs) return undefined;
    this.held.delete(key);
    return early.settled;
  }

  /** The early answer for `key`, taken once; otherwise `ask` is sent now. */
  take(key: string, ask: () => Promise<T>): Promise<T> {
    const early = this.held.get(key);
    this.held.delete(key);
    return early && this.now() - early.at <= this.keepMs ? early.answer : ask();
  }
}
