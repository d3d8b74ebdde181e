import type { AnswerItem, OptionNo, QuestionItem } from '@velmor/contract';

type OptionalNo = Exclude<OptionNo, 1 | 2>;
const OPTIONAL_NOS: readonly OptionalNo[] = [3, 4, 5, 6, 7, 8, 9, 10];
const OPTION_NOS: readonly OptionNo[] = [1, 2, ...OPTIONAL_NOS];
type OptionalFields = { [K in `opt${OptionalNo}` | `opt${OptionalNo}Logic`]: string | null };

/**
 * The card on screen. Options 3 to 10 are null when the question lacks them, so the screen can
 * tell which to draw without knowing how the backend leaves an option out.
 */
export type QuizCard = OptionalFields & {
  questionNo: number;
  questionTxt: string;
  opt1: string;
  opt2: string;
  opt1Logic: string;
  opt2Logic: string;
  /** The option chosen earlier on this card ("1" to "10"), or null. */
  optAns: string | null;
};

export interface CardOption {
  no: OptionNo;
  text: string;
}

export function buildQuizCard(item: QuestionItem, answer: AnswerItem | null | undefined): QuizCard {
  const card = {
    questionNo: item.questionNo,
    questionTxt: item.questionTxt,
    opt1: item.opt1,
    opt2: item.opt2,
    opt1Logic: item.opt1Logic,
    opt2Logic: item.opt2Logic,
    optAns: answer ? String(answer.ans) : null,
  } as QuizCard;
  for (const n of OPTIONAL_NOS) {
    card[`opt${n}`] = item[`opt${n}`] || null;
    card[`opt${n}Logic`] = item[`opt${n}Logic`] ?? null;
  }
  return card;
}

/** The answer of choosing option n on the card, with the snapshot of what the member saw. */
export function answerFor(card: QuizCard, n: OptionNo): AnswerItem {
  return {
    qNo: card.questionNo,
    ans: n,
    ansLogic: card[`opt${n}Logic`],
    question: { questionText: card.questionTxt, opt1: card.opt1, opt2: card.opt2, opt3: card.opt3 },
  };
}

/** The options the card offers, in order. */
export function cardOptions(card: QuizCard | null): CardOption[] {
  if (!card) return [];
  const options: CardOption[] = [];
  for (const no of OPTION_NOS) {
    const text = card[`opt${no}`];
    if (text !== null && text !== undefined) options.push({ no, text });
  }
  return options;
}
