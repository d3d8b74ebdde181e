import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, takeCspViolations } from './browser.ts';
import { useScreenChecks } from './failOnScreenFindings.ts';
import { startServer, type RunningServer } from './server.ts';

export interface Stack {
  server: RunningServer;
  browser: Browser;
}

/**
 * A fresh server (empty database) and a Chromium for the test file that calls this; each test
 * fails on a screen that fails its check, and on a content-security-policy violation in any of
 * its phone contexts.
 */
export function useServerAndBrowser(env: Record<string, string> = {}): Stack {
  const stack = {} as Stack;
  useScreenChecks();
  beforeAll(async () => {
    [stack.server, stack.browser] = await Promise.all([startServer(env), launchBrowser()]);
  });
  afterEach(() => {
    expect(takeCspViolations(), 'content-security-policy violations').toEqual([]);
  });
  afterAll(async () => {
    await stack.browser?.close();
    await stack.server?.stop();
  });
  return stack;
}
