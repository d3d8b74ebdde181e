/*
 * Pins down how the index of the first unanswered card is found, for full, short, gapped and empty
 * lists.
 */
import { describe, expect, it } from 'vitest';
import type { AnswerItem } from '@velmor/contract';
import { firstUnanswered } from './testProgress.ts';

const a = (qNo: number): AnswerItem => ({ qNo, ans: 1 });

describe('firstUnanswered, the check before every submission', () => {
  it.each<[string, (AnswerItem | null | undefined)[], number, number]>([
    ['every card answered', [a(1), a(2), a(3)], 3, -1],
    ['a list longer than the stage', [a(1), a(2), a(3)], 2, -1],
    ['the last card missing', [a(1), a(2)], 3, 2],
    ['a gap in the middle', [a(1), null, a(3)], 3, 1],
    ['an empty slot', [a(1), undefined, a(3)], 3, 1],
    ['nothing answered', [], 2, 0],
  ])('%s', (_, answers, count, expected) => {
    expect(firstUnanswered(answers, count)).toBe(expected);
  });

  // Index 1 is never assigned, so reading it gives undefined. The hole is found because the search
  // reads by index; array methods such as every would skip it.
  it('finds a hole in a sparse list', () => {
    const answers: AnswerItem[] = [];
    answers[0] = a(1);
    answers[2] = a(3);
    expect(firstUnanswered(answers, 3)).toBe(1);
  });
});
