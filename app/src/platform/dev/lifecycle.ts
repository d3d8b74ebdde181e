import { BrowserLifecycle } from '../browser/lifecycle.ts';

/** Names of the window events a test (or a person at the console) sends to pause or resume the app. */
export const DEV_PAUSE_EVENT = 'velmor:pause';
export const DEV_RESUME_EVENT = 'velmor:resume';

/** Page life cycle, plus pause and resume on request, as a phone would send them. */
export class DevLifecycle extends BrowserLifecycle {
  constructor(win: Window = window) {
    super(win.document);
    win.addEventListener(DEV_PAUSE_EVENT, () => this.pause());
    win.addEventListener(DEV_RESUME_EVENT, () => this.resume());
  }
}
