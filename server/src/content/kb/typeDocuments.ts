import { readFileSync } from 'node:fs';
import { Type, type Static } from 'typebox';
import { Value } from 'typebox/value';
import {
  TYPE_DOCUMENT_KEYS,
  TYPE_DOCUMENT_SLUGS,
  TYPE_FUNCTION_SLUGS,
  TypeDocument,
  TypeSection,
  type TypeDocumentKey,
} from '@velmor/contract';
import { functionStack } from '../../domain/functionStack.ts';

const FOLDER = new URL('./mbti/', import.meta.url);

/**
 * The texts of the function sections, written once per function and once per place in the
 * stack: a type's section joins the place's text (with "{function}" and "{TYPE}" filled in) and
 * the function's.
 */
const FunctionTexts = Type.Object({
  functions: Type.Record(Type.String(), Type.Object({ name: Type.String({ minLength: 1 }), text: Type.String({ minLength: 1 }) })),
  places: Type.Record(Type.String(), Type.Object({ name: Type.String({ minLength: 1 }), text: Type.String({ minLength: 1 }) })),
});

/** A type's own file: every section but the function sections. */
const TypeFile = Type.Object({ type: TypeDocument.properties.type, name: Type.String({ minLength: 1 }), sections: Type.Array(TypeSection) });

function readJson(file: URL): unknown {
  return JSON.parse(readFileSync(file, 'utf8'));
}

function functionSections(type: TypeDocumentKey, texts: Static<typeof FunctionTexts>): TypeSection[] {
  const stack = functionStack(type);
  return TYPE_FUNCTION_SLUGS.map((slug) => {
    const code = stack[slug];
    const fn = texts.functions[code];
    const place = texts.places[slug];
    if (!fn || !place) throw new Error(`functions.json has no text for ${code} or for the place "${slug}"`);
    const lead = place.text.replaceAll('{function}', fn.name).replaceAll('{TYPE}', type.toUpperCase());
    return { section_slug: slug, section_name: `${place.name}: ${fn.name} (${code})`, section_content: `${lead}\n\n${fn.text}` };
  });
}

/**
 * The sixteen type documents from their files, read once at start. A missing file, or one that
 * does not hold exactly the document's sections in order, stops the start.
 */
export function loadTypeDocuments(folder: URL = FOLDER): Readonly<Record<TypeDocumentKey, TypeDocument>> {
  const texts = readJson(new URL('functions.json', folder));
  if (!Value.Check(FunctionTexts, texts)) throw new Error(`${folder.pathname}functions.json is not a set of function texts`);
  const documents: Partial<Record<TypeDocumentKey, TypeDocument>> = {};
  for (const type of TYPE_DOCUMENT_KEYS) {
    const file = new URL(`${type}.json`, folder);
    const own = readJson(file);
    if (!Value.Check(TypeFile, own) || own.type !== type) throw new Error(`${file.pathname} is not the document of ${type}`);
    const document = { ...own, sections: [...own.sections, ...functionSections(type, texts)] };
    const slugs = document.sections.map((section) => section.section_slug);
    if (slugs.join() !== TYPE_DOCUMENT_SLUGS.join()) {
      throw new Error(`${file.pathname} must hold the sections ${TYPE_DOCUMENT_SLUGS.slice(0, -TYPE_FUNCTION_SLUGS.length).join(', ')} in this order`);
    }
    if (!Value.Check(TypeDocument, document)) throw new Error(`${file.pathname} does not make a type document`);
    documents[type] = document;
  }
  return documents as Record<TypeDocumentKey, TypeDocument>;
}
