import type { Router } from 'vue-router';
import { paramsFor, shorterState, stateByName, type StateParams } from '../app/states.ts';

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
    const kept = paramsFor(state, params);
    // A chat asked for with no room id ("Send A Message" before its room came, a push without its
    // room) has no address of its own: the rooms list opens instead, saying why.
    const shorter = shorterState(state);
    const missing = shorter && !kept[shorter.param] ? shorter.param : undefined;
    const target = shorter && missing
      ? { name: shorter.state.name, params: paramsFor(shorter.state, params), state: { ...(asRoot ? { velmorRoot: true } : {}), velmorMissing: missing } }
      : { name, params: kept, state: asRoot ? { velmorRoot: true } : undefined };
    await (asRoot || options.replace ? this.router.replace(target) : this.router.push(target));
  }

  /** The parameter the screen shown was asked for without (see `go`); undefined when none was missing. */
  get missingParam(): string | undefined {
    const missing: unknown = this.router.options.history.state?.velmorMissing;
    return typeof missing === 'string' ? missing : undefined;
  }

  get current(): { name: string; params: StateParams } {
    const route = this.router.currentRoute.value;
    return { name: String(route.name ?? ''), params: route.params as StateParams };
  }

  back(): void {
    if (!this.isAtRoot) this.router.back();
  }
}
