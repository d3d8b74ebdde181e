/*
 * Runs the e-mail rule over two tables, addresses it must accept and addresses it must refuse,
 * each row its own test, so a change to the pattern shows which form of address it affects.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmail } from './email.ts';

describe('isValidEmail', () => {
  // Bracketed groups are checked for length only, one to three digits, so 333 passes although it
  // exceeds 255. Quoting lifts the ban on spaces and @ in the local part.
  it.each([
    'ada@velmor.io',
    'ada.lovelace@velmor.io',
    'a.b.c@mail.velmor.co',
    'first+tag@sub-domain.example.org',
    "o'brien@velmor.io",
    '"ada lovelace"@velmor.io',
    '"a@b"@velmor.io',
    'ada@[192.168.0.1]',
    'ada@[1.22.333.4]',
    'ada@1-2.velmor.io',
    'ADA@VELMOR.IO',
    'a-b_c+d@sub-domain.example.io',
  ])('accepts %s', (address) => {
    expect(isValidEmail(address)).toBe(true);
  });

  it.each([
    ['an empty text', ''],
    ['a single-label domain', 'ada@localhost'],
    ['no at sign', 'ada.velmor.io'],
    ['two at signs', 'ada@lovelace@velmor.io'],
    ['a last label of one letter', 'ada@velmor.i'],
    ['a last label with a digit', 'ada@velmor.i0'],
    ['a trailing dot', 'ada@velmor.io.'],
    ['a dot at the start of the local part', '.ada@velmor.io'],
    ['a dot at the end of the local part', 'ada.@velmor.io'],
    ['a double dot in the local part', 'ada..lovelace@velmor.io'],
    ['a double dot in the domain', 'ada@velmor..io'],
    ['a space in the local part', 'ada lovelace@velmor.io'],
    ['a leading space', ' ada@velmor.io'],
    ['a trailing space', 'ada@velmor.io '],
    ['a comma in the local part', 'ada,l@velmor.io'],
    ['a bracket in the local part', 'ada[1]@velmor.io'],
    ['a lone quote in the local part', 'ad"a@velmor.io'],
    ['an empty quoted text', '""@velmor.io'],
    ['an underscore in the domain', 'ada@vel_mor.io'],
    ['an IP address without brackets', 'ada@192.168.0.1'],
    ['a bracketed group of four digits', 'ada@[1922.168.0.1]'],
    ['a bracketed address of three groups', 'ada@[192.168.0]'],
    ['no local part', '@velmor.io'],
  ])('refuses %s', (_case, address) => {
    expect(isValidEmail(address)).toBe(false);
  });
});
