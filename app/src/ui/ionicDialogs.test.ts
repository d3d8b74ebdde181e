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

const { IonicDialogs, LOADING_GRACE_MS } = await import('./ionicDialogs.ts');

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

  // The screen that asks for the overlay as it is built paints first; the overlay follows once
  // the wait has lasted past the frame (16 ms here, 100 at the latest) and the grace after it.
  it.each([
    ['shown, then hidden once it is up', 100 + LOADING_GRACE_MS, ['created', 'presented', 'dismissed']],
    ['hidden before the next frame', 0, []],
    ['hidden within the grace after the frame', LOADING_GRACE_MS - 50, []],
  ])('%s', async (_, msBeforeHide, expected) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const asked = vi.fn(() => import('./overlays.ts'));
    const dialogs = new IonicDialogs(asked);
    dialogs.showLoading();
    dialogs.showLoading();
    expect(loadings).toEqual([]);
    await vi.advanceTimersByTimeAsync(msBeforeHide);
    dialogs.hideLoading();
    await vi.advanceTimersByTimeAsync(LOADING_GRACE_MS + 100);
    expect(loadings).toEqual(expected);
    // Its code is fetched only for an overlay that is shown.
    expect(asked).toHaveBeenCalledTimes(expected.length ? 1 : 0);
  });

  // Answers that arrive while the code is on its way: the overlay is not made, so it does not
  // appear over the content already shown and vanish again.
  it('hidden while its code is fetched is never made', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    let arrive: () => void = () => undefined;
    const codeHere = new Promise<void>((done) => (arrive = done));
    const asked = vi.fn(() => codeHere.then(() => import('./overlays.ts')));
    const dialogs = new IonicDialogs(asked);
    dialogs.showLoading();
    await vi.advanceTimersByTimeAsync(100 + LOADING_GRACE_MS);
    expect(asked).toHaveBeenCalledTimes(1);
    dialogs.hideLoading();
    arrive();
    await vi.advanceTimersByTimeAsync(100);
    expect(loadings).toEqual([]);
  });

  it('is named, as a dialog must be for screen readers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const dialogs = new IonicDialogs();
    dialogs.showLoading();
    await vi.advanceTimersByTimeAsync(100 + LOADING_GRACE_MS);
    expect(loadingOptions.at(-1)?.htmlAttributes).toEqual({ 'aria-label': 'Loading' });
    dialogs.hideLoading();
  });
});
