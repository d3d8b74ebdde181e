import type { Router } from 'vue-router';
import { paramsFor, stateByName, type StateParams } from '../app/states.ts';

export interface GoOptions {
  /** Replace the current history entry instead of adding one. */
  replace?: boolean;
}

/**
 * Moves between named states. Parameters the target's URL pattern does not declare are dropped;
 * the rest are passed as text.
 */
export class StateService {
  private nextIsRoot = false;

  constructor(private readonly router: Router) {}

  /** The next screen becomes the root of the history: there is no way back from it. */
  makeNextRoot(): void {
    this.nextIsRoot = true;
  }

  /** Whether the current screen was opened as a history root. */
  get isAtRoot(): boolean {
    return this.router.currentRoute.value.meta.historyRoot === true || window.history.state?.velmorRoot === true;
  }

  async go(name: string, params: Record<string, unknown> = {}, options: GoOptions = {}): Promise<void> {
    const state = stateByName(name);
    if (!state) throw new Error(`Unknown state ${name}`);
    const asRoot = this.nextIsRoot;
    this.nextIsRoot = false;
    const target = { name, params: paramsFor(state, params), state: asRoot ? { velmorRoot: true } : undefined };
    await (asRoot || options.replace ? this.router.replace(target) : this.router.push(target));
  }

  get current(): { name: string; params: StateParams } {
    const route = this.router.currentRoute.value;
    return { name: String(route.name ?? ''), params: route.params as StateParams };
  }

  back(): void {
    if (!this.isAtRoot) this.router.back();
  }
}
