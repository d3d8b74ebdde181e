/*
 * Each case copies the real knowledge-base folder to a temporary one, changes at most one file
 * there and runs the loader on the copy. The source texts are therefore never touched, and a
 * failure comes from that single change. The helper leaves the copy's path in a shared variable
 * for the cleanup, so a test should call it once.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { loadTypeDocuments } from './typeDocuments.ts';

// The start refuses texts that the screens could not read; each case spoils one copy of the files.
let folder: string;
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/**
 * An empty `file` leaves the copy as it is; a `change` that returns undefined deletes the file.
 */
function spoiled(file: string, change: (json: { sections: { section_slug: string }[] } & Record<string, unknown>) => unknown): URL {
  folder = mkdtempSync(join(tmpdir(), 'velmor-kb-'));
  cpSync(new URL('./mbti/', import.meta.url), folder, { recursive: true });
  const path = join(folder, file);
  // Must come before the read: with an empty name, `path` is the folder itself.
  if (!file) return pathToFileURL(`${folder}/`);
  const changed = change(JSON.parse(readFileSync(path, 'utf8')));
  if (changed === undefined) rmSync(path);
  else writeFileSync(path, JSON.stringify(changed));
  // Without the final slash, resolving "functions.json" against the URL would replace the folder's
  // name.
  return pathToFileURL(`${folder}/`);
}

describe('loadTypeDocuments', () => {
  it('loads the sixteen documents from an unspoiled copy', () => {
    expect(Object.keys(loadTypeDocuments(spoiled('', (json) => json)))).toHaveLength(16);
  });

  // The patterns tell the loader's checks apart. Setting Ni to undefined removes it, because
  // JSON.stringify omits such keys.
  it.each([
    ['a missing type', 'intp.json', () => undefined, /ENOENT/],
    ['another type in the file', 'intp.json', (json: Record<string, unknown>) => ({ ...json, type: 'intj' }), /not the document of intp/],
    ['a section left out', 'enfp.json', (json: { sections: object[] }) => ({ ...json, sections: json.sections.slice(1) }), /must hold the sections/],
    ['two sections swapped', 'isfj.json', (json: { sections: object[] }) => ({ ...json, sections: [json.sections[1], json.sections[0], ...json.sections.slice(2)] }), /must hold the sections/],
    ['an empty text', 'esfp.json', (json: { sections: object[] }) => ({ ...json, sections: json.sections.map((s) => ({ ...s, section_content: '' })) }), /not the document/],
    ['a function without text', 'functions.json', (json: { functions: Record<string, unknown> }) => ({ ...json, functions: { ...json.functions, Ni: undefined } }), /no text for Ni/],
  ])('stops at %s', (_name, file, change, message) => {
    expect(() => loadTypeDocuments(spoiled(file, change as never))).toThrow(message);
  });
});
