import type { AnswerSubmission, Celeb, AveragesAnswer, KbDocument, KbSection, QuestionSetAnswer, SaveAnswer, TypeDocumentKey } from '@velmor/contract';
import { dataOf, single } from './completion.ts';
import { EarlyAnswers } from './earlyAnswers.ts';
import { isApiFailure, type ApiFailure, type RestClient } from './http.ts';
import { KeptAnswers } from './keptAnswers.ts';
import { personaliseRoleSections } from './roleSections.ts';

type Outcome<T> = Promise<T | ApiFailure>;

/**
 * The path segment of a type document. Callers pass the type they were given; the server answers
 * anything but the sixteen lower-case types with a 400, which reaches the caller as a failure.
 */
const typeKey = (key: string) => key as TypeDocumentKey;

/** How long a type page's answers asked for on a press are kept for the page. */
const EARLY_TYPE_PAGE_MS = 10_000;
/** A result screen's answers asked for at start-up are taken by it within this long, else asked afresh. */
const EARLY_RESULT_MS = 10_000;

/** The requests of the trait-list result screens (MAP, family environment, Big Five). */
const TRAIT_ASKS = {
  map: {
    document: (rest: RestClient) => async () => single(await rest.call('GET /kb/doc/map'), dataOf),
    averages: (rest: RestClient) => async () => single(await rest.call('POST /users/mapAvg')),
  },
  fes: {
    document: (rest: RestClient) => async () => single(await rest.call('GET /kb/doc/fes'), dataOf),
    averages: (rest: RestClient) => async () => single(await rest.call('POST /users/fesAvg')),
  },
  bigFive: {
    document: (rest: RestClient) => async () => single(await rest.call('GET /kb/doc/bigFive'), dataOf),
    averages: (rest: RestClient) => async () => single(await rest.call('POST /users/bigFiveAvg')),
  },
} satisfies Record<string, { document: (rest: RestClient) => () => Outcome<unknown>; averages: (rest: RestClient) => () => Outcome<AveragesAnswer> }>;
export type TraitResultTest = keyof typeof TRAIT_ASKS;

/**
 * Question sets, answers, knowledge-base documents and plain averages (single completion).
 */
export class TestService {
  // Result screens' answers asked for at start-up, beside the screen's chunk.
  private readonly earlyTraitDocuments = new EarlyAnswers<Awaited<Outcome<unknown>>>(EARLY_RESULT_MS);
  private readonly earlyAverages = new EarlyAnswers<Awaited<Outcome<AveragesAnswer>>>(EARLY_RESULT_MS);
  private readonly earlyDisc = new EarlyAnswers<Awaited<Outcome<KbDocument | undefined>>>(EARLY_RESULT_MS);
  private readonly earlyDocuments = new EarlyAnswers<Awaited<Outcome<KbDocument | undefined>>>(EARLY_TYPE_PAGE_MS);
  /** The type documents fetched while the sixteen types wait for a tap: the same for everyone, kept for good. */
  private readonly keptDocuments = new KeptAnswers<Awaited<Outcome<KbDocument | undefined>>>((answer) => answer !== undefined && !isApiFailure(answer));

  constructor(private readonly rest: RestClient) {}

  /**
   * Starts the document request of a type's page as its card is pressed, so the page that opens
   * on the tap finds its document on the way or already here. Settles once the answer is here,
   * whatever it is (the page reports a failure itself).
   */
  async prefetchTypePage(key: string): Promise<void> {
    await this.keptDocuments.arrival(key);
    if (this.keptDocuments.here(key)) return;
    await this.earlyDocuments.start(key, () => this.askMbtiProfile(key)).catch(() => undefined);
  }

  /** True when the type's document is kept: its page opens with no request and nothing to wait for. */
  typeDocumentKept(key: string): boolean {
    return this.keptDocuments.here(key) !== undefined;
  }

  /**
   * Fetches the documents of these types, together, unless kept or on their way, and keeps those
   * that arrive: their pages then open with no request. Settles once all are here, kept or not.
   */
  async keepTypeDocuments(keys: readonly string[]): Promise<void> {
    await Promise.all(keys.map((key) => this.keptDocuments.fetch(key, () => this.askMbtiProfile(key))));
  }

  async getQuestions(testType: string): Outcome<QuestionSetAnswer> {
    return single(await this.rest.call('GET /questions/test/:testType', { params: { testType } }));
  }

  async saveAnswers(submission: AnswerSubmission): Outcome<SaveAnswer> {
    return single(await this.rest.call('POST /answers', { body: submission }));
  }

  /** The type's document: kept, or on its way to be kept, or asked for on a press, or asked for now. */
  async getMbtiProfile(key: string): Outcome<KbDocument | undefined> {
    await this.keptDocuments.arrival(key);
    return this.keptDocuments.here(key)?.value ?? this.earlyDocuments.take(key, () => this.askMbtiProfile(key));
  }

  /**
   * The type's document if it is here now: kept, or asked for on a press and arrived (that one
   * taken, as by getMbtiProfile); otherwise undefined.
   */
  mbtiProfileHere(key: string): { value: KbDocument | undefined | ApiFailure } | undefined {
    return this.keptDocuments.here(key) ?? this.earlyDocuments.takeHere(key);
  }

  private async askMbtiProfile(key: string): Outcome<KbDocument | undefined> {
    return single(await this.rest.call('GET /kb/doc/mbti/:key', { params: { key: typeKey(key) } }), dataOf);
  }

  /** The role sections of the type's document, personalised with a first name and pronouns. */
  async getMBTIProfileContent(key: string, firstName: string | undefined, gender: string | undefined): Outcome<KbSection[]> {
    const outcome = await this.rest.call('GET /kb/doc/mbti/:key', { params: { key: typeKey(key) } });
    return single(outcome, (answer) => personaliseRoleSections(answer?.data?.sections, firstName, gender));
  }

  /** The famous people of a type, each with a portrait address on the backend host. */
  async getMBTICelebs(key: string): Outcome<Celeb[] | undefined> {
    return single(await this.rest.call('GET /kb/celeb/:key', { params: { key: typeKey(key) } }), dataOf);
  }

  async getDiscProfile(key: string): Outcome<KbDocument | undefined> {
    return this.earlyDisc.take(key, () => this.askDiscProfile(key));
  }

  /** The MAP, FES and Big Five trait documents (their attributes and sections). */
  getMapProfile(): Outcome<unknown> {
    return this.earlyTraitDocuments.take('map', TRAIT_ASKS.map.document(this.rest));
  }
  getFesProfile(): Outcome<unknown> {
    return this.earlyTraitDocuments.take('fes', TRAIT_ASKS.fes.document(this.rest));
  }
  getBigProfile(): Outcome<unknown> {
    return this.earlyTraitDocuments.take('bigFive', TRAIT_ASKS.bigFive.document(this.rest));
  }

  getMapAvg(): Outcome<AveragesAnswer> {
    return this.earlyAverages.take('map', TRAIT_ASKS.map.averages(this.rest));
  }
  getFesAvg(): Outcome<AveragesAnswer> {
    return this.earlyAverages.take('fes', TRAIT_ASKS.fes.averages(this.rest));
  }
  getBigFiveAvg(): Outcome<AveragesAnswer> {
    return this.earlyAverages.take('bigFive', TRAIT_ASKS.bigFive.averages(this.rest));
  }

  /**
   * Asks for a trait-list result's document and averages ahead of its screen (start-up, while the
   * screen's chunk loads): the screen's own calls take these answers. Both are the same for every
   * member.
   */
  askTraitResultEarly(test: TraitResultTest): void {
    void this.earlyTraitDocuments.start(test, TRAIT_ASKS[test].document(this.rest));
    void this.earlyAverages.start(test, TRAIT_ASKS[test].averages(this.rest));
  }

  /** Asks for a work-style document ahead of its result screen, as askTraitResultEarly does. */
  askDiscProfileEarly(key: string): void {
    void this.earlyDisc.start(key, () => this.askDiscProfile(key));
  }

  private async askDiscProfile(key: string): Outcome<KbDocument | undefined> {
    return single(await this.rest.call('GET /kb/doc/disc/:key', { params: { key } }), dataOf);
  }
}
