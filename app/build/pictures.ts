import type { Plugin } from 'vite';
import { renderPictures } from '../scripts/render-pictures.ts';

/**
 * Makes the app's pictures (every width and format) before the build or the dev server starts,
 * into public/img/, which both serve from. Unchanged sources are not rendered again.
 */
export function pictures(): Plugin {
  return {
    name: 'velmor-pictures',
    async buildStart() {
      const outcome = await renderPictures({ log: () => undefined });
      this.info(`pictures ${outcome}`);
    },
  };
}
