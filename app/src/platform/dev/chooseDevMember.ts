/*
 * Mounts a separate Vue app in a throwaway div and turns its `onPick` callback into a promise. The
 * sheet component is imported only when a choice is asked for. A pick takes down the app and its
 * div before the promise resolves.
 */
import { createApp, h } from 'vue';
import type { DevLoginRequest, DevMemberSummary } from '@velmor/contract';
import type { DevMemberChooser } from './facebook.ts';

/** Shows the development sign-in sheet over the app and resolves with the member picked. */
export function sheetChooser(pictureHost: string): DevMemberChooser {
  return async (members: DevMemberSummary[]) => {
    const { default: DevSignInSheet } = await import('./DevSignInSheet.vue');
    const host = document.createElement('div');
    document.body.append(host);
    return new Promise<DevLoginRequest | null>((done) => {
      const sheet = createApp({
        render: () =>
          h(DevSignInSheet, {
            members,
            pictureHost,
            // Cancelling arrives here as null and resolves the promise too, so the caller has to
            // test for null.
            onPick: (choice: DevLoginRequest | null) => {
              sheet.unmount();
              host.remove();
              done(choice);
            },
          }),
      });
      sheet.mount(host);
    });
  };
}
