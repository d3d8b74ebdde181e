import type { UserRecord } from '@velmor/contract';

/** The friend's first name as the texts use it: the first name, else the first word of the name. */
export function firstNameOf(record: UserRecord | null | undefined): string {
  const first = record?.user_f_name?.trim();
  if (first) return first;
  return record?.user_name?.trim().split(/\s+/)[0] ?? '';
}

const LEFT_MARKS: [RegExp, (name: string) => string][] = [
  [/#heshe/g, (name) => name],
  [/#hisher/g, (name) => `${name}'s`],
  [/#himher/g, (name) => name],
];

/**
 * The role texts fill pronouns in only for a friend recorded as male or female; for anyone else
 * the marks would be shown as they are. The friend is named in their place instead of guessed at
 * ("Sam listens", "Sam's word", "ask Sam"), which keeps every sentence whole.
 */
export function nameLeftoverMarks(text: string, name: string): string {
  const who = name || 'your friend';
  return LEFT_MARKS.reduce(
    (result, [mark, word]) =>
      result.replace(mark, (_found: string, offset: number, whole: string) => {
        const filled = word(who);
        return SENTENCE_START.test(whole.slice(0, offset)) ? filled.charAt(0).toUpperCase() + filled.slice(1) : filled;
      }),
    text,
  );
}

/** Text before a mark that makes it the first word of a sentence. */
const SENTENCE_START = /(^|[.!?]["')\]]*\s+)$/;
