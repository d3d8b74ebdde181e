import { alertController, loadingController } from '@ionic/vue';
import type { AlertOptions, ConfirmOptions, Dialogs } from './dialogs.ts';

// Alert texts are plain text: escaped, with their line breaks kept by the alert's CSS.
function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Pop-ups and the loading overlay, drawn by Ionic. */
export class IonicDialogs implements Dialogs {
  private loading: HTMLIonLoadingElement | null = null;
  private loadingWanted = false;

  async alert(text: string, options: AlertOptions = {}): Promise<void> {
    const alert = await alertController.create({
      header: options.title,
      message: escapeText(text),
      cssClass: ['velmor-alert', options.kind === 'warning' ? 'velmor-alert-warning' : ''],
      buttons: ['OK'],
    });
    await alert.present();
    await alert.onDidDismiss();
  }

  async confirm(options: ConfirmOptions): Promise<boolean> {
    const alert = await alertController.create({
      header: options.title,
      message: escapeText(options.text),
      cssClass: 'velmor-alert',
      backdropDismiss: false,
      buttons: [
        { text: options.cancelText ?? 'Cancel', role: 'cancel' },
        { text: options.okText ?? 'OK', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  showLoading(): void {
    this.loadingWanted = true;
    if (this.loading) return;
    void loadingController
      .create({ cssClass: 'velmor-preloader', showBackdrop: false, spinner: 'crescent', animated: true })
      .then(async (loading) => {
        this.loading = loading;
        if (this.loadingWanted) await loading.present();
        else this.hideLoading();
      });
  }

  hideLoading(): void {
    this.loadingWanted = false;
    const loading = this.loading;
    this.loading = null;
    void loading?.dismiss();
  }
}
