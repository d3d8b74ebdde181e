import { readFileSync } from 'node:fs';
import { Value } from 'typebox/value';
import { Type } from 'typebox';
import { KbAttribute } from '@velmor/contract';

export type TraitDocumentName = 'bigFive' | 'fes' | 'map';

const TraitDocument = Type.Array(KbAttribute);

/** A trait document from its JSON file; a file that is not a list of attributes stops the start. */
export function traitDocument(name: TraitDocumentName): KbAttribute[] {
  const file = new URL(`./${name}.json`, import.meta.url);
  const document: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!Value.Check(TraitDocument, document)) throw new Error(`${file.pathname} is not a list of knowledge-base attributes`);
  return document;
}
