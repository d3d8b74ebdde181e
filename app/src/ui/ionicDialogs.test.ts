import { afterEach, describe, expect, it, vi } from 'vitest';

const created: { message?: string }[] = [];
const loadings: string[] = [];
const loadingOptions: { htmlAttributes?: Record<string, string> }[] = [];
vi.mock('./overlays.ts', () => ({
  alertController: {
    create: async (options: { message?: string }) => {
      created.push(options);
      return { present: async () => {}, onDidDismiss: async () => ({ role: 'confirm' }) };
    },
  },
  loadingController: {
    create: async (options: { htmlAttributes?: Record<string, string> }) => {
      loadingOptions.push(options);
      loadings.push('created');
      return { present: async () => void loadings.push('presented'), dismiss: async () => void loadings.push('dismissed') };
    },
  },
}));

const { IonicDialogs } = await import('./ionicDialogs.ts');

describe('pop-up texts', () => {
  // The toolkit shows the message as text; escaping it here as well showed members "&#39;".
  it.each([
    ['an alert', (d: InstanceType<typeof IonicDialogs>) => d.alert(`it's "quoted" & <b>bold</b>`)],
    ['a confirm', (d: InstanceType<typeof IonicDialogs>) => d.confirm({ title: 'Sure?', text: `it's "quoted" & <b>bold</b>` })],
  ])('of %s reach the toolkit as they are', async (_, show) => {
    created.length = 0;
    await show(new IonicDialogs());
    expect(created[0].message).toBe(`it's "quoted" & <b>bold</b>`);
  });
});

describe('the loading overlay', () => {
  afterEach(() => {
    vi.useRealTimers();
    loadings.length = 0;
  });

  // The screen that asks for the overlay as it is built paints first; the overlay follows.
  it.each([
    ['shown, then hidden once it is up', true, ['created', 'presented', 'dismissed']],
    ['hidden before the next frame', false, []],
  ])('%s', async (_, waitForFrame, expected) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const dialogs = new IonicDialogs();
    dialogs.showLoading();
    dialogs.showLoading();
    expect(loadings).toEqual([]);
    if (waitForFrame) await vi.advanceTimersByTimeAsync(100);
    dialogs.hideLoading();
    await vi.advanceTimersByTimeAsync(100);
    expect(loadings).toEqual(expected);
  });

  it('is named, as a dialog must be for screen readers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const dialogs = new IonicDialogs();
    dialogs.showLoading();
    await vi.advanceTimersByTimeAsync(100);
    expect(loadingOptions.at(-1)?.htmlAttributes).toEqual({ 'aria-label': 'Loading' });
    dialogs.hideLoading();
  });
});
