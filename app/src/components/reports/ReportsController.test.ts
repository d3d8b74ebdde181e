/*
 * Checks which rows the reports screen lists for a member record, where each row leads, and what
 * building the controller reports. Every case goes through open, which stores the member in a new
 * test context and returns that context beside the controller. The fullest member is derived from
 * REPORTS, so a report added there joins it by itself, while the expected texts and states are
 * written out and have to be extended by hand.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '@velmor/contract';
import { createTestContext } from '../../app/testing/testContext.ts';
import { REPORTS, ReportsController } from './ReportsController.ts';

const taken = [{ ins_on: '2024-01-01T00:00:00.000Z' }];

function open(member: UserRecord | null) {
  const t = createTestContext('app.reports');
  // Has to come before the controller is built, since its constructor reads the stored member once
  // and filters the rows then.
  if (member) t.services.StorageService.setUser(member);
  return { ...t, controller: new ReportsController(t.ctx) };
}

/**
 * The spread comes last, so without the filter it would replace the user_mbti entry with one that
 * has no type.
 */
const every: UserRecord = {
  user_authId: 'me',
  user_mbti: [{ user_mbtiType: 'infj' }],
  ...Object.fromEntries(REPORTS.filter((r) => r.list !== 'user_mbti').map((r) => [r.list, taken])),
};

describe('the reports screen', () => {
  it.each<[string, UserRecord | null, string[]]>([
    ['no member lists nothing', null, []],
    ['a member with no results sees only the heading', { user_authId: 'me' }, []],
    ['empty lists are not taken tests', { user_authId: 'me', user_mbti: [], user_bigFive: [] }, []],
    ['only a type: only the type report', { user_authId: 'me', user_mbti: [{ user_mbtiType: 'entp' }] }, ['Personality Type Report']],
    ['a MAP result has no report of its own', { user_authId: 'me', user_map: taken, user_fes: taken }, ['Family Environment Report']],
    [
      'every test, in the table order',
      every,
      [
        'Personality Type Report', 'Multiple Intelligence Report', 'Five Traits Assessment', 'HEXACO Personality Assessment',
        'Interpersonal Relations Report', 'Happiness Index', 'Socio-Sexual Orientation', 'Family Environment Report',
        'Work style Report', 'children  Personality Report',
      ],
    ],
  ])('%s', (_, member, texts) => {
    const { controller } = open(member);
    expect(controller.view.rows.map((row) => row.text)).toEqual(texts);
  });

  it('opens each report on its result state, the type report with the member type', () => {
    const { controller, state } = open(every);
    for (const row of controller.view.rows) controller.open(row);
    // Nothing is awaited, so go has to record each visit before it returns; a row without params
    // arrives as {}.
    expect(state.visits.map((v) => [v.name, v.params])).toEqual([
      ['app.resultmbti', { profileType: 'infj' }],
      ['app.resulthgmi', {}],
      ['app.resultbig5', {}],
      ['app.resulthexaco', {}],
      ['app.resultfiro', {}],
      ['app.resultHappiness', {}],
      ['app.resultsociosexual', {}],
      ['app.resultfamily', {}],
      ['app.resultdisc', {}],
      ['app.resultcmap', {}],
    ]);
  });

  it('reports its view and logs its line', () => {
    // The constructor reports both, so no call is needed before the checks.
    const { controller, platform, logLines } = open(every);
    expect(platform.analytics.views).toEqual(['reposts']);
    expect(logLines).toContain('On Reposrs page');
    controller.dispose();
  });
});
