// The documents and pictures of the type profile screens: the DISC work styles and the famous
// people of each of the sixteen types (keyed as the type documents are, in lower case).
import { Type, type Static } from 'typebox';
import { KbSection } from './plannedRoutes.ts';

/** A work-style document's key: "high_" and the style's letter ("high_d"); any letter case. */
export const WorkStyleParams = Type.Object({ key: Type.String({ maxLength: 40 }) });

/** A work-style document: its sections in the order the DISC result lists them. */
export const KbWorkStyleDocumentAnswer = Type.Object({
  data: Type.Object({ sections: Type.Array(KbSection) }),
});
export type KbWorkStyleDocumentAnswer = Static<typeof KbWorkStyleDocumentAnswer>;

/** One famous person of a type: a historical figure who died long ago, or a fictional character. */
export const Celeb = Type.Object({
  name: Type.String(),
  /** The portrait, an absolute address on the host the request reached. */
  url: Type.String(),
  /** Why the person fits the type, in a line. */
  about: Type.String(),
  fictional: Type.Boolean(),
  /** The year of death of a historical figure; absent for a fictional character. */
  died: Type.Optional(Type.Integer()),
});
export type Celeb = Static<typeof Celeb>;

export const CelebListAnswer = Type.Object({ data: Type.Array(Celeb) });
export type CelebListAnswer = Static<typeof CelebListAnswer>;

/** A picture file name of the knowledge base ("strengths.svg"). */
export const PictureParams = Type.Object({ file: Type.String({ maxLength: 80 }) });

/** A picture answer: SVG text. */
export const SvgPicture = Type.String({ description: 'An SVG picture' });
