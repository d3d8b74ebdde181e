import { TESTS, TEST_TYPES, type ResultListField, type ResultLists, type TestType, type UserRecord } from '@velmor/contract';
import { resultListOf, resultLists, type ResultEntry } from './scoring/index.ts';

/** A test's result as the member record keeps it, and the record with it. */
export interface StoredResult {
  doc: UserRecord;
  /** The entry put first in the test's own list, `ins_on` included. */
  entry: ResultEntry;
}

const listOf = (doc: UserRecord, field: ResultListField): ResultEntry[] => {
  const list = (doc as ResultLists)[field];
  return Array.isArray(list) ? list : [];
};

/**
 * Every field of the record that holds a list of results, in the test table's order. The lists
 * are stored as rows of their own (member_results), not inside the record; the repository puts
 * them back into the record it reads.
 */
export const RESULT_LIST_FIELDS: readonly ResultListField[] = [...Object.values(TESTS).map((test) => test.resultList), 'user_hexaco_domain'];

const RESULT_LIST_SET: ReadonlySet<string> = new Set(RESULT_LIST_FIELDS);
export const isResultListField = (key: string): key is ResultListField => RESULT_LIST_SET.has(key);

/** One result as it is added to a list: the list's field and the entry, `ins_on` included. */
export interface ListedResult {
  field: ResultListField;
  entry: ResultEntry;
}

/** The entries a new result of `testType` adds, one per list it belongs to (the test's own first), each stamped with when it was taken. */
export function listedResults(testType: TestType, result: ResultEntry, insOn: string): ListedResult[] {
  return resultLists(testType, result).map(({ field, entry }) => ({ field, entry: { ...entry, ins_on: insOn } }));
}

/**
 * The record with a new result of `testType` first in each list it belongs to (newest first is
 * the order every screen reads), each entry stamped with when it was taken.
 */
export function withResult(doc: UserRecord, testType: TestType, result: ResultEntry, insOn: string): StoredResult {
  const lists = listedResults(testType, result, insOn);
  const next: UserRecord = { ...doc };
  for (const { field, entry } of lists) (next as ResultLists)[field] = [entry, ...listOf(doc, field)];
  return { doc: next, entry: lists[0].entry };
}

const isResultEntry = (entry: unknown): entry is ResultEntry =>
  typeof entry === 'object' && entry !== null && !Array.isArray(entry);

/** The tests a record holds results of, one element per result; a declared type is not a test taken. */
export function testsTakenIn(doc: UserRecord): { test: TestType; takenAt: string | undefined }[] {
  return TEST_TYPES.flatMap((test) =>
    listOf(doc, resultListOf(test))
      .filter(isResultEntry)
      .filter((entry) => entry.user_mbtiManuallySet !== true)
      .map((entry) => ({ test, takenAt: typeof entry.ins_on === 'string' ? entry.ins_on : undefined })),
  );
}
