// The documents of the sixteen types: which sections each one holds, and their wire shape.
import { Type, type Static } from 'typebox';

/** The sixteen four-letter types, in lower case as paths and member records carry them. */
export const TYPE_DOCUMENT_KEYS = [
  'intj', 'intp', 'entj', 'entp', 'infj', 'infp', 'enfj', 'enfp',
  'istj', 'isfj', 'estj', 'esfj', 'istp', 'isfp', 'estp', 'esfp',
] as const;
export type TypeDocumentKey = (typeof TYPE_DOCUMENT_KEYS)[number];

/** The sections the type page lists, in the order it ranks them. */
export const TYPE_PAGE_SLUGS = [
  'focus', 'def', 'character', 'interesting', 'strengths', 'weakness', 'relationship',
  'career', 'work', 'managers', 'colleagues', 'funfacts', 'hobbies', 'quotes',
] as const;

/**
 * The sections the comparison screen reads, personalised there: "#fbfamily" becomes the other
 * member's first name, "#heshe" and "#hisher" a capitalised pronoun ("He", "Her"), so they only
 * begin a sentence, and "#himher" a pronoun in lower case. "roleTags" is a plain line of tags.
 */
export const TYPE_ROLE_SLUGS = ['roleFriend', 'roleColleague', 'rolePartner', 'roleDating', 'roleTags'] as const;
export const ROLE_MARKS = ['#fbfamily', '#heshe', '#hisher', '#himher'] as const;

/** The sections of the type's four functions and their opposite-attitude shadows, kept out of the list. */
export const TYPE_FUNCTION_SLUGS = [
  'dominant', 'auxiliary', 'tertiary', 'inferior',
  'dominantShadow', 'auxiliaryShadow', 'tertiaryShadow', 'inferiorShadow',
] as const;

/** Every section of a type document, in document order. */
export const TYPE_DOCUMENT_SLUGS = [...TYPE_PAGE_SLUGS, ...TYPE_ROLE_SLUGS, ...TYPE_FUNCTION_SLUGS] as const;
export type TypeDocumentSlug = (typeof TYPE_DOCUMENT_SLUGS)[number];

export const TypeDocumentParams = Type.Object({ key: Type.Enum([...TYPE_DOCUMENT_KEYS]) });

/** A section of a type document: every part present; the text keeps its line breaks ("• " begins a list line). */
export const TypeSection = Type.Object({
  section_slug: Type.String({ minLength: 1 }),
  section_name: Type.String(),
  section_content: Type.String({ minLength: 1 }),
});
export type TypeSection = Static<typeof TypeSection>;

/** A type's document: the type, a short name of our own for it, and its sections. */
export const TypeDocument = Type.Object({
  type: Type.Enum([...TYPE_DOCUMENT_KEYS]),
  name: Type.String({ minLength: 1 }),
  sections: Type.Array(TypeSection),
});
export type TypeDocument = Static<typeof TypeDocument>;

export const TypeDocumentAnswer = Type.Object({ data: TypeDocument });
export type TypeDocumentAnswer = Static<typeof TypeDocumentAnswer>;
