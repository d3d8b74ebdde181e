import { nextTick, ref } from 'vue';
import type { Router } from 'vue-router';
import { stateByName, type StateDef, type StateParams } from '../app/states.ts';

export interface OutletEntry {
  state: StateDef;
  params: StateParams;
  /** The instance key: the same key shows the same kept screen, a new key builds a new one. */
  key: string;
}

/**
 * Decides which screen instance the outlet shows. A cached state keeps one instance per
 * state + parameters (per state alone for a resident one) until every kept screen is dropped; an
 * uncached state gets a new key, so a new instance, on every entry.
 */
export class OutletControl {
  /** Bumped to drop every kept screen (the outlet's KeepAlive is keyed by it). */
  readonly generation = ref(0);
  /** States whose kept screens are being dropped (the outlet leaves them out of its KeepAlive). */
  readonly dropping = ref<string[]>([]);
  /**
   * While true the outlet shows no screen: start-up mounts the frame in one task and the first
   * screen in the next (app/mountFirstScreen.ts), so neither build is part of one long task.
   */
  readonly holding = ref(false);
  /**
   * The resident screens (states.ts) built so far, in the order built: they stay in the document,
   * hidden while another screen is shown. One may be built ahead of its first entry (prepare).
   */
  readonly residents = ref<string[]>([]);
  /** Residents built ahead and not laid out yet: hidden without skipping their layout. */
  readonly layingOut = ref<string[]>([]);
  private readonly entries = ref(0);
  private dropAllOnEntry = false;

  constructor(private readonly router: Router) {
    router.afterEach((to, from, failure) => {
      if (!failure) this.entries.value++;
      // Changed together with the route, so the outlet renders the new screen once, in a new cache.
      if (this.dropAllOnEntry && !failure) this.dropEveryScreen();
      this.dropAllOnEntry = false;
      if (!failure) this.keepResident(String(to.name ?? ''));
    });
  }

  /**
   * Builds a resident screen now, hidden, ahead of its first entry (in a pause of the member's),
   * so that entering it patches a built page instead of building one. The screen is built while
   * another screen is shown and must tell (it sends nothing, shows nothing of its own until then).
   */
  prepare(stateName: string): void {
    if (!stateByName(stateName)?.resident || this.residents.value.includes(stateName)) return;
    this.layingOut.value = [...this.layingOut.value, stateName];
    this.keepResident(stateName);
  }

  /**
   * The screen built ahead has been laid out (its builder read its layout): from now on, while
   * away, its rendering is skipped altogether, its layout kept for when it is shown.
   */
  laidOut(stateName: string): void {
    this.layingOut.value = this.layingOut.value.filter((name) => name !== stateName);
  }

  private keepResident(stateName: string): void {
    if (!stateByName(stateName)?.resident || this.residents.value.includes(stateName)) return;
    this.residents.value = [...this.residents.value, stateName];
  }

  private dropEveryScreen(): void {
    this.generation.value++;
    this.residents.value = [];
    this.layingOut.value = [];
  }

  /**
   * Drops every kept screen as the next screen is entered (sign-out): the screen entered is built
   * once, in an empty cache, and the one left is not rebuilt first.
   */
  dropAllOnNextEntry(): void {
    this.dropAllOnEntry = true;
  }

  /** Keeps the outlet empty until release() (see `holding`). */
  hold(): void {
    this.holding.value = true;
  }

  /** Shows the current screen; Vue builds it in this task's update, after the caller's code. */
  release(): void {
    this.holding.value = false;
  }

  entryFor(name: string, params: StateParams): OutletEntry | null {
    const state = stateByName(name);
    if (!state) return null;
    const key = state.cached
      ? state.resident ? state.name : `${state.name}:${JSON.stringify(params)}`
      : `${state.name}:${JSON.stringify(params)}#${this.entries.value}`;
    return { state, params, key };
  }

  /**
   * Drops the kept screen of one state that is not shown (the login screen once signed in), so
   * it stops its work and frees its memory; the next entry builds it anew and keeps it again.
   */
  async drop(stateName: string): Promise<void> {
    this.residents.value = this.residents.value.filter((name) => name !== stateName);
    this.dropping.value = [...this.dropping.value, stateName];
    // The outlet prunes on its next render; after that the state may be kept again.
    await nextTick();
    await nextTick();
    this.dropping.value = this.dropping.value.filter((name) => name !== stateName);
  }

  /** Drops every kept screen and builds the current one anew. */
  dropAllAndReload(): void {
    this.dropEveryScreen();
    this.entries.value++;
    this.keepResident(String(this.router.currentRoute.value.name ?? ''));
  }
}
