/** How long a tap on a type card waits for the page's document before it opens the page anyway. */
export const DOCUMENT_WAIT_MS = 150;

export interface TypePageOpening {
  /** Settles once the type's document is here (asked for on the press, or now). */
  documentHere(type: string): Promise<void>;
  /** True when the type's document is kept here already: nothing to wait for, no limit to set. */
  documentKept?(type: string): boolean;
  /** The screen shown now (its state and parameters, as text). */
  shownNow(): string;
  go(type: string): Promise<void>;
}

/**
 * Opens a type's page once its document is here, or after `waitMs` at most: the page is then
 * built with its sections in one go instead of painting an empty page first. A tap after which
 * the member went elsewhere meanwhile (the back button) opens nothing. What counts is the screen
 * shown at the tap, not the sixteen types by name: a tap just after coming back, while the router
 * still names the page left, must open its type.
 */
export async function openTypePage(type: string, opening: TypePageOpening, waitMs = DOCUMENT_WAIT_MS): Promise<boolean> {
  if (opening.documentKept?.(type)) {
    await opening.go(type);
    return true;
  }
  const shownAtTap = opening.shownNow();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((done) => (timer = setTimeout(done, waitMs)));
  await Promise.race([opening.documentHere(type), waited]);
  clearTimeout(timer);
  if (opening.shownNow() !== shownAtTap) return false;
  await opening.go(type);
  return true;
}
