import { Type } from 'typebox';
import { TEST_TYPES } from '@velmor/contract';

// The shape of a submission. Whether the answers fit the test's questions is checked against the
// server's own question set (checkSubmission), which can say which card is wrong.

export const QuestionSetParams = Type.Object({ testType: Type.String({ minLength: 1, maxLength: 32 }) });

const Text = (maxLength: number) => Type.String({ maxLength });

/** The card as the member saw it; kept by the app for its own use, not scored. */
const AnswerSnapshot = Type.Object(
  {
    questionText: Text(2000),
    opt1: Text(1000),
    opt2: Text(1000),
    opt3: Type.Union([Text(1000), Type.Null()]),
  },
  { additionalProperties: false },
);

const AnswerItem = Type.Object(
  {
    qNo: Type.Integer(),
    ans: Type.Integer({ minimum: 1, maximum: 10 }),
    ansLogic: Type.Optional(Type.Union([Text(200), Type.Null()])),
    question: Type.Optional(AnswerSnapshot),
  },
  { additionalProperties: false },
);

const ChildDetails = Type.Object(
  { gender: Text(20), age: Text(10), name: Text(100) },
  { additionalProperties: false },
);

/** Longer than any question set with all its follow-up lists. */
const MAX_ANSWERS = 200;

export const AnswerSubmissionBody = Type.Object(
  {
    userId: Type.String({ minLength: 1, maxLength: 64 }),
    testType: Type.Enum([...TEST_TYPES]),
    QAArray: Type.Array(AnswerItem, { maxItems: MAX_ANSWERS }),
    lesser: Type.Number(),
    preResult: Type.Optional(Type.Record(Type.String(), Type.Unknown(), { maxProperties: 64 })),
    children: Type.Optional(ChildDetails),
  },
  { additionalProperties: false },
);
