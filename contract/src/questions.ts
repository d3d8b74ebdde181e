// Question sets, answers and the save answer of a test, as they cross the wire.

/** Option numbers of a card: opt1 and opt2 always exist, opt3 to opt10 only when a question has them. */
export type OptionNo = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10;
type OptionalOptionNo = Exclude<OptionNo, 1 | 2>;

type OptionTexts = { opt1: string; opt2: string } & { [K in `opt${OptionalOptionNo}`]?: string };
type OptionLogic = { opt1Logic: string; opt2Logic: string } & { [K in `opt${OptionalOptionNo}Logic`]?: string };

/**
 * One card. Each option's logic value is opaque to the app and is what the server scores:
 * "<scale key>+<points>", e.g. "E+1" or "sincerity+4".
 */
export type QuestionItem = { questionNo: number; questionTxt: string } & OptionTexts & OptionLogic;

/**
 * The set of one test. Besides `questionArray`, a set may hold follow-up lists named by the keys
 * that a save answer lists in `unDecided` (the sixteen-type test's "EI", "NS", "TF", "JP").
 */
export interface QuestionSet {
  questionArray: QuestionItem[];
  [followUpList: string]: QuestionItem[];
}

/** Answer of GET /questions/test/{testType}. */
export interface QuestionSetAnswer {
  data: QuestionSet;
}

/** The card as the member saw it when answering; the server does not score it. */
export interface AnswerSnapshot {
  questionText: string;
  opt1: string;
  opt2: string;
  opt3: string | null;
}

export interface AnswerItem {
  qNo: number;
  /** The chosen option number, 1 to 10. */
  ans: number;
  /** The chosen option's logic as the app copied it; the server recomputes it from `ans`. */
  ansLogic?: string | null;
  question?: AnswerSnapshot;
}

export interface ChildDetails {
  gender: string;
  age: string;
  name: string;
}

/** Body of POST /answers. */
export interface AnswerSubmission {
  userId: string;
  testType: string;
  QAArray: AnswerItem[];
  /** Decision margin of the sixteen-type test: 0.4 at first, 0.5 from the second follow-up on. */
  lesser: number;
  /** The `testResult` of the previous save answer; sent only with follow-up answers. */
  preResult?: Record<string, unknown>;
  /** Only for the child test. */
  children?: ChildDetails;
}

/**
 * "done": the result is stored; "followUp": answer the lists named in `unDecided`;
 * "unDecided": even the follow-up answers could not decide, the test has to be taken again.
 */
export type SaveAnswerStatus = 'done' | 'followUp' | 'unDecided';

/** Answer of POST /answers. */
export interface SaveAnswer {
  data: Record<string, unknown>;
  status: SaveAnswerStatus;
  testResult?: Record<string, unknown>;
  unDecided: string[];
}
