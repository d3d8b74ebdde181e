/** How long a tap on a type card waits for the page's document before it opens the page anyway. */
export const DOCUMENT_WAIT_MS = 150;

export interface TypePageOpening {
  /** Settles once the type's document is here (asked for on the press, or now). */
  documentHere(type: string): Promise<void>;
  /** True while the sixteen-types page is still the current screen. */
  stillHere(): boolean;
  go(type: string): Promise<void>;
}

/**
 * Opens a type's page once its document is here, or after `waitMs` at most: the page is then
 * built with its sections in one go instead of painting an empty page first. A tap whose page
 * the member has left meanwhile (the back button) opens nothing.
 */
export async function openTypePage(type: string, opening: TypePageOpening, waitMs = DOCUMENT_WAIT_MS): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((done) => (timer = setTimeout(done, waitMs)));
  await Promise.race([opening.documentHere(type), waited]);
  clearTimeout(timer);
  if (!opening.stillHere()) return false;
  await opening.go(type);
  return true;
}
