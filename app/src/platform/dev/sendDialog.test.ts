// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { showDevSendDialog } from './sendDialog.ts';

/**
 * `as const` keeps `method` at the literal type 'send' instead of widening it to string.
 */
const OPTIONS = { method: 'send' as const, link: 'https://store.velmor.test/app', caption: 'Join us', to: 'relative-1' };

describe('the development send dialog', () => {
  it.each([
    ['dev-send-confirm', true],
    ['dev-send-cancel', false],
  ])('%s answers completed %s and leaves the page as it was', async (button, completed) => {
    // Not awaited yet: the dialog is already in the page when the call returns, but the promise
    // settles only after a button is clicked.
    const answer = showDevSendDialog(OPTIONS);
    const dialog = document.querySelector('[data-dev-send-dialog="relative-1"]')!;
    expect(dialog.querySelector('[data-test="dev-send-to"]')?.textContent).toBe('To: relative-1');
    expect(dialog.querySelector('[data-test="dev-send-caption"]')?.textContent).toBe('Join us');
    (dialog.querySelector(`[data-test="${button}"]`) as HTMLButtonElement).click();
    await expect(answer).resolves.toEqual({ completed, to: 'relative-1' });
    expect(document.querySelector('[data-dev-send-dialog]')).toBeNull();
  });

  it('shows a name given as markup as text', async () => {
    const answer = showDevSendDialog({ ...OPTIONS, to: '<img src=x onerror=alert(1)>' });
    // The markup went in through `textContent` and an attribute value, so no image element exists
    // to load or fail.
    expect(document.querySelector('[data-dev-send-dialog] img')).toBeNull();
    // Cancelling removes the dialog and lets the promise settle, so the test can end.
    (document.querySelector('[data-test="dev-send-cancel"]') as HTMLButtonElement).click();
    await answer;
  });
});
