import { modalController } from '@ionic/vue';
import type { DevLoginRequest, DevMemberSummary } from '@velmor/contract';
import type { DevMemberChooser } from './facebook.ts';

export function sheetChooser(pictureHost: string): DevMemberChooser {
  return async (members: DevMemberSummary[]) => {
    const { default: DevSignInSheet } = await import('./DevSignInSheet.vue');
    const modal = await modalController.create({
      component: DevSignInSheet,
      componentProps: { members, pictureHost },
      breakpoints: [0, 0.75, 1],
      initialBreakpoint: 0.75,
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<DevLoginRequest>();
    return data ?? null;
  };
}
