/*
 * Drives a phone-sized page through the running app as a demo member: sign-in, home, three test
 * pages, the setmbti form, then the cmap test's child form. Screenshots go to /tmp/shots, while
 * form states, the final address and collected errors are printed for a person to read, not
 * asserted. The steps share one page and one session, so each starts from the screen the previous
 * one left.
 */
import { pickMember, signIn } from './harness/app.ts';
import { launchBrowser, phoneContext, watchErrors } from './harness/browser.ts';
import { startServer } from './harness/server.ts';

const server = await startServer();
const browser = await launchBrowser();
try {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors = watchErrors(page);
  // Failed responses join the same array that watchErrors fills with page errors, so the print
  // near the end covers both.
  page.on('response', (r) => { if (r.status() >= 400) errors.push(r.status() + ' ' + r.url()); });
  await page.goto(server.url);
  await page.waitForURL('**/app/login');
  const member = await pickMember(server.url, true);
  await signIn(page, member.id);
  await page.waitForURL('**/app/forums/**');
  const snap = async (name: string) => { await page.waitForTimeout(1200); await page.screenshot({ path: `/tmp/shots/${name}.png` }); };
  const bottom = async (sel: string, name: string) => {
    // A duration of 0 jumps without animating; when nothing matches the selector, the scroll is
    // skipped and the picture is still taken.
    await page.evaluate((s) => (document.querySelector(s) as unknown as { scrollToBottom(d: number): void } | null)?.scrollToBottom(0), sel);
    await snap(name);
  };
  await page.locator('[data-test="footer-tests"]').first().click().catch(() => undefined);
  await page.waitForURL('**/app/home');
  await snap('home');
  await bottom('ion-content.home', 'home-bottom');
  // Card and route names can differ: the mbti card opens /app/test/jung.
  for (const [card, name] of [['mbti', 'jung'], ['cmap', 'cmap'], ['bigfive', 'bigfive']] as const) {
    await page.locator(`[data-test="home-step-${card}-test"]`).click();
    await page.waitForURL(`**/app/test/${name}`);
    await snap(name);
    // Ionic keeps the page left behind in the DOM, marked ion-page-hidden, so a bare selector
    // could scroll the wrong one.
    await bottom(`.ion-page:not(.ion-page-hidden) ion-content.detail`, name + '-bottom');
    await page.goBack();
    await page.waitForURL('**/app/home');
    await page.waitForTimeout(600);
  }
  await page.locator('[data-test="setmbti-link"]').click();
  await page.waitForURL('**/app/setmbti');
  await snap('setmbti');
  // Clicking i after e touches that pair twice, so the output shows what the second click did to
  // the first.
  for (const l of ['e', 's', 'f', 'p', 'i']) await page.locator(`[data-test="setmbti-pref-${l}"]`).click();
  const checked = await page.evaluate(() => [...document.querySelectorAll('ion-checkbox')].map((c) => (c as unknown as { checked: boolean }).checked));
  console.log('checked i,e,n,s,t,f,j,p', JSON.stringify(checked));
  await page.locator('[data-test="setmbti-ticked-submit"]').click();
  await page.waitForTimeout(800);
  console.log('typed now', await page.locator('[data-test="setmbti-typed"] input').inputValue());
  await page.locator('[data-test="setmbti-typed"] input').fill('entp');
  console.log('typed submit disabled', await page.evaluate(() => (document.querySelector('[data-test="setmbti-typed-submit"]') as unknown as { disabled: boolean }).disabled));
  await page.locator('[data-test="footer-tests"]').click();
  await page.waitForURL('**/app/home');
  await page.locator('[data-test="home-step-cmap-test"]').click();
  await page.waitForURL('**/app/test/cmap');
  const take = page.locator('.ion-page:not(.ion-page-hidden) [data-test="detail-take-test"]');
  await page.locator('.ion-page:not(.ion-page-hidden) [data-test="child-name"] input').fill('Mia');
  await page.locator('.ion-page:not(.ion-page-hidden) [data-test="child-age"] input').fill('7');
  // Name and age are already filled, so gender is the sole input changed between the two readings.
  console.log('disabled before gender', await take.evaluate((b) => (b as unknown as { disabled: boolean }).disabled));
  await page.locator('.ion-page:not(.ion-page-hidden) [data-test="child-gender-female"]').click();
  console.log('disabled after gender', await take.evaluate((b) => (b as unknown as { disabled: boolean }).disabled));
  await take.click();
  await page.waitForTimeout(800);
  console.log('url', page.url());
  console.log('errors', errors);
  // phoneContext has already stored locationPopUp: true in this entry before the app ran.
  console.log(JSON.stringify(await page.evaluate(() => localStorage.getItem('Views'))));
} finally {
  await browser.close();
  await server.stop();
}
