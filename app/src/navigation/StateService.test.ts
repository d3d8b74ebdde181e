/*
 * Sends a `StateService` through the app's router and compares the state it ends on with the one
 * asked for. An empty room id and an absent one must both lead to the rooms list.
 */
import { createMemoryHistory } from 'vue-router';
import { describe, expect, it } from 'vitest';
import { buildRouter } from '../app/router.ts';
import { StateService } from './StateService.ts';

describe('going to a state', () => {
  it.each([
    // asked for, with, then shown, its parameters, the parameter it was asked for without
    ['app.chat', { roomId: 'r1' }, 'app.chat', { roomId: 'r1' }, undefined],
    ['app.chat', { roomId: '' }, 'app.message', {}, 'roomId'],
    ['app.chat', {}, 'app.message', {}, 'roomId'],
    ['app.profile', { authId: '42' }, 'app.profile', { authId: '42' }, undefined],
  ])('%s with %j shows %s', async (name, params, shown, shownParams, missing) => {
    const router = buildRouter(() => '/app/login', createMemoryHistory());
    const state = new StateService(router);
    await state.go(name, params);
    expect(state.current).toEqual({ name: shown, params: shownParams });
    // Read from the router's own history, so it works with the memory history, which leaves
    // `window.history` alone.
    expect(state.missingParam).toBe(missing);
  });
});
