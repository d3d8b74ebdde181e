import type { App } from 'vue';
import type { OutletControl } from '../navigation/outletControl.ts';
import { yieldToMain } from '../ui/yieldToMain.ts';

/**
 * Mounts the app into `root` in two tasks: the frame (menu, footer, the outlet still empty),
 * then, after a yield, the first screen. Building both at once was the longest task of start-up.
 * The root is hidden in between, so a frame the browser happens to paint between the two tasks
 * shows the blank page it showed before, never a frame without its screen.
 */
export async function mountFirstScreen(app: App, outlet: OutletControl, root: HTMLElement, yieldTask: () => Promise<void> = yieldToMain): Promise<void> {
  outlet.hold();
  root.style.visibility = 'hidden';
  try {
    app.mount(root);
    await yieldTask();
  } finally {
    outlet.release();
    root.style.removeProperty('visibility');
  }
}
