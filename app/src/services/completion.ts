/**
 * The three ways backend operations report their outcome to callers. None of them throws to a
 * caller except the deferred form, whose rejection is its failure signal.
 */
import { ApiFailure, type HttpOutcome } from './http.ts';

/** Error-first pair: [failure, undefined] or [undefined, answer]. */
export type ErrorFirst<T, E = ApiFailure> = [E, undefined] | [undefined, T];

/** Single completion: the answer, or the part of it that callers use, or the failure itself. */
export function single<T, R = T>(outcome: HttpOutcome<T>, pick?: (answer: T) => R): R | ApiFailure {
  if (!outcome.ok) return outcome.failure;
  return pick ? pick(outcome.data) : (outcome.data as unknown as R);
}

export function errorFirst<T>(outcome: HttpOutcome<T>): ErrorFirst<T> {
  return outcome.ok ? [undefined, outcome.data] : [outcome.failure, undefined];
}

/** Deferred value: resolves with the answer, rejects with the ApiFailure. */
export function deferred<T>(outcome: HttpOutcome<T>): T {
  if (!outcome.ok) throw outcome.failure;
  return outcome.data;
}

/** The `data` member of a knowledge-base style answer. */
export function dataOf<T>(answer: { data: T } | null): T | undefined {
  return answer?.data;
}

/** The first element of a list answer (the member record of GET /users/{authId}). */
export function firstOf<T>(answer: T[] | null): T | undefined {
  return Array.isArray(answer) ? answer[0] : undefined;
}

/** Readable text of an error from the platform (Error, text, or an SDK error object). */
export function describeError(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** Turns whatever a platform promise rejected with into an Error carrying its text. */
export function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(describeError(error));
}
