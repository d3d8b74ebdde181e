import type { KbSection } from '@velmor/contract';

const PRONOUNS: Record<string, Record<string, string>> = {
  male: { '#heshe': 'He', '#hisher': 'His', '#himher': 'him' },
  female: { '#heshe': 'She', '#hisher': 'Her', '#himher': 'her' },
};

/**
 * The role sections of a type document, in document order, personalised for one person: their
 * first name in place of "#fbfamily" and, for "male" and "female", pronouns in place of the
 * pronoun marks. For any other gender the marks stay, since no pronoun is known to be right.
 */
export function personaliseRoleSections(
  sections: readonly KbSection[] | undefined,
  firstName: string | undefined,
  gender: string | undefined,
): KbSection[] {
  const pronouns = gender && Object.hasOwn(PRONOUNS, gender) ? PRONOUNS[gender] : {};
  const marks: [string, string][] = [['#fbfamily', firstName ?? ''], ...Object.entries(pronouns)];
  if (!Array.isArray(sections)) return [];
  return sections
    .filter((section) => typeof section.section_slug === 'string' && section.section_slug.startsWith('role'))
    .map((section) =>
      typeof section.section_content === 'string'
        ? { ...section, section_content: replaceMarks(section.section_content, marks) }
        : { ...section },
    );
}

// split/join rather than replaceAll: a name is literal text, never a replacement pattern ("$&").
function replaceMarks(text: string, marks: readonly [string, string][]): string {
  return marks.reduce((result, [mark, value]) => result.split(mark).join(value), text);
}
