import type { Page } from 'playwright-core';
import type { QuestionItem, QuestionSet } from '@velmor/contract';

/** The question set a test screen shows, as the server serves it. */
export async function questionSet(serverUrl: string, token: string, testType: string): Promise<QuestionSet> {
  const answer = await fetch(`${serverUrl}/api/questions/test/${testType}`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await answer.json()) as { data: QuestionSet }).data;
}

export type Chooser = (item: QuestionItem | undefined, cardNumber: number) => number;

const cardNumber = async (page: Page) => Number(await page.locator('[data-test="test-card-number"]').textContent());

/**
 * Answers `count` cards in order with the option the chooser picks for each, waiting after each
 * tap until the next card is shown (or, after the last, until the cards give way).
 */
export async function answerCards(page: Page, count: number, choose: Chooser, items: QuestionItem[] = []): Promise<void> {
  for (let i = 0; i < count; i++) {
    await page.locator('[data-test="test-card-number"]').waitFor();
    const number = await cardNumber(page);
    const text = await page.locator('[data-test="test-question"]').textContent();
    const option = choose(items.find((item) => item.questionTxt === text), number);
    await page.locator(`[data-test="test-option-${option}"]`).click();
    if (i < count - 1) {
      await page.waitForFunction(
        (before) => Number(document.querySelector('[data-test="test-card-number"]')?.textContent) !== before,
        number,
      );
    }
  }
}

/** Waits for the completion pop-up and opens the results. */
export async function seeResults(page: Page, firstName?: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await alert.waitFor({ timeout: 15_000 });
  if (firstName) await expectText(alert, `Great !! ${firstName}`);
  await alert.getByText('See Results').click();
}

async function expectText(locator: ReturnType<Page['locator']>, text: string): Promise<void> {
  const content = await locator.textContent();
  if (!content?.includes(text)) throw new Error(`expected "${text}" in "${content}"`);
}

/** Opens an address of the app from inside the page, as a tap on a link would. */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await page.waitForURL(`**${path}`);
}
