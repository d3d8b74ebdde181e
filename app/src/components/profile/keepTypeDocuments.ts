import { TYPE_GROUPS } from '../../core/mbtiTypes.ts';

/**
 * The idle steps that fetch the sixteen type documents to be kept, one group of four per step
 * (stepsWhenFullyIdle). A step run once the member has gone elsewhere fetches nothing; a tap
 * stops the steps not run yet (the caller cancels them).
 */
export function keepTypeDocumentSteps(keep: (types: readonly string[]) => Promise<void>, stillShown: () => boolean): (() => Promise<void>)[] {
  return TYPE_GROUPS.map((group) => async () => {
    if (stillShown()) await keep(group.types);
  });
}
