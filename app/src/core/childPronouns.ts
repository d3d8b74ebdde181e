// The child assessment's texts speak of the child through the placeholders "heshe", "hisher" and
// "himher". They are filled in from the child's gender; for a gender the app does not know (none,
// empty, anything else) the child is named instead of guessed at, and "their"/"them" stand for the
// other two. A plain "they" would break the verbs the texts are written with ("they is").

export interface ChildDetails {
  name?: unknown;
  gender?: unknown;
}

export interface Pronouns {
  subject: string;
  possessive: string;
  object: string;
}

/** "male" or "female" in any letter case; undefined for anything else. */
export function childGender(child: ChildDetails | null | undefined): 'male' | 'female' | undefined {
  const gender = typeof child?.gender === 'string' ? child.gender.trim().toLowerCase() : '';
  return gender === 'male' || gender === 'female' ? gender : undefined;
}

/** The child's name as shown: trimmed, first letter in capitals; undefined when there is none. */
export function childName(child: ChildDetails | null | undefined): string | undefined {
  const name = typeof child?.name === 'string' ? child.name.trim() : '';
  return name ? name.charAt(0).toUpperCase() + name.slice(1) : undefined;
}

export function pronounsOf(child: ChildDetails | null | undefined): Pronouns {
  switch (childGender(child)) {
    case 'male':
      return { subject: 'he', possessive: 'his', object: 'him' };
    case 'female':
      return { subject: 'she', possessive: 'her', object: 'her' };
    default:
      return { subject: childName(child) ?? 'the child', possessive: 'their', object: 'them' };
  }
}

const PLACEHOLDER = /\b(heshe|hisher|himher)\b/g;
/** Text before a placeholder that makes it the first word of a sentence. */
const SENTENCE_START = /(^|[.!?]["')\]]*\s+)$/;

const capitalised = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/** The text with its placeholders filled in for this child; a pronoun that starts a sentence is capitalised. */
export function fillPronouns(text: string, child: ChildDetails | null | undefined): string {
  const pronouns = pronounsOf(child);
  const words: Record<string, string> = { heshe: pronouns.subject, hisher: pronouns.possessive, himher: pronouns.object };
  return text.replace(PLACEHOLDER, (placeholder: string, _word: string, offset: number) => {
    const word = words[placeholder]!;
    return SENTENCE_START.test(text.slice(0, offset)) ? capitalised(word) : word;
  });
}
