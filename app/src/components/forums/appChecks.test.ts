/*
 * Opens a forum with faked server answers, dialogs and device, and checks what its two start-up
 * checks leave behind: dialogs shown, addresses opened, log lines, stored flags and posted
 * updates. Each test awaits controller.checked first, because both checks run on after the
 * controller is constructed and the recorded lists are complete only then.
 */
import { describe, expect, it } from 'vitest';
import { TEST_API_BASE } from '../../services/testing/fakes.ts';
import { openForum } from './forumTesting.ts';
import { LOCATION_TEXTS, UPDATE_TEXTS } from './forumTexts.ts';

/**
 * Order carries the meaning here: the first section holds the newest version, the second the
 * oldest one still supported.
 */
const versionRecord = (newest: string, oldest: string) => ({ body: { data: { sections: [{ section_desc: newest }, { section_desc: oldest }] } } });

describe('the app-version check (app version 5.9)', () => {
  // Columns after the name: newest, oldest, the answer to the question, titles asked, titles
  // alerted, addresses opened. Versions compare part by part: 5.10 beats 5.9 because 10 > 9,
  // though as a decimal it would be smaller. An oldest version equal to the app's still counts as
  // supported.
  it.each<[string, string, string, boolean, string[], string[], string[]]>([
    ['an update out: "Yes" opens the store', '6.0', '5.0', true, [UPDATE_TEXTS.optionalTitle], [], ['https://store.velmor.test/app']],
    ['an update out: "No" is logged', '6.0', '5.0', false, [UPDATE_TEXTS.optionalTitle], [], []],
    ['5.10 is newer than 5.9', '5.10', '5.0', false, [UPDATE_TEXTS.optionalTitle], [], []],
    ['this version no longer supported', '6.0', '6.0', true, [], [UPDATE_TEXTS.forcedTitle], []],
    ['at the oldest supported version', '6.0', '5.9', true, [], [], []],
    ['up to date', '5.9', '5.0', true, [], [], []],
  ])('%s', async (_case, newest, oldest, answer, confirms, alerts, opened) => {
    const { controller, dialogs, platform, logLines } = await openForum({ version: versionRecord(newest, oldest), confirmAnswer: answer });
    await controller.checked;
    expect(dialogs.confirms.map((c) => c.title)).toEqual(confirms);
    expect(dialogs.alerts.map((a) => a.options?.title)).toEqual(alerts);
    expect(platform.device.opened).toEqual(opened);
    // A forced update hands the store address to the closing call, not to the ordinary opening
    // one, so "opened" stays empty in that case.
    expect(platform.device.closedForUpdate).toEqual(alerts.length ? ['https://store.velmor.test/app'] : []);
    expect(logLines.includes('User deny to update the app')).toBe(confirms.length > 0 && !answer);
  });

  // The version check must fail quietly: even a newest version of 9.0 asks nothing when the oldest
  // supported one is absent.
  it.each([
    ['a failed answer', { status: 500, body: {} }],
    ['one section only', { body: { data: { sections: [{ section_desc: '9.0' }] } } }],
    ['a version that is no number', versionRecord('soon', '5.0')],
  ])('%s shows nothing', async (_case, version) => {
    const { controller, dialogs } = await openForum({ version });
    await controller.checked;
    expect([dialogs.confirms, dialogs.alerts]).toEqual([[], []]);
  });
});

describe('the location question', () => {
  // Only updates posted to the member's own record count, reduced to their JSON bodies; other
  // requests made while the forum opens are ignored.
  const updates = (t: Awaited<ReturnType<typeof openForum>>) => t.http.requests.filter((r) => r.method === 'POST' && r.url === `${TEST_API_BASE}/users/member-1`).map((r) => r.json);

  // Empty views mean the locationPopUp flag is not set yet, which is what lets the question
  // appear. The flag is stored after a "no" as well, and the device is then never asked for a
  // position.
  it('is asked once: answered, the flag is set and the next opening does not ask', async () => {
    const t = await openForum({ views: {}, confirmAnswer: false });
    await t.controller.checked;
    expect(t.dialogs.confirms.map((c) => c.title)).toEqual([LOCATION_TEXTS.title]);
    expect(t.services.StorageService.getViews()).toEqual({ locationPopUp: true });
    expect(t.logLines).toContain('User deny to share location');
    expect(updates(t)).toEqual([]);
    expect(t.platform.position.asked).toEqual([]);
  });

  // Latitude 0 is a valid position but falsy in JavaScript, so a plain truthiness test on it would
  // lose members on the equator.
  it.each<[string, { latitude: number; longitude: number } | Error, unknown[]]>([
    ['on the equator, the position is stored with city and country', { latitude: 0, longitude: 32.58 }, [
      { user_location: [{ latitude: 0, longitude: 32.58, address: 'Kampala Road, Kampala, Uganda', country: 'Uganda' }], user_city: [{ name: 'Kampala' }] },
    ]],
    ['a position refused by the device stores nothing', new Error('1: denied'), []],
  ])('%s', async (_case, answer, expected) => {
    const t = await openForum({
      views: {},
      prepare: ({ http, platform }) => {
        http.on('POST', `${TEST_API_BASE}/users/member-1`, { body: { status: 'ok', user: { user_authId: 'member-1' } } });
        // An Error in the table is thrown rather than returned, so the position request rejects as
        // it does when the device refuses.
        platform.position.answer = async () => {
          if (answer instanceof Error) throw answer;
          return answer;
        };
      },
    });
    await t.controller.checked;
    expect(updates(t)).toEqual(expected);
    if (answer instanceof Error) expect(t.logLines).toContain('Error while getting user location Error: 1: denied');
    else expect(t.platform.position.asked).toEqual([{ enableHighAccuracy: false, timeout: 60_000, maximumAge: 600_000 }]);
  });

  // A position without its address is not stored in part: when the geocoder rejects, no update is
  // posted at all.
  it('a geocoder that fails stores nothing and shows nothing', async () => {
    const t = await openForum({
      views: {},
      prepare: ({ platform }) => {
        platform.geocoder.answer = async () => {
          throw new Error('REQUEST_DENIED');
        };
      },
    });
    await t.controller.checked;
    expect(updates(t)).toEqual([]);
    expect(t.dialogs.alerts).toEqual([]);
  });
});
