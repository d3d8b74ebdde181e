import { createApp, h, nextTick, type Component } from 'vue';
import { routeLocationKey, type RouteLocationNormalizedLoaded } from 'vue-router';
import type { KbDocument } from '@velmor/contract';
import { APP_CONTEXT, type AppContext } from '../../app/context.ts';
import { SECTION_RANK } from './mbtiSections.ts';

// The first type page after start-up is built by code the browser has never run (the screen's
// render functions, the framework's component setup) and styled by rules it has never matched:
// two to three times what a later one costs. Building one unseen type page ahead, while the
// sixteen types wait for a tap, pays for that then instead of in the tap.

/** A small document with one row of every listed kind, so every row's icon and style is met. */
const REHEARSAL_DOCUMENT: KbDocument = {
  sections: SECTION_RANK.map((slug) => ({ section_slug: slug, section_name: slug, section_content: slug })),
} as KbDocument;

const nothing = () => undefined;

/**
 * What the screen reads of the app, answered from here: the document above, no member (so no
 * borderline pairs, share card or rating prompt), no famous people, and nothing sent, reported,
 * logged or shown.
 */
const REHEARSAL_CONTEXT = {
  services: {
    TestService: { getMbtiProfile: async () => REHEARSAL_DOCUMENT, getMBTICelebs: async () => [] },
    StorageService: { getUser: () => null },
    UserService: { updateUserViews: async () => undefined },
  },
  platform: { analytics: { tracker: () => null, track: nothing, reportError: nothing } },
  dialogs: { showLoading: nothing, hideLoading: nothing },
  log: nothing,
} as unknown as AppContext;

let rehearsed = false;

export const REHEARSAL_MEASURE = 'type page rehearsal';

/**
 * Builds the type page (`screen`, its chunk already loaded) once per start-up in a hidden host,
 * lays it out and takes it down again, all in one task: no frame ever shows it, so nothing of it
 * reaches the screen or the accessibility tree. The poster's picture is not fetched: the
 * rehearsal says so to the screen (`rehearsal` prop).
 */
export async function rehearseTypePage(screen: Component): Promise<void> {
  if (rehearsed) return;
  rehearsed = true;
  const started = performance.now();
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  host.style.cssText = 'position:fixed;inset:0;visibility:hidden;contain:strict;pointer-events:none;display:flex;flex-direction:column';
  const app = createApp({ render: () => h(screen, { rehearsal: true }) });
  app.provide(APP_CONTEXT, REHEARSAL_CONTEXT);
  app.provide(routeLocationKey, { params: { profileType: 'intj' } } as unknown as RouteLocationNormalizedLoaded);
  document.body.append(host);
  try {
    app.mount(host);
    // The document's answer and the rows' render are microtasks: no frame comes between.
    for (let turn = 0; turn < 8 && !host.querySelector('[data-test="mbti-sections"] li'); turn++) await nextTick();
    // Style and layout, now; the host leaves before anything is painted.
    void host.offsetHeight;
  } finally {
    app.unmount();
    host.remove();
    // Named in traces, and read by the type page bench.
    performance.measure(REHEARSAL_MEASURE, { start: started });
  }
}
