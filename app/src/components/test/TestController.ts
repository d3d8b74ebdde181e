import { shallowReactive } from 'vue';
import type { AnswerItem, ChildDetails, OptionNo, QuestionItem, QuestionSet, QuestionSetAnswer, SaveAnswer, TestType, UserRecord } from '@velmor/contract';
import type { AppContext } from '../../app/context.ts';
import { reportView } from '../../core/analyticsView.ts';
import { resultStateFor, testTypeFor } from '../../core/testKeys.ts';
import { isApiFailure, type ApiFailure } from '../../services/http.ts';
import { answerFor, buildQuizCard, type QuizCard } from './quizCard.ts';
import { buildSubmission, FIRST_LESSER, followUpQuestions, isAcceptedSave, isRecord } from './submission.ts';
import { firstUnanswered, progressFits, type TestProgress } from './testProgress.ts';
import { TEST_TEXTS } from './testTexts.ts';

export const COMPLETION_DELAY_MS = 2000;

export interface TestParams {
  test: string;
  name?: string;
  age?: string;
  gender?: string;
}

/**
 * Controller of the test screen: one card at a time, progress kept in the local store after
 * every answer, the answer set posted in one request, follow-up stages, and the way to the result.
 *
 * The answers list is kept without gaps: an answer is only ever stored at the current card, and
 * the current card is never past the first unanswered one. So its length is the number of
 * answered cards.
 */
export class TestController {
  /** Shallow: every card is a new object, so the screen repaints one card, not a deep tree. */
  readonly view = shallowReactive({
    /** Null until the question set has arrived. */
    questionCount: null as number | null,
    qCounter: 0,
    quizCard: null as QuizCard | null,
    showNextButton: false,
    /** The test is complete: the question block is hidden. */
    viewProfile: false,
    submitting: false,
    /** The answers are kept on the phone after a send that did not go through. */
    answersUnsent: false,
    /** Fetching the result failed; the member can ask again. */
    resultsRetry: false,
    /** The question set did not arrive; the member can ask again. */
    loadFailed: false,
  });

  readonly routeKey: string;
  readonly testType: TestType;
  /** Settles once the question set has been handled (shown, or left on the loading image). */
  loaded: Promise<void>;

  private readonly member: UserRecord | null;
  private readonly children: ChildDetails | undefined;
  private readonly stopViewReport: () => void;
  private questionSet: QuestionSet | null = null;
  private questions: QuestionItem[] = [];
  private answers: AnswerItem[] = [];
  private previousResult: Record<string, unknown> = {};
  /** The member record fetched and stored after the last accepted save, until the result uses it. */
  private refreshed: Promise<UserRecord | undefined> | null = null;
  private lesser = FIRST_LESSER;

  constructor(
    private readonly ctx: AppContext,
    params: TestParams,
  ) {
    const { services } = ctx;
    this.member = services.StorageService.getUser();
    this.routeKey = params.test;
    // A route key outside the table names no question set, so it never gets as far as a submission.
    this.testType = testTypeFor(params.test) as TestType;
    if (this.testType === 'cmap') this.children = { gender: params.gender ?? '', age: params.age ?? '', name: params.name ?? '' };
    this.stopViewReport = reportView(ctx.platform.analytics, `${this.testType} questions`);
    ctx.log(`Taking Test -> ${this.routeKey}`);
    this.loaded = this.loadQuestions();
  }

  /** Asks for the question set again after it failed to arrive. */
  retryLoading(): Promise<void> {
    if (!this.view.loadFailed) return this.loaded;
    this.view.loadFailed = false;
    this.loaded = this.loadQuestions();
    return this.loaded;
  }

  private loadQuestions(): Promise<void> {
    const { services } = this.ctx;
    const arriving = services.TestService.getQuestions(this.testType);
    // Read before the set can arrive, so the first card drawn is already the resumed one.
    const stored = services.StorageService.getAnswers(this.routeKey);
    return arriving.then((answer) => this.receiveQuestions(answer, stored));
  }

  get progress(): number {
    return this.view.questionCount ? (this.view.qCounter + 1) / this.view.questionCount : 0;
  }

  /** The member chose option n on the current card. */
  async quizCardClickHandler(n: OptionNo): Promise<void> {
    const card = this.view.quizCard;
    // Only a send under way blocks answering: after a failed send the list is full but the member
    // may still change an answer before sending again.
    if (this.view.submitting || !card || this.view.questionCount === null) return;
    this.answers[this.view.qCounter] = answerFor(card, n);
    if (this.view.qCounter + 1 === this.view.questionCount) {
      this.updateCard();
      return this.submit();
    }
    this.view.qCounter += 1;
    this.saveProgress();
    this.updateCard();
  }

  goBackQuestion(): void {
    if (this.view.qCounter <= 0) return;
    this.view.qCounter -= 1;
    this.updateCard();
  }

  goNextQuestion(): void {
    // The button exists only on an answered card with a card after it; a stray call is refused
    // the same way, so no card can be passed without an answer.
    if (!this.view.showNextButton) return;
    this.view.qCounter += 1;
    this.updateCard();
  }

  /** Shows the card at the current index with the answer it holds. */
  updateCard(): void {
    const { qCounter, questionCount } = this.view;
    const item = this.questions[qCounter];
    const card = item ? buildQuizCard(item, this.answers[qCounter]) : null;
    this.view.quizCard = card;
    // Next is offered only from an answered card with a card after it. Deriving it from the
    // answers (rather than counting answers given while it was hidden) keeps it right after a
    // resume on a card the member had gone back to: it then leads at most to the first
    // unanswered card, never past it.
    this.view.showNextButton = card?.optAns != null && questionCount !== null && qCounter + 1 < questionCount;
  }

  /** Sends the kept answers again after a send that did not go through. */
  sendAnswers(): Promise<void> {
    if (this.view.submitting || !this.view.answersUnsent) return Promise.resolve();
    return this.submit();
  }

  /**
   * Opens the result from the member record the backend updated with it. That record is the one
   * fetched and stored right after the accepted save; it is fetched again only when that failed.
   */
  async updateType(): Promise<void> {
    const { services, state } = this.ctx;
    this.view.resultsRetry = false;
    const pending = this.refreshed ?? services.UserService.saveUserLocal(this.authId);
    this.refreshed = null;
    const fresh = await pending;
    // A failed fetch leaves the cached record the whole app signs in from as it was; the member
    // can ask again.
    if (!fresh) {
      this.view.resultsRetry = true;
      await this.ctx.dialogs.alert(TEST_TEXTS.resultsFailed);
      return;
    }
    const target = resultStateFor(this.routeKey, fresh);
    if (target) await state.go(target.name, target.params);
  }

  dispose(): void {
    this.stopViewReport();
  }

  private get authId(): string {
    return this.member?.user_authId ?? '';
  }

  private receiveQuestions(answer: QuestionSetAnswer | ApiFailure, stored: unknown): void {
    const set = isApiFailure(answer) ? undefined : answer?.data;
    // Without a set the member is told so and can ask again, rather than watching a loader forever.
    if (!isRecord(set) || !Array.isArray(set.questionArray)) {
      this.view.loadFailed = true;
      return;
    }
    this.questionSet = set as QuestionSet;
    this.questions = this.questionSet.questionArray;
    if (progressFits(stored, this.questions)) {
      this.answers = [...stored.ansArray];
      this.view.qCounter = stored.questionCount;
      // A full record is left only by a send that did not go through.
      this.view.answersUnsent = this.answers.length === this.questions.length;
    } else if (stored !== null) {
      // The set may have changed at the backend since the record was written (fewer cards, other
      // question numbers), or the record was left in a follow-up stage: applying it would show a
      // card that does not exist or post answers to other questions. Drop it and start afresh.
      this.ctx.services.StorageService.clearAnswers(this.routeKey);
    }
    this.view.quizCard = null;
    this.view.questionCount = this.questions.length;
    this.updateCard();
    this.ctx.dialogs.hideLoading();
  }

  private async submit(): Promise<void> {
    const count = this.view.questionCount ?? 0;
    // The backend scores whole sets only: a set with a gap is never posted; the member is taken
    // to the card that still needs an answer instead.
    const gap = firstUnanswered(this.answers, count);
    if (gap >= 0) {
      this.view.qCounter = gap;
      this.saveProgress();
      this.updateCard();
      return;
    }
    const { StorageService, TestService } = this.ctx.services;
    const lesserBefore = this.lesser;
    const { submission, nextLesser } = buildSubmission({
      userId: this.authId,
      testType: this.testType,
      answers: this.answers.slice(0, count),
      lesser: this.lesser,
      previousResult: this.previousResult,
      children: this.children,
    });
    this.lesser = nextLesser;
    StorageService.clearAnswers(this.routeKey);
    this.view.submitting = true;
    const answer = await TestService.saveAnswers({ ...submission });
    this.view.submitting = false;
    if (!isAcceptedSave(answer)) return this.keepUnsent(lesserBefore);
    return this.handleSave(answer);
  }

  /**
   * A send that did not go through keeps the answers and the resume record, so nothing the member
   * gave is lost, and a second send is the same submission as the first (same margin and
   * previous result).
   */
  private async keepUnsent(lesserBefore: number): Promise<void> {
    this.lesser = lesserBefore;
    this.saveProgress();
    this.view.answersUnsent = true;
    await this.ctx.dialogs.alert(TEST_TEXTS.unsentAlert);
  }

  private async handleSave(answer: SaveAnswer): Promise<void> {
    const { services, dialogs, platform } = this.ctx;
    this.view.answersUnsent = false;
    this.refreshed = services.UserService.saveUserLocal(this.authId);
    if (answer.status === 'unDecided') {
      await dialogs.alert(TEST_TEXTS.restart);
      platform.device.reload();
      return;
    }
    this.previousResult = isRecord(answer.testResult) ? answer.testResult : {};
    // A result without an `unDecided` list is final; names the set lacks are skipped, and when
    // none is left the test is complete too, rather than stuck on a stage without cards.
    const followUp = this.questionSet ? followUpQuestions(this.questionSet, answer) : null;
    if (followUp) this.startFollowUp(followUp);
    else this.complete();
  }

  private startFollowUp(questions: QuestionItem[]): void {
    void this.ctx.dialogs.alert(TEST_TEXTS.followUp);
    this.questions = questions;
    this.answers = [];
    this.view.questionCount = questions.length;
    this.view.qCounter = 0;
    this.updateCard();
  }

  private complete(): void {
    this.view.viewProfile = true;
    setTimeout(() => void this.offerResults(), COMPLETION_DELAY_MS);
    void this.notifyFriends();
    this.answers = [];
  }

  private async offerResults(): Promise<void> {
    const title = TEST_TEXTS.completedTitle + (this.member?.user_f_name ?? '');
    await this.ctx.dialogs.alert(TEST_TEXTS.completed, { title, kind: 'success', okText: TEST_TEXTS.seeResults });
    await this.updateType();
  }

  private async notifyFriends(): Promise<void> {
    const [failure] = await this.ctx.services.UserService.notifyFriendsOfTest({ authId: this.authId, test: this.testType });
    if (failure) this.ctx.log(`Friends not told of the test: ${isApiFailure(failure) ? `status ${failure.status}` : failure.message}`);
  }

  private saveProgress(): void {
    const progress: TestProgress = {
      testType: this.routeKey,
      questionCount: this.view.qCounter,
      ansArray: this.answers,
      // The list has no gaps, so its length is the reached count.
      qReached: this.answers.length,
    };
    this.ctx.services.StorageService.setAnswers(this.routeKey, progress);
  }
}
