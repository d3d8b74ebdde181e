import { readFileSync } from 'node:fs';
import { isTestType, testByType, type QuestionSet, type TestType } from '@velmor/contract';

const CONTENT = new URL('../../content/questions/', import.meta.url);

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

const cache = new Map<TestType, QuestionSet>();

/**
 * The question set of a test, read once from content/questions and then shared, frozen, by every
 * request. Only the files the test table names are read, so a name from a URL never becomes a path.
 */
export function loadQuestionSet(testType: string): QuestionSet | undefined {
  if (!isTestType(testType)) return undefined;
  let set = cache.get(testType);
  if (!set) {
    set = deepFreeze(JSON.parse(readFileSync(new URL(testByType(testType)!.questionSetFile, CONTENT), 'utf8')) as QuestionSet);
    cache.set(testType, set);
  }
  return set;
}
