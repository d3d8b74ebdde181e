/*
 * Runs `isValidEmail` over accepted and refused addresses. Most refusals exercise the pattern,
 * while the overlong one exercises the length limit.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmail } from './email.ts';

describe('isValidEmail', () => {
  it.each([
    'mara@example.org',
    'mara.lind.q@mail.example.co',
    'a-b_c+d@sub-domain.example.io',
    '"mara lind"@example.org',
    'mara@[192.168.10.1]',
  ])('accepts %s', (address) => {
    expect(isValidEmail(address)).toBe(true);
  });

  it.each([
    ['a single-label domain', 'mara@localhost'],
    ['a one-letter last label', 'mara@example.o'],
    ['a digit in the last label', 'mara@example.c0m'],
    ['two dots in a row', 'mara..lind@example.org'],
    ['a leading dot', '.mara@example.org'],
    ['a blank', 'ma ra@example.org'],
    ['no local part', '@example.org'],
    ['two at signs', 'mara@lind@example.org'],
    ['a comma', 'mara,lind@example.org'],
    ['an empty quoted part', '""@example.org'],
    ['more than 254 characters', `${'a'.repeat(250)}@example.org`],
    ['nothing', ''],
  ])('refuses %s', (_, address) => {
    expect(isValidEmail(address)).toBe(false);
  });
});
