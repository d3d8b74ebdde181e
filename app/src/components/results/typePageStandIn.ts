import type { KbDocument } from '@velmor/contract';
import type { AppContext } from '../../app/context.ts';
import { SECTION_RANK } from './mbtiSections.ts';
import { MbtiContentController } from './MbtiContentController.ts';

// The first type page after start-up is built by code the browser has never run (the screen's
// render functions, the framework's component setup), styled by rules it has never matched and
// laid out for the first time: two to three times what showing a built one costs. The outlet
// builds the page ahead, hidden, while the sixteen types wait for a tap (OutletControl.prepare);
// until the member enters it, it shows the stand-in below. Its frame and its rows are built in
// separate idle periods (the stand-in's document is handed over by handStandInRows), then laid out
// in a third: no step of it is a long task.

/** Marks the stand-in where the page's type goes. */
export const STAND_IN = Symbol('type page stand-in');

/** A small document with one row of every listed kind, so every row a type has is built. */
const STAND_IN_DOCUMENT: KbDocument = {
  sections: SECTION_RANK.map((slug) => ({ section_slug: slug, section_name: slug, section_content: slug })),
} as KbDocument;

const nothing = () => undefined;

/** Hands the stand-in waiting for its document that document; none once handed. */
let handRows: (() => void) | undefined;

/** Has the stand-in page build its rows now (in this task's updates); false when none is waiting. */
export function handStandInRows(): boolean {
  const hand = handRows;
  handRows = undefined;
  hand?.();
  return hand !== undefined;
}

/**
 * What the page reads of the app while it is a stand-in, answered from here: the document above,
 * no member (so no borderline pairs, share card or rating prompt), no famous people, and nothing
 * sent, reported, logged or shown.
 */
const STAND_IN_CONTEXT = {
  services: {
    TestService: {
      getMbtiProfile: () => new Promise<KbDocument>((answer) => (handRows = () => answer(STAND_IN_DOCUMENT))),
      getMBTICelebs: async () => [],
    },
    StorageService: { getUser: () => null },
    UserService: { updateUserViews: async () => undefined },
  },
  platform: { analytics: { tracker: () => null, track: nothing, reportError: nothing } },
  dialogs: { showLoading: nothing, hideLoading: nothing },
  log: nothing,
} as unknown as AppContext;

/** The page's controller until it is entered: a type page like any, from the stand-in document. */
export function standInController(): MbtiContentController {
  return new MbtiContentController(STAND_IN_CONTEXT, { profileType: 'intj' });
}

/** Named in traces, and read by the type page bench: how long building the page ahead took, whole and by step. */
export const BUILT_AHEAD_MEASURE = {
  whole: 'type page built ahead',
  page: 'type page built ahead: page',
  rows: 'type page built ahead: rows',
  layout: 'type page built ahead: layout',
} as const;
