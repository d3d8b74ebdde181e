import { describe, expect, it } from 'vitest';
import { postAge } from './postAge.ts';

const NOW = Date.parse('2026-03-01T12:00:00Z');
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('post age', () => {
  it.each<[number, string]>([
    [0, '00 minutes ago'],
    [29_999, '00 minutes ago'],
    [30 * S, '01 minutes ago'],
    [9 * M + 29 * S, '09 minutes ago'],
    [59 * M + 29 * S, '59 minutes ago'],
    [59 * M + 30 * S, '01 hours 00 minutes ago'],
    [H + 5 * M, '01 hours 05 minutes ago'],
    [12 * H + 34 * M, '12 hours 34 minutes ago'],
    [23 * H + 59 * M + 40 * S, '1 days ago'],
    [D + 3 * H, '1 days ago'],
    [12 * D + 23 * H, '12 days ago'],
    [-5 * M, '00 minutes ago'],
  ])('%i ms ago reads "%s"', (elapsed, text) => {
    expect(postAge(new Date(NOW - elapsed).toISOString(), NOW)).toBe(text);
  });

  it('an unreadable time reads as just now rather than NaN', () => {
    expect(postAge('not a date', NOW)).toBe('00 minutes ago');
  });
});
