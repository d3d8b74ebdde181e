import { TEST_TYPES, type ResultListField, type ResultLists, type TestType, type UserRecord } from '@velmor/contract';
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
 * The record with a new result of `testType` first in each list it belongs to (newest first is
 * the order every screen reads), each entry stamped with when it was taken.
 */
export function withResult(doc: UserRecord, testType: TestType, result: ResultEntry, insOn: string): StoredResult {
  const lists = resultLists(testType, result).map(({ field, entry }) => ({ field, entry: { ...entry, ins_on: insOn } }));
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
