import type { LifecyclePlatform } from '../types.ts';

/**
 * The life cycle of a page: "device ready" once the app has started, pause and resume when the
 * page is hidden and shown again.
 */
export class BrowserLifecycle implements LifecyclePlatform {
  protected readonly pauseHandlers: (() => void)[] = [];
  protected readonly resumeHandlers: (() => void)[] = [];

  constructor(protected readonly doc: Document = document) {
    doc.addEventListener('visibilitychange', () => (doc.visibilityState === 'hidden' ? this.pause() : this.resume()));
  }

  onDeviceReady(handler: () => void): void {
    // The page is ready once the app runs; deliver after the current start-up step, as a device would.
    setTimeout(handler, 0);
  }

  onResume(handler: () => void): void {
    this.resumeHandlers.push(handler);
  }

  onPause(handler: () => void): void {
    this.pauseHandlers.push(handler);
  }

  protected pause(): void {
    for (const handler of this.pauseHandlers) handler();
  }

  protected resume(): void {
    for (const handler of this.resumeHandlers) handler();
  }
}
