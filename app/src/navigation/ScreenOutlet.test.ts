/*
 * Mounts the real `ScreenOutlet` on a memory router that has every app state, with numbered probes
 * in place of the screens. `setup` returns a `go` that enters a state and answers the number shown
 * there. The same number on a later visit means the instance was kept, and a different one means
 * it was built again. The tests compare these numbers for cached, uncached and resident states,
 * and after the control has dropped screens.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { routerPath } from '../app/router.ts';
import { STATES } from '../app/states.ts';
import { OutletControl } from './outletControl.ts';
import ScreenOutlet from './ScreenOutlet.vue';

// Each built instance takes the next number, so a kept screen shows the number it was built with.
// Every state has its own component, named after it, as the real screens do.
let built = 0;
const probes = new Map<string, ReturnType<typeof defineComponent>>();
/**
 * Answers the same component for a state each time. Vue takes a new component object for another
 * type and would build a new instance, so a kept screen would look rebuilt.
 */
const probeFor = (state: string) => {
  if (!probes.has(state)) {
    probes.set(state, defineComponent({
      name: `Probe_${state.replace(/\W/g, '_')}`,
      setup() {
        // The number is taken in `setup`, which runs once per instance; the render function only
        // repeats it, so drawing again does not change it.
        const instance = ++built;
        return () => h('p', { class: 'probe' }, String(instance));
      },
    }));
  }
  return probes.get(state)!;
};

async function setup() {
  // The count starts again for each test, while the probe components are shared by all of them.
  built = 0;
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { render: () => null } },
      ...STATES.map((s) => ({ name: s.name, path: '/app/' + routerPath(s.url), component: { render: () => null } })),
    ],
  });
  const control = new OutletControl(router);
  const wrapper = mount(ScreenOutlet, { props: { control, resolve: (state: { name: string }) => probeFor(state.name) }, global: { plugins: [router] } });
  const go = async (name: string, params: Record<string, string> = {}) => {
    await router.push({ name, params });
    // The push settles once the route has changed; Vue updates the document a tick later, and the
    // probe is read after that.
    await nextTick();
    return shownProbe();
  };
  // Resident screens not shown stay in the document, hidden: the shown screen is the one not away.
  const shownProbe = () => wrapper.findAll('.probe').find((probe) => !probe.element.closest('.away'))!.text();
  return { go, control, wrapper };
}

describe('ScreenOutlet', () => {
  it('shows a cached screen again unchanged and rebuilds an uncached one on every entry', async () => {
    const { go } = await setup();
    const settings = await go('app.settings');
    const home = await go('app.home');
    expect(await go('app.settings')).toBe(settings);
    // Both states are entered twice with the other one between, so only the caching of the state
    // can explain the different outcomes.
    const homeAgain = await go('app.home');
    expect(homeAgain).not.toBe(home);
  });

  it('keeps one instance per cached state and parameters', async () => {
    const { go } = await setup();
    const jung = await go('app.testDetail', { test: 'jung' });
    const big = await go('app.testDetail', { test: 'bigfive' });
    expect(big).not.toBe(jung);
    // The visit to `bigfive` must not have taken the place of the `jung` instance.
    expect(await go('app.testDetail', { test: 'jung' })).toBe(jung);
  });

  it('keeps one instance of a resident state for all its parameters, shown again with other ones', async () => {
    const { go } = await setup();
    const intj = await go('app.resultmbti', { profileType: 'intj' });
    expect(await go('app.resultmbti', { profileType: 'enfp' })).toBe(intj);
    // Leaving for another state and coming back with a third type shows that the instance also
    // outlives its time away.
    await go('app.16types');
    expect(await go('app.resultmbti', { profileType: 'istj' })).toBe(intj);
  });

  it('keeps resident screens in the document, hidden and inert while away; one may be built ahead; all go with every kept screen', async () => {
    const { go, control, wrapper } = await setup();
    // Answers the number of each resident screen that is away, or 'seen' for one lacking
    // `aria-hidden` or `inert`, so a screen hidden only by its class fails the comparisons below.
    const hidden = () => wrapper.findAll('.resident.away').map((r) => (r.attributes('aria-hidden') === 'true' && (r.element as HTMLElement).inert ? r.text() : 'seen'));
    const sixteen = await go('app.16types');
    control.prepare('app.resultmbti');
    control.prepare('app.settings'); // not resident: nothing is built
    await nextTick();
    const builtAhead = hidden();
    expect(builtAhead).toHaveLength(1);
    // Laid out once unseen before its rendering is skipped while away.
    expect(wrapper.findAll('.resident.laying-out')).toHaveLength(1);
    // Reports the layout as done by hand, which takes the `laying-out` class off at the next
    // render.
    control.laidOut('app.resultmbti');
    await nextTick();
    expect(wrapper.findAll('.resident.laying-out')).toHaveLength(0);
    // Entering the state shows the instance built ahead, although it was prepared without a
    // `profileType`.
    expect(await go('app.resultmbti', { profileType: 'intj' })).toBe(builtAhead[0]);
    expect(hidden()).toEqual([sixteen]);
    expect(await go('app.settings')).not.toBe(sixteen);
    expect(hidden()).toEqual([sixteen, builtAhead[0]]);
    expect(await go('app.16types')).toBe(sixteen);
    // Only marks the drop; the screens go when the next state is entered, so the hidden list is
    // read after that entry.
    control.dropAllOnNextEntry();
    await go('app.settings');
    expect(hidden()).toEqual([]);
    expect(await go('app.resultmbti', { profileType: 'intj' })).not.toBe(builtAhead[0]);
  });

  it('drops the kept screen of one state that is not shown, and keeps it again from its next entry', async () => {
    const { go, control } = await setup();
    const login = await go('app.login');
    const settings = await go('app.settings');
    // Settings is on screen here, so the login screen is dropped while away.
    await control.drop('app.login');
    const rebuilt = await go('app.login');
    expect(rebuilt).not.toBe(login);
    // The other kept screen must survive the drop, and the rebuilt login screen must be kept like
    // the first one was.
    expect(await go('app.settings')).toBe(settings);
    expect(await go('app.login')).toBe(rebuilt);
  });

  it('drops every kept screen as the next one is entered, which is built once, in the new cache', async () => {
    const { go, control } = await setup();
    const settings = await go('app.settings');
    await go('app.home');
    control.dropAllOnNextEntry();
    // Read after the home screen was built, so that whatever is added from here on belongs to the
    // entry of login.
    const before = built;
    const login = await go('app.login');
    // One new instance: the login screen, not a rebuilt home screen first.
    expect(built).toBe(before + 1);
    expect(login).toBe(String(built));
    expect(await go('app.settings')).not.toBe(settings);
    expect(await go('app.login')).toBe(login);
  });

  it('drops every kept screen and rebuilds the current one', async () => {
    const { go, control, wrapper } = await setup();
    const settings = await go('app.settings');
    const login = await go('app.login');
    control.dropAllAndReload();
    // No navigation happens here: the current screen is rebuilt by the next render alone.
    await nextTick();
    const rebuiltLogin = wrapper.find('.probe').text();
    expect(rebuiltLogin).not.toBe(login);
    expect(await go('app.settings')).not.toBe(settings);
  });
});
