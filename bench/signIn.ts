import type { FastifyInstance } from 'fastify';
import type { Page } from 'playwright-core';
import type { DevLoginAnswer, LoginAnswer } from '@velmor/contract';
import { apiSession, pickMember as pickDemoMember, signIn } from '../e2e/harness/app.ts';

// How the benchmarks sign in, through the development stand-in of the Facebook login: a phone
// on the sign-in sheet, as a member does; a script over HTTP; and the benchmarks that time the
// server from inside, through inject().

// The e2e helpers take the server's origin; the benchmarks' servers answer their address with a
// trailing slash.
const origin = (serverUrl: string) => new URL(serverUrl).origin;

/** The first demo member whose policy is (or is not) accepted. */
export const pickMember = (serverUrl: string, withPolicy: boolean) => pickDemoMember(origin(serverUrl), withPolicy);

/** A demo member's session token, signed in over HTTP. */
export const sessionOverHttp = (serverUrl: string, memberId: string) => apiSession(origin(serverUrl), memberId);

/**
 * Opens the app on the phone and signs in as the demo member on the sheet. Answers on the main
 * forum once the session token is in protected storage (it is written in the background), so a
 * reload or the next address keeps the session.
 */
export async function signInOnPhone(page: Page, appUrl: string, memberId: string): Promise<void> {
  await page.goto(appUrl);
  await signIn(page, memberId);
  await page.waitForURL('**/app/forums/**');
  await page.waitForFunction(() => localStorage.getItem('VelmorApp.tokenVault') === 'true');
}

/** Signs a demo member (by id) or a brand-new member in through inject(): their id and session token. */
export async function injectedSession(app: FastifyInstance, who: { memberId: string } | { newMember: true }): Promise<{ authId: string; token: string }> {
  const login = await app.inject({ method: 'POST', url: '/dev/facebook/login', payload: who });
  if (login.statusCode !== 200) throw new Error(`dev sign-in: ${login.body}`);
  const { accessToken, userID } = login.json<DevLoginAnswer>().authResponse;
  const answer = await app.inject({ method: 'GET', url: '/api/auth/login', query: { accessToken, userId: userID } });
  if (answer.statusCode !== 200) throw new Error(`sign-in: ${answer.body}`);
  return { authId: userID, token: answer.json<LoginAnswer>().token };
}
