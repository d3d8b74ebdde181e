/**
 * An AppContext over fakes, for controller tests: services from createTestServices(), a state
 * service that records where the app went, and an outlet that counts drops.
 */
import { reactive } from 'vue';
import { buildConstants } from '../constants.ts';
import type { AppContext } from '../context.ts';
import { paramsFor, stateByName, type StateParams } from '../states.ts';
import { createTestServices, type TestServices } from '../../services/testing/fakes.ts';
import type { StateService } from '../../navigation/StateService.ts';
import type { OutletControl } from '../../navigation/outletControl.ts';

/**
 * Looks states up in the app's real state table but moves nowhere, so a test can read back where a
 * controller tried to go.
 */
export class RecordingStateService {
  readonly visits: { name: string; params: StateParams }[] = [];
  rootRequests = 0;
  current: { name: string; params: StateParams } = { name: 'app.login', params: {} };

  makeNextRoot(): void {
    this.rootRequests += 1;
  }

  /**
   * A name the table lacks rejects before anything is recorded. On success `current` and the
   * newest entry of `visits` are the same object.
   */
  async go(name: string, params: Record<string, unknown> = {}): Promise<void> {
    const state = stateByName(name);
    if (!state) throw new Error(`Unknown state ${name}`);
    this.current = { name, params: paramsFor(state, params) };
    this.visits.push(this.current);
  }

  /**
   * Does nothing, so `current` and `visits` stay as they were.
   */
  back(): void {}

  get isAtRoot(): boolean {
    return false;
  }

  /**
   * Undefined until the first `go`; the starting state is not a visit.
   */
  last() {
    return this.visits.at(-1);
  }
}

export interface TestContext extends TestServices {
  ctx: AppContext;
  state: RecordingStateService;
  outlet: { drops: number; dropped: string[] };
}

/**
 * Builds the context around one set of fakes and returns those same objects beside it, so what a
 * controller does through `ctx` shows up in `state`, `outlet` and `logLines`. The starting state
 * is assigned directly, which leaves `visits` empty.
 */
export function createTestContext(currentState = 'app.login'): TestContext {
  const t = createTestServices();
  const state = new RecordingStateService();
  state.current = { name: currentState, params: {} };
  const outlet = {
    drops: 0,
    dropped: [] as string[],
    // Both whole-outlet drops raise the same counter; only `drop` records a name.
    dropAllAndReload: () => void (outlet.drops += 1),
    dropAllOnNextEntry: () => void (outlet.drops += 1),
    drop: async (name: string) => void outlet.dropped.push(name),
  };
  const ctx: AppContext = {
    services: t.services,
    state: state as unknown as StateService,
    outlet: outlet as unknown as OutletControl,
    platform: t.platform,
    dialogs: t.dialogs,
    settings: t.settings,
    constants: buildConstants(t.settings),
    flags: reactive({ footerNevBarShow: false }),
    log: (text) => t.logLines.push(text),
  };
  return { ...t, ctx, state, outlet };
}
