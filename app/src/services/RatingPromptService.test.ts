/*
 * Checks the rating prompt from opening to sending, and the delayed ask with its cancellation. The
 * real `RatingPromptService` runs against a fake HTTP layer, dialogs and device, so each test
 * reads the outcome from `prompt.view`, the recorded requests and the opened links. The second
 * group swaps in fake timers, which lets it step through the two-minute delay exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestServices, TEST_API_BASE, type FakeReply } from './testing/fakes.ts';
import { RATING_DELAY_MS } from './RatingPromptService.ts';

const RATING_URL = `${TEST_API_BASE}/feedback/user/rating`;

/**
 * By default the backend accepts the rating and a member is signed in; pass another `reply` to
 * make the send fail.
 */
function setup(reply: FakeReply = { body: { status: 'ok' } }, signedIn = true) {
  const t = createTestServices();
  if (signedIn) t.services.StorageService.setUser({ user_authId: 'member-1', user_name: 'Ada' });
  t.http.on('POST', RATING_URL, reply);
  return { ...t, prompt: t.services.RatingPrompt };
}

describe('sending a rating', () => {
  it('sends 1 to 3 stars with the text and the member id, and closes', async () => {
    const { prompt, http, dialogs } = setup();
    prompt.open();
    prompt.setRating(3);
    prompt.view.feedback.feedback = 'More tests please';
    await prompt.send();
    // `userID` was never typed in: `send` takes it from the cached member just before posting.
    expect(http.last()?.json).toEqual({ feedback: 'More tests please', userRating: 3, userID: 'member-1' });
    expect(prompt.view.open).toBe(false);
    // One show and one hide, so the loading overlay does not stay up after the send.
    expect([dialogs.loadingShown, dialogs.loadingHidden]).toEqual([1, 1]);
  });

  it.each([
    ['a server error', { status: 500, body: { message: 'down' } }],
    ['a refused body', { status: 400, body: { message: 'bad' } }],
  ])('after %s stays open with the typed text and says it was not sent', async (_case, reply) => {
    const { prompt, dialogs } = setup(reply);
    prompt.open();
    prompt.setRating(2);
    prompt.view.feedback.feedback = 'Slow on my phone';
    await prompt.send();
    // The loading overlay must go away on failure too, or it would cover the prompt the member
    // needs for another try.
    expect(prompt.view).toMatchObject({ open: true, failed: true, feedback: { feedback: 'Slow on my phone', userRating: 2 } });
    expect(dialogs.loadingHidden).toBe(1);
  });

  it('a send that works after a failure closes and clears the failure line', async () => {
    const { prompt, http } = setup({ status: 503 });
    prompt.open();
    prompt.setRating(1);
    await prompt.send();
    // Answers the same URL with success from here on; the first `send` has already met the 503.
    http.on('POST', RATING_URL, { body: { status: 'ok' } });
    await prompt.send();
    expect(prompt.view).toMatchObject({ open: false, failed: false });
    expect(http.requests).toHaveLength(2);
  });

  it('opens the store page for 4 stars and sends nothing', async () => {
    const { prompt, http, platform, settings } = setup();
    prompt.open();
    // 4 is the lowest rating that takes the store branch; 3, used above, is the highest that is
    // posted.
    prompt.setRating(4);
    await prompt.send();
    expect(platform.device.opened).toEqual([settings.storePageLink]);
    expect(http.requests).toHaveLength(0);
    expect(prompt.view.open).toBe(false);
  });

  it('does nothing without a star', async () => {
    const { prompt, http } = setup();
    prompt.open();
    await prompt.send();
    expect(http.requests).toHaveLength(0);
    expect(prompt.view.open).toBe(true);
  });

  it('keeps the stars and text between openings', () => {
    const { prompt } = setup();
    prompt.open();
    prompt.setRating(2);
    prompt.view.feedback.feedback = 'hm';
    prompt.close();
    prompt.open();
    expect(prompt.view.feedback).toMatchObject({ userRating: 2, feedback: 'hm' });
  });
});

describe('asking later', () => {
  // Fake timers must be in place before `askLater` calls `setTimeout`, or advancing the clock
  // would not fire it.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('opens two minutes after the ask, over whatever screen is shown', () => {
    const { prompt } = setup();
    prompt.askLater();
    // One millisecond short of the delay: still closed at 119,999 ms, open at 120,000 ms.
    vi.advanceTimersByTime(RATING_DELAY_MS - 1);
    expect(prompt.view.open).toBe(false);
    vi.advanceTimersByTime(1);
    expect(prompt.view.open).toBe(true);
  });

  it('two screens asking within the delay give one prompt at the first one\'s time', () => {
    const { prompt } = setup();
    prompt.askLater();
    vi.advanceTimersByTime(30_000);
    prompt.askLater();
    // 30,000 + 90,000 ms is the first ask's time; a timer of the second ask's own would fire at
    // 150,000 ms.
    vi.advanceTimersByTime(90_000);
    expect(prompt.view.open).toBe(true);
    prompt.close();
    // Runs on to 240,000 ms, well past 150,000, to show that no second timer was waiting.
    vi.advanceTimersByTime(RATING_DELAY_MS);
    expect(prompt.view.open).toBe(false);
  });

  it('sign-out cancels a waiting prompt, closes an open one and forgets the text', () => {
    const { prompt } = setup();
    prompt.open();
    prompt.setRating(2);
    prompt.view.feedback.feedback = 'private words';
    // Starts a timer while the prompt is already open, so `reset` has both to undo.
    prompt.askLater();
    prompt.reset();
    vi.advanceTimersByTime(RATING_DELAY_MS);
    expect(prompt.view).toMatchObject({ open: false, feedback: { feedback: '', userRating: 0 } });
  });

  it('does not open for nobody: a member who signed out meanwhile', () => {
    const { prompt, services } = setup();
    prompt.askLater();
    // Only the cached member is removed, without `reset`, so the timer still fires and its own
    // check for a member has to keep the prompt closed.
    services.StorageService.removeUser();
    vi.advanceTimersByTime(RATING_DELAY_MS);
    expect(prompt.view.open).toBe(false);
  });
});
