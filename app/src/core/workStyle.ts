import type { TESTS, UserRecord } from '@velmor/contract';

/** The member-record list of DISC results, checked against the test table without loading it at start-up. */
const DISC_LIST: (typeof TESTS)['disc']['resultList'] = 'user_disc';
const STYLES = ['d', 'i', 's', 'c'];

/**
 * The work style of the member's newest DISC result (results are kept newest first): d, i, s or
 * c; undefined without a result, or with a style that is none of the four.
 */
export function workStyleOf(member: UserRecord | null | undefined): string | undefined {
  const list = member?.[DISC_LIST];
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  const style = first && typeof first === 'object' ? String((first as { user_discType?: unknown }).user_discType ?? '').toLowerCase() : '';
  return STYLES.includes(style) ? style : undefined;
}

/** The key of the work-style document of a style. */
export const workStyleDocument = (style: string): string => `high_${style}`;
