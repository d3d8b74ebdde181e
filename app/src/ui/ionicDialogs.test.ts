import { describe, expect, it, vi } from 'vitest';

const created: { message?: string }[] = [];
vi.mock('./overlays.ts', () => ({
  alertController: {
    create: async (options: { message?: string }) => {
      created.push(options);
      return { present: async () => {}, onDidDismiss: async () => ({ role: 'confirm' }) };
    },
  },
  loadingController: {},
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
