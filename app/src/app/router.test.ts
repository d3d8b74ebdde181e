/*
 * Checks that the rooms list and a chat resolve to different states although their URLs differ
 * only by the last parameter.
 */
import { createMemoryHistory } from 'vue-router';
import { describe, expect, it } from 'vitest';
import { buildRouter } from './router.ts';

describe('states whose URL is another state with one more parameter', () => {
  it.each([
    ['/app/message', 'app.message', {}],
    ['/app/message/abc', 'app.chat', { roomId: 'abc' }],
  ])('%s opens %s', (path, name, params) => {
    // `resolve` matches without navigating, so the first-screen callback is not called.
    const route = buildRouter(() => '/app/login', createMemoryHistory()).resolve(path);
    expect([route.name, route.params]).toEqual([name, params]);
  });
});
