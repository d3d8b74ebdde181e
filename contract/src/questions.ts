// Question sets, answers and the save answer of a test, as they cross the wire.
import { Type, type Static } from 'typebox';
import { TEST_TYPES } from './tests.ts';

/** Option numbers of a card: opt1 and opt2 always exist, opt3 to opt10 only when a question has them. */
export type OptionNo = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10;

const OptionText = Type.Optional(Type.String());

/**
 * One card. Each option's logic value is opaque to the app and is what the server scores:
 * "<scale key>+<points>", e.g. "E+1" or "sincerity+4".
 */
export const QuestionItem = Type.Object({
  questionNo: Type.Number(),
  questionTxt: Type.String(),
  opt1: Type.String(),
  opt2: Type.String(),
  opt3: OptionText, opt4: OptionText, opt5: OptionText, opt6: OptionText, opt7: OptionText, opt8: OptionText, opt9: OptionText, opt10: OptionText,
  opt1Logic: Type.String(),
  opt2Logic: Type.String(),
  opt3Logic: OptionText, opt4Logic: OptionText, opt5Logic: OptionText, opt6Logic: OptionText,
  opt7Logic: OptionText, opt8Logic: OptionText, opt9Logic: OptionText, opt10Logic: OptionText,
});
export type QuestionItem = Static<typeof QuestionItem>;

/**
 * The set of one test. Besides `questionArray`, a set may hold follow-up lists named by the keys
 * that a save answer lists in `unDecided` (the sixteen-type test's "EI", "NS", "TF", "JP").
 */
export const QuestionSet = Type.Intersect([
  Type.Object({ questionArray: Type.Array(QuestionItem) }),
  Type.Record(Type.String(), Type.Array(QuestionItem)),
]);
export type QuestionSet = Static<typeof QuestionSet>;

export const QuestionSetParams = Type.Object({ testType: Type.String({ minLength: 1, maxLength: 32 }) });

/** Answer of GET /questions/test/{testType}. */
export const QuestionSetAnswer = Type.Object({ data: QuestionSet });
export type QuestionSetAnswer = Static<typeof QuestionSetAnswer>;

const Text = (maxLength: number) => Type.String({ maxLength });

/** The card as the member saw it when answering; kept by the app for its own use, not scored. */
export const AnswerSnapshot = Type.Object(
  {
    questionText: Text(2000),
    opt1: Text(1000),
    opt2: Text(1000),
    opt3: Type.Union([Text(1000), Type.Null()]),
  },
  { additionalProperties: false },
);
export type AnswerSnapshot = Static<typeof AnswerSnapshot>;

export const AnswerItem = Type.Object(
  {
    qNo: Type.Integer(),
    /** The chosen option number, 1 to 10. */
    ans: Type.Integer({ minimum: 1, maximum: 10 }),
    /** The chosen option's logic as the app copied it; the server recomputes it from `ans`. */
    ansLogic: Type.Optional(Type.Union([Text(200), Type.Null()])),
    question: Type.Optional(AnswerSnapshot),
  },
  { additionalProperties: false },
);
export type AnswerItem = Static<typeof AnswerItem>;

export const ChildDetails = Type.Object({ gender: Text(20), age: Text(10), name: Text(100) }, { additionalProperties: false });
export type ChildDetails = Static<typeof ChildDetails>;

/** Longer than any question set with all its follow-up lists. */
const MAX_ANSWERS = 200;

/**
 * Body of POST /answers. Its shape only: whether the answers fit the test's questions is checked
 * against the server's own question set, which can say which card is wrong.
 */
export const AnswerSubmission = Type.Object(
  {
    userId: Type.String({ minLength: 1, maxLength: 64 }),
    testType: Type.Enum([...TEST_TYPES]),
    QAArray: Type.Array(AnswerItem, { maxItems: MAX_ANSWERS }),
    /** Decision margin of the sixteen-type test: 0.4 at first, 0.5 from the second follow-up on. */
    lesser: Type.Number(),
    /** The `testResult` of the previous save answer; sent only with follow-up answers. */
    preResult: Type.Optional(Type.Record(Type.String(), Type.Unknown(), { maxProperties: 64 })),
    /** Only for the child test. */
    children: Type.Optional(ChildDetails),
  },
  { additionalProperties: false },
);
export type AnswerSubmission = Static<typeof AnswerSubmission>;

/**
 * "done": the result is stored; "followUp": answer the lists named in `unDecided`;
 * "unDecided": even the follow-up answers could not decide, the test has to be taken again.
 */
export const SaveAnswerStatus = Type.Enum(['done', 'followUp', 'unDecided']);
export type SaveAnswerStatus = Static<typeof SaveAnswerStatus>;

/** Answer of POST /answers. */
export const SaveAnswer = Type.Object({
  data: Type.Record(Type.String(), Type.Unknown()),
  status: SaveAnswerStatus,
  testResult: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
  unDecided: Type.Array(Type.String()),
});
export type SaveAnswer = Static<typeof SaveAnswer>;
