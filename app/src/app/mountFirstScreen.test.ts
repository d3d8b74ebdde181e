/*
 * Checks that mountFirstScreen builds the frame and the first screen in separate tasks, keeps the
 * root hidden in between, and undoes both the hold and the hiding on failure. startAt builds a
 * small app of the same shape as the real one, whose probe components append to the shared `built`
 * list as they mount. heldYield freezes the mount between its two tasks, while settleMicrotasks
 * shows what is reached without leaving the current task.
 */
import { describe, expect, it } from 'vitest';
import { createApp, defineAsyncComponent, defineComponent, h, nextTick, onMounted, type Component } from 'vue';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { inTaskOfItsOwn } from '../components/nav/frameParts.ts';
import { OutletControl } from '../navigation/outletControl.ts';
import ScreenOutlet from '../navigation/ScreenOutlet.vue';
import { mountFirstScreen } from './mountFirstScreen.ts';
import { routerPath } from './router.ts';
import { STATES } from './states.ts';

/** What was mounted, in order. */
let built: string[] = [];
const screen = (state: { name: string }) =>
  defineComponent({
    name: `Probe_${state.name.replace(/\W/g, '_')}`,
    setup() {
      onMounted(() => built.push('screen'));
      return () => h('p', { class: 'screen' }, state.name);
    },
  });

/** The app's shape: a frame route whose outlet shows the screen of the child route, with the frame's own parts. */
async function startAt(path: string, parts: Component[] = []) {
  // The list is shared by the module, so each start clears what earlier cases recorded.
  built = [];
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        path: '/app',
        component: defineComponent({
          setup() {
            onMounted(() => built.push('frame'));
            // `outlet` is declared further down; that works because this setup first runs at
            // mount, after startAt has returned.
            return () => h('main', { class: 'frame' }, [...parts.map((part) => h(part)), h(ScreenOutlet, { control: outlet, resolve: screen })]);
          },
        }),
        children: STATES.map((s) => ({ name: s.name, path: routerPath(s.url), component: { render: () => null } })),
      },
    ],
  });
  const outlet = new OutletControl(router);
  const app = createApp({ render: () => h(RouterView) });
  // Navigating before `app.use` matters: the router's install starts a navigation of its own to
  // the history's location while no route is current, and that would compete with `path`.
  await router.push(path);
  app.use(router);
  await router.isReady();
  const root = document.createElement('div');
  document.body.append(root);
  return { app, outlet, root };
}

/** Lets every promise callback chained so far run, without ending the task. */
async function settleMicrotasks(): Promise<void> {
  // Each await lets one more link of a promise chain run. Timers and message events need a new
  // task, so work deferred to one stays pending.
  for (let hop = 0; hop < 20; hop++) await Promise.resolve();
}

/** A yield the test ends by hand, to look at the page between the two tasks. */
function heldYield() {
  // The promise executor runs synchronously, so `end` is assigned before it is returned; the `!`
  // tells the compiler so.
  let end!: () => void;
  const done = new Promise<void>((resolve) => (end = resolve));
  return { yieldTask: () => done, end };
}

describe('mounting the first screen', () => {
  it.each([
    ['/app/login', 'app.login'],
    ['/app/settings', 'app.settings'],
    ['/app/test/jung', 'app.testDetail'],
  ])('at %s builds the frame first, hidden, then the screen %s, shown', async (path, state) => {
    const { app, outlet, root } = await startAt(path);
    const { yieldTask, end } = heldYield();
    const mounted = mountFirstScreen(app, outlet, root, yieldTask);

    // The mount is now waiting on the held yield, so the page stays in its in-between state
    // however many ticks pass.
    await nextTick();
    expect(root.querySelector('.frame')).not.toBeNull();
    expect(root.querySelector('.screen')).toBeNull();
    expect(root.style.visibility).toBe('hidden');

    end();
    await mounted;
    // Releasing the outlet only queues its render; the screen is in the document after Vue's next
    // flush.
    await nextTick();
    expect(root.querySelector('.screen')?.textContent).toBe(state);
    expect(root.style.visibility).toBe('');
    app.unmount();
  });

  it('builds a frame part in a task of its own, after the frame and before the screen', async () => {
    const part = defineComponent({
      setup() {
        onMounted(() => built.push('part'));
        return () => h('nav', { class: 'part' });
      },
    });
    // The part is an async component, so the frame mounts with a placeholder and the part follows
    // once its wrapped loader resolves.
    const { app, outlet, root } = await startAt('/app/settings', [defineAsyncComponent(inTaskOfItsOwn(() => part))]);
    // Uses the real yield, since the order of actual tasks is what is being tested.
    const mounted = mountFirstScreen(app, outlet, root);

    await settleMicrotasks();
    expect(root.querySelector('.frame')).not.toBeNull();
    expect(root.querySelector('.part')).toBeNull();

    await mounted;
    await nextTick();
    expect(built).toEqual(['frame', 'part', 'screen']);
    expect(root.style.visibility).toBe('');
    app.unmount();
  });

  it('shows the page and the outlet again when the mount fails', async () => {
    const { app, outlet, root } = await startAt('/app/settings');
    // Throws inside the `try`, before the yield, so only the `finally` block can restore the page
    // and the outlet.
    app.mount = () => {
      throw new Error('no mount');
    };
    await expect(mountFirstScreen(app, outlet, root, () => Promise.resolve())).rejects.toThrow('no mount');
    expect(root.style.visibility).toBe('');
    expect(outlet.holding.value).toBe(false);
  });
});
