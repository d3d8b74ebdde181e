/*
 * Fixes how a member's score turns into a label, either against a mean and deviation or against a
 * plain average with a margin. The first way yields a band whose percentile then feeds the
 * sentence about the population; the second yields just a word. The knowledge-base lookup stands
 * apart and picks a text by slug and section. Throughout the tables, a missing or unreadable
 * number gives no band, while a real 0 counts as a score.
 */
import { describe, expect, it } from 'vitest';
import {
  averageOf,
  bandAgainstAverage,
  bandAgainstStats,
  chipText,
  getAttributeDeviance,
  percentileLine,
  percentileTable,
  readNumber,
  type PopulationStats,
} from './banding.ts';

// Mean 0 and deviation 1, so the member's value is the quotient itself.
const unit: PopulationStats = { score: 0, score_sDev: 1, gender: 'female', country: 'Spain' };

describe('banding against statistics', () => {
  // The quotient is rounded to one decimal before it is banded: 1.04 becomes '1.0' and stays
  // average, while 1.1 is high. Within the average, `text` splits again: up to 0.1 either side is
  // 'avg', and from 0.2 it is 'Avg-plus' or 'Avg-minus'. `z` is text, so it keeps its trailing
  // zero and the sign of '-0.0'.
  it.each<[string, unknown, { z: string; light: string; text: string; Zindex: number }]>([
    ['1.0 is still average', 1.0, { z: '1.0', light: 'avg', text: 'Avg-plus', Zindex: 84 }],
    ['1.04 shows 1.0, so average', 1.04, { z: '1.0', light: 'avg', text: 'Avg-plus', Zindex: 84 }],
    ['1.1 is high', 1.1, { z: '1.1', light: 'high', text: 'high', Zindex: 87 }],
    ['-1.0 is still average', -1.0, { z: '-1.0', light: 'avg', text: 'Avg-minus', Zindex: 16 }],
    ['-1.1 is low', -1.1, { z: '-1.1', light: 'low', text: 'low', Zindex: 14 }],
    ['0.1 is plain average', 0.1, { z: '0.1', light: 'avg', text: 'avg', Zindex: 55 }],
    ['0.2 is above average', 0.2, { z: '0.2', light: 'avg', text: 'Avg-plus', Zindex: 58 }],
    ['-0.1 is plain average', -0.1, { z: '-0.1', light: 'avg', text: 'avg', Zindex: 45 }],
    ['-0.04 is written -0.0', -0.04, { z: '-0.0', light: 'avg', text: 'avg', Zindex: 50 }],
    ['an exact half goes away from zero: 0.25 is 0.3', 0.25, { z: '0.3', light: 'avg', text: 'Avg-plus', Zindex: 61 }],
    ['and -0.25 is -0.3', -0.25, { z: '-0.3', light: 'avg', text: 'Avg-minus', Zindex: 39 }],
    ['0.15 is below the half in binary, so 0.1', 0.15, { z: '0.1', light: 'avg', text: 'avg', Zindex: 55 }],
    ['the two sides are not mirrors: -0.5 is 32', -0.5, { z: '-0.5', light: 'avg', text: 'Avg-minus', Zindex: 32 }],
    ['3.6 is the last entry', 3.6, { z: '3.6', light: 'high', text: 'high', Zindex: 99.98 }],
    ['3.7 never ranks below 3.6', 3.7, { z: '3.7', light: 'high', text: 'high', Zindex: 99.99 }],
    ['-3.6 is the first entry', -3.6, { z: '-3.6', light: 'low', text: 'low', Zindex: 0.02 }],
    ['-3.7 never ranks above -3.6', -3.7, { z: '-3.7', light: 'low', text: 'low', Zindex: 0.01 }],
    ['a real 0 is placed', 0, { z: '0.0', light: 'avg', text: 'avg', Zindex: 50 }],
    ['number-like text is read', '1.3', { z: '1.3', light: 'high', text: 'high', Zindex: 91 }],
    ['text is read up to its leading number', '2.0 points', { z: '2.0', light: 'high', text: 'high', Zindex: 98 }],
  ])('%s', (_case, value, band) => {
    expect(bandAgainstStats(unit, 'score', value)).toEqual(band);
  });

  // Each row would mislead if it were calculated anyway. A zero deviation gives 0.2 / 0, which is
  // Infinity, or 0 / 0, which is NaN, when the value sits on the mean. A deviation of -0.1 turns
  // 0.2 above the mean into -2 and would call a high score low. An infinite one gives 0 and would
  // call everybody average.
  it.each<[string, PopulationStats | null | undefined, unknown]>([
    ['statistics not in yet', undefined, 1],
    ['statistics failed', null, 1],
    ['a zero deviation', { score: 0.5, score_sDev: 0 }, 0.7],
    ['a zero deviation and the value on the mean', { score: 0.5, score_sDev: 0 }, 0.5],
    ['a negative deviation', { score: 0.5, score_sDev: -0.1 }, 0.7],
    ['an infinite deviation', { score: 0.5, score_sDev: 'Infinity' }, 0.7],
    ['a missing deviation', { score: 0.5 }, 0.7],
    ['a missing mean', { score_sDev: 0.1 }, 0.7],
    ['a mean that is not a number', { score: 'n/a', score_sDev: 0.1 }, 0.7],
    ['a missing member value', unit, undefined],
    ['a member value that is not a number', unit, 'high'],
    ['NaN as the member value', unit, Number.NaN],
    ['an empty text', unit, ''],
  ])('no band for %s', (_case, stats, value) => {
    expect(bandAgainstStats(stats, 'score', value)).toBeUndefined();
  });

  it('divides the difference by the deviation of the same key', () => {
    // The numbers arrive as text here and must still be read: (0.62 - 0.5) / 0.1 is 1.2. The
    // second pair is a decoy, since using it would give (0.62 - 0.9) / 0.01, or -28, and a low
    // band.
    const stats = { user_openness: '0.5', user_openness_sDev: '0.1', user_extraversion: 0.9, user_extraversion_sDev: 0.01 };
    expect(bandAgainstStats(stats, 'user_openness', 0.62)).toMatchObject({ z: '1.2', light: 'high', Zindex: 88 });
  });

  it('the table has 74 entries from -3.6 to 3.6 with both zeros at 50', () => {
    // Steps of 0.1 from -3.6 to 3.6 make 73 values; the 74th key is '-0.0', which needs its own
    // entry because a small negative score is written that way.
    expect(Object.keys(percentileTable)).toHaveLength(74);
    expect([percentileTable['0.0'], percentileTable['-0.0'], percentileTable['2.6'], percentileTable['-2.6']]).toEqual([50, 50, 99.53, 0.47]);
  });

  it('percentiles never fall as z rises, across the table and beyond its ends', () => {
    // Runs from -4.0 to 4.0, four steps past each end of the table. Equal neighbours are allowed,
    // as both zeros are 50.
    const shown = Array.from({ length: 81 }, (_, i) => bandAgainstStats(unit, 'score', (i - 40) / 10)!.Zindex);
    expect(shown.every((p, i) => i === 0 || p >= shown[i - 1]!)).toBe(true);
  });
});

describe('reading numbers', () => {
  it.each<[unknown, number]>([
    [3, 3],
    ['0.25', 0.25],
    [' 7.5kg', 7.5],
    ['-1e1', -10],
  ])('%j reads as %d', (value, number) => expect(readNumber(value)).toBe(number));

  // A plain `Number()` would turn null, '' and [1] into 0, 0 and 1, and so make a score out of a
  // missing answer. The outer brackets are the row, so `[[1]]` passes the array [1].
  it.each([[undefined], [null], [''], ['abc'], [true], [{}], [[1]]])('%j is not a number', (value) => {
    expect(readNumber(value)).toBeNaN();
  });
});

describe('banding against a plain average', () => {
  // Wraps one average in the shape of the answer: a list of entries, each with its field's `_id`.
  const avg = (value: unknown, id = 'user_openness') => ({ avg: [{ _id: id, value }] });

  // The number columns are average, value, margin and scale. A value exactly one margin away is
  // still average. The scale applies to the average and the value but not to the margin: 0.3 on
  // 0.5 times 10 is 3 on 5, which is 2 apart and low with a margin of 1. Unscaled, two shares
  // between 0 and 1 could never differ by more than that margin.
  it.each<[string, number, unknown, number, number, string | undefined]>([
    // Big Five: shares 0 to 1, a margin of a tenth on both sides.
    ['Big Five 0.38 is low', 0.5, 0.38, 0.1, 1, 'low'],
    ['Big Five 0.62, as far above, is high', 0.5, 0.62, 0.1, 1, 'high'],
    ['Big Five 0.4 is the lower edge of average', 0.5, 0.4, 0.1, 1, 'avg'],
    ['Big Five 0.6 is the upper edge of average', 0.5, 0.6, 0.1, 1, 'avg'],
    ['Big Five 0.45 is average', 0.5, 0.45, 0.1, 1, 'avg'],
    ['Big Five 0.7 is high', 0.5, 0.7, 0.1, 1, 'high'],
    ['a real 0 is placed', 0.5, 0, 0.1, 1, 'low'],
    ['0 on an average of 0 is average', 0, 0, 0.1, 1, 'avg'],
    ['number-like text is read', 0.5, '0.7', 0.1, 1, 'high'],
    // Family environment: 0 to 9, a margin of 1.
    ['family 3.9 on 5 is low', 5, 3.9, 1, 1, 'low'],
    ['family 4 on 5 is average', 5, 4, 1, 1, 'avg'],
    ['family 6 on 5 is average', 5, 6, 1, 1, 'avg'],
    ['family 6.1 on 5 is high', 5, 6.1, 1, 1, 'high'],
    // MAP: shares 0 to 1 drawn times 10, banded on that scale with a margin of 1.
    ['MAP 0.3 on 0.5 is low', 0.5, 0.3, 1, 10, 'low'],
    ['MAP 0.6 on 0.5 is average', 0.5, 0.6, 1, 10, 'avg'],
    ['MAP 0.8 on 0.5 is high', 0.5, 0.8, 1, 10, 'high'],
    ['no band for a missing value', 0.5, undefined, 0.1, 1, undefined],
    ['no band for a value that is not a number', 0.5, 'abc', 0.1, 1, undefined],
    ['no band for an empty text', 0.5, '', 0.1, 1, undefined],
  ])('%s', (_case, average, value, margin, scale, band) => {
    expect(bandAgainstAverage(avg(average), 'user_openness', value, margin, scale)).toBe(band);
  });

  it.each<[string, unknown]>([
    ['no answer', undefined],
    ['a failure body', { status: 500, body: { message: 'down' } }],
    ['no entry of the field', avg(0.5, 'user_extraversion')],
    ['an entry without a number', avg('none')],
  ])('no band with %s', (_case, answer) => {
    // `as never` lets the failure body past the type checker. The scale is left out here, so it
    // has to remain optional.
    expect(bandAgainstAverage(answer as never, 'user_openness', 0.7, 0.1)).toBeUndefined();
  });

  it('the later of two entries of one field counts', () => {
    // Field 'f' comes first with 1 and last with 3, so a search that stops at the first match
    // would fail.
    const answer = { avg: [{ _id: 'f', value: 1 }, { _id: 'g', value: 9 }, { _id: 'f', value: 3 }] };
    expect(averageOf(answer, 'f')).toBe(3);
  });
});

describe('knowledge-base sections', () => {
  // Two entries share the slug 'openness', and only the first is consulted. 'low' exists in the
  // second alone, so asking for it gives undefined and not the later text.
  const doc = [
    { slug: 'openness', profile: 'Openness', sections: [{ section_slug: 'def', section_content: 'Curious.' }, { section_slug: 'high', section_content: 'Very curious.' }] },
    { slug: 'openness', sections: [{ section_slug: 'low', section_content: 'From a later attribute.' }] },
  ];

  it.each<[string, string, string | undefined]>([
    ['openness', 'def', 'Curious.'],
    ['openness', 'high', 'Very curious.'],
    ['openness', 'low', undefined],
    ['extraversion', 'def', undefined],
  ])('%s / %s', (slug, section, text) => {
    expect(getAttributeDeviance(doc, slug, section)).toBe(text);
  });

  it('a document that is not a list has no sections', () => {
    // An error body takes the place of the list here, and the lookup must return undefined without
    // throwing.
    expect(getAttributeDeviance({ status: 404 } as never, 'openness', 'def')).toBeUndefined();
  });
});

describe('the percentile line', () => {
  // Calculated once, while the tests are being collected, and shared by the cases below. A score
  // of 0.6 stands at the 73 that their sentences quote.
  const band = bandAgainstStats(unit, 'score', 0.6);
  // 'N/A' as gender and 'velmor' as country mean that the statistics were not narrowed that way,
  // so neither word may reach the sentence. Missing fields read the same.
  it.each<[string, PopulationStats, string]>([
    ['gender and country', { gender: 'female', country: 'Spain' }, 'You scored more than 73% of women in Spain.'],
    ['gender only', { gender: 'male', country: 'velmor' }, 'You scored more than 73% of men.'],
    ['everyone', { gender: 'N/A', country: 'velmor' }, 'You scored more than 73% of all members.'],
    ['a country without gender', { gender: 'N/A', country: 'Chile' }, 'You scored more than 73% of members in Chile.'],
    ['statistics without population fields', {}, 'You scored more than 73% of all members.'],
  ])('names the population: %s', (_case, population, line) => {
    expect(percentileLine(population, band)).toBe(line);
  });

  it.each<[string, PopulationStats | undefined]>([
    ['statistics failed', undefined],
    ['a score without a band', { gender: 'female', country: 'Spain' }],
  ])('is not written when %s', (_case, stats) => {
    // Each row withholds one argument: the first passes a band without statistics, the second
    // statistics without a band.
    expect(percentileLine(stats, stats ? undefined : band)).toBeUndefined();
  });

  it('chips show the label with a capital', () => {
    // Only the first letter changes, so 'Avg-plus' comes back as it was.
    expect([chipText('Avg-plus'), chipText('avg'), chipText('low')]).toEqual(['Avg-plus', 'Avg', 'Low']);
  });
});
