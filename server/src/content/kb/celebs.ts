import { readFileSync } from 'node:fs';
import { Type, type Static } from 'typebox';
import { Value } from 'typebox/value';
import { TYPE_DOCUMENT_KEYS, type TypeDocumentKey } from '@velmor/contract';
import { unknownWords, type Look } from '../../domain/pictures/celebPortraits.ts';

/**
 * Only people who died before this year, or fictional characters: nobody on the lists can be a
 * living person, whatever happens to the data later.
 */
export const DIED_BEFORE = 1990;

const CelebFile = Type.Array(
  Type.Object({
    id: Type.String({ pattern: '^[a-z0-9]+(-[a-z0-9]+)*$' }),
    name: Type.String({ minLength: 1 }),
    died: Type.Optional(Type.Integer()),
    fictional: Type.Optional(Type.Literal(true)),
    about: Type.String({ minLength: 20, maxLength: 140 }),
    look: Type.Object({
      skin: Type.Integer(),
      hair: Type.String(),
      hairColour: Type.String(),
      facialHair: Type.String(),
      accessory: Type.String(),
      outfit: Type.String(),
      backdrop: Type.String(),
    }),
  }),
  { minItems: 6, maxItems: 9 },
);

export type CelebEntry = Omit<CelebFileEntry, 'look'> & { look: Look };

export type CelebFileEntry = Static<typeof CelebFile>[number];

/** What is wrong with one entry, or undefined. */
export function celebFault(entry: CelebFileEntry): string | undefined {
  if ((entry.fictional === true) === (entry.died !== undefined)) return 'needs either a year of death or "fictional": true';
  if (entry.died !== undefined && entry.died >= DIED_BEFORE) return `died in ${entry.died}, not before ${DIED_BEFORE}`;
  const unknown = unknownWords(entry.look as Look);
  return unknown.length > 0 ? `has a look the portraits cannot draw: ${unknown.join(', ')}` : undefined;
}

/** The famous people of each type, from celebs/{type}.json; a file that breaks a rule stops the start. */
export function celebrities(): ReadonlyMap<TypeDocumentKey, CelebEntry[]> {
  const ids = new Set<string>();
  return new Map(
    TYPE_DOCUMENT_KEYS.map((type) => {
      const file = new URL(`./celebs/${type}.json`, import.meta.url);
      const people: unknown = JSON.parse(readFileSync(file, 'utf8'));
      if (!Value.Check(CelebFile, people)) throw new Error(`${file.pathname} is not a list of six to nine famous people`);
      for (const entry of people) {
        const problem = celebFault(entry) ?? (ids.has(entry.id) ? 'has an id already taken' : undefined);
        if (problem) throw new Error(`${file.pathname}: ${entry.name} ${problem}`);
        ids.add(entry.id);
      }
      return [type, people as CelebEntry[]];
    }),
  );
}
