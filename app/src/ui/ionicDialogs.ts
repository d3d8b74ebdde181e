import { afterNextPaint } from './afterNextPaint.ts';
import type { AlertOptions, ConfirmOptions, Dialogs } from './dialogs.ts';

// Alert texts are plain text. The toolkit shows a message as text (its HTML templates are off),
// so it is passed as it is: escaping it here too would show "&#39;" for every apostrophe.
// Line breaks are kept by the alert's CSS.

type OverlayCode = typeof import('./overlays.ts');
const overlays = (): Promise<OverlayCode> => import('./overlays.ts');

// A pop-up is named by its title; one without a title is named by its text, so that screen
// readers announce something when it opens.
const nameOf = (title: string | undefined, text: string) => (title ? {} : { 'aria-label': text });

export const LOADING_NAME = 'Loading';

/** How long a wait lasts after the next painted frame before the loading overlay is fetched and shown. */
export const LOADING_GRACE_MS = 300;

/** Pop-ups and the loading overlay, drawn by Ionic. */
export class IonicDialogs implements Dialogs {
  private loading: Promise<HTMLIonLoadingElement | null> | null = null;

  /** `loadOverlays` fetches the pop-ups' code (the toolkit's, on first use). */
  constructor(private readonly loadOverlays: () => Promise<OverlayCode> = overlays) {}

  async alert(text: string, options: AlertOptions = {}): Promise<void> {
    const { alertController } = await this.loadOverlays();
    const alert = await alertController.create({
      header: options.title,
      message: text,
      cssClass: ['velmor-alert', options.kind === 'warning' || options.kind === 'success' ? `velmor-alert-${options.kind}` : ''],
      htmlAttributes: nameOf(options.title, text),
      buttons: [options.okText ?? 'OK'],
    });
    await alert.present();
    await alert.onDidDismiss();
  }

  async confirm(options: ConfirmOptions): Promise<boolean> {
    const { alertController } = await this.loadOverlays();
    const alert = await alertController.create({
      header: options.title,
      message: options.text,
      cssClass: 'velmor-alert',
      htmlAttributes: nameOf(options.title, options.text),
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
    if (this.loading) return;
    // The overlay's code is fetched once the wait has lasted a while after the next painted
    // frame: a screen that asks for the overlay as it is built paints first, without waiting for
    // that code, and answers that come soon after (a screen's first requests leave at start-up,
    // beside its code) show no overlay at all. Hidden before then, the overlay is never made.
    const stillWanted = () => this.loading === loading;
    const loading: Promise<HTMLIonLoadingElement | null> = afterNextPaint()
      .then(() => new Promise((done) => setTimeout(done, LOADING_GRACE_MS)))
      .then(() => (stillWanted() ? this.loadOverlays() : null))
      .then((module) =>
        module && stillWanted()
          ? module.loadingController.create({
              cssClass: 'velmor-preloader',
              showBackdrop: false,
              spinner: 'crescent',
              animated: true,
              // The overlay is a dialog with no text of its own: named, screen readers say what it is.
              htmlAttributes: { 'aria-label': LOADING_NAME },
            })
          : null,
      )
      .then(async (element) => {
        if (!element) return null;
        await element.present();
        return element;
      });
    this.loading = loading;
  }

  hideLoading(): void {
    const loading = this.loading;
    this.loading = null;
    void loading?.then((element) => element?.dismiss());
  }
}
