/*
 * Checks that child texts written with placeholders come out as readable sentences for a boy, a
 * girl and a child whose gender is unknown. The first group runs made-up sentences through
 * fillPronouns, where the gender picks the words and the text before a placeholder decides the
 * capital. The second group holds the real trait texts to the wording that this substitution
 * relies on.
 */
import { describe, expect, it } from 'vitest';
import { childName, fillPronouns } from './childPronouns.ts';

/**
 * Holds the three placeholders, with heshe both at the very start and after a full stop, so one
 * string covers both kinds of sentence start.
 */
const TEXT = 'heshe is calm. Others like hisher company and trust himher. heshe smiles!';

describe('the child pronouns', () => {
  it.each([
    ['a boy', { name: 'tom', gender: 'male' }, 'He is calm. Others like his company and trust him. He smiles!'],
    ['a boy in capitals', { name: 'Tom', gender: 'MALE' }, 'He is calm. Others like his company and trust him. He smiles!'],
    ['a girl', { name: 'Mia', gender: 'Female' }, 'She is calm. Others like her company and trust her. She smiles!'],
    ['an empty gender', { name: 'Sam', gender: '' }, 'Sam is calm. Others like their company and trust them. Sam smiles!'],
    ['no gender', { name: ' juno ' }, 'Juno is calm. Others like their company and trust them. Juno smiles!'],
    ['a gender the app does not know', { name: 'Ari', gender: 'other' }, 'Ari is calm. Others like their company and trust them. Ari smiles!'],
    ['neither gender nor name', {}, 'The child is calm. Others like their company and trust them. The child smiles!'],
    ['no child at all', undefined, 'The child is calm. Others like their company and trust them. The child smiles!'],
  ])('%s', (_case, child, expected) => {
    const filled = fillPronouns(TEXT, child);
    expect(filled).toBe(expected);
    expect(filled).not.toMatch(/heshe|hisher|himher/);
  });

  // The word washeshed contains heshe, but the word boundaries in the pattern keep it from
  // matching inside a longer word.
  it.each([
    ['mid-sentence subject stays lower case', 'Others say heshe is kind.', 'Others say he is kind.'],
    ['after a question mark', 'Is it hard? heshe tries.', 'Is it hard? He tries.'],
    ['after a closing quote', 'It says "done." hisher turn.', 'It says "done." His turn.'],
    ['a word that only contains a placeholder is left alone', 'washeshed', 'washeshed'],
  ])('sentence starts for a boy: %s', (_case, text, expected) => {
    expect(fillPronouns(text, { gender: 'male' })).toBe(expected);
  });

  // Without a gender the subject is the name, already capitalised by childName, so a mid-sentence
  // position does not lower it.
  it('a name mid-sentence keeps its capital', () => {
    expect(fillPronouns('Being with others suits heshe.', { name: 'lena' })).toBe('Being with others suits Lena.');
  });

  it.each([
    ['mia', 'Mia'],
    ['  ', undefined],
    [7, undefined],
  ])('the name %j shows as %j', (name, shown) => {
    expect(childName({ name })).toBe(shown);
  });
});

describe('the child texts', () => {
  it('open every sentence on the child and use "heshe" nowhere else, so a name can stand in for it', async () => {
    const { CHILD_TRAITS } = await import('../content/childTraits.ts');
    expect(CHILD_TRAITS).toHaveLength(14);
    for (const trait of CHILD_TRAITS) {
      for (const text of [trait.high, trait.low]) {
        expect(text).toMatch(/^heshe /);
        // Removes heshe at sentence starts and keeps the text before it; a heshe still left stands
        // mid-sentence and fails the check.
        expect(text.replace(/(^|[.!?]\s+)heshe\b/g, '$1')).not.toMatch(/\bheshe\b/);
        // A pronoun written out would not follow the child's gender.
        expect(text).not.toMatch(/\b(he|she|his|her|him|hers|himself|herself)\b/i);
      }
    }
  });
});
