import { readFileSync } from 'node:fs';
import { Type } from 'typebox';
import { Value } from 'typebox/value';
import { KbSection } from '@velmor/contract';

/** The sections every work-style document holds, in the order the DISC result lists them ("deff" it does not list). */
export const WORK_STYLE_SLUGS = ['deff', 'strengths', 'challenges', 'motivators', 'communication', 'environment', 'growth'] as const;

export const WORK_STYLE_KEYS = ['high_d', 'high_i', 'high_s', 'high_c'] as const;
export type WorkStyleKey = (typeof WORK_STYLE_KEYS)[number];

const WorkStyleFile = Type.Record(Type.String(), Type.Object({ sections: Type.Array(KbSection) }));

export type WorkStyleDocument = { sections: KbSection[] };

/** The four work-style documents from disc.json; a file of another shape, or a missing style, stops the start. */
export function workStyleDocuments(): ReadonlyMap<string, WorkStyleDocument> {
  const file = new URL('./disc.json', import.meta.url);
  const content: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!Value.Check(WorkStyleFile, content)) throw new Error(`${file.pathname} is not a set of work-style documents`);
  const missing = WORK_STYLE_KEYS.filter((key) => !Object.hasOwn(content, key));
  if (missing.length > 0) throw new Error(`${file.pathname} lacks ${missing.join(', ')}`);
  return new Map(WORK_STYLE_KEYS.map((key) => [key, content[key]]));
}
