/*
 * Compares `functionStack` with hand-written orders for six types, then checks a property over the
 * whole contract list of types.
 */
import { describe, expect, it } from 'vitest';
import { TYPE_DOCUMENT_KEYS } from '@velmor/contract';
import { functionStack } from './functionStack.ts';

describe('functionStack', () => {
  it.each([
    ['intj', 'Ni Te Fi Se', 'Ne Ti Fe Si'],
    ['enfp', 'Ne Fi Te Si', 'Ni Fe Ti Se'],
    ['istp', 'Ti Se Ni Fe', 'Te Si Ne Fi'],
    ['esfj', 'Fe Si Ne Ti', 'Fi Se Ni Te'],
    ['infj', 'Ni Fe Ti Se', 'Ne Fi Te Si'],
    ['estp', 'Se Ti Fe Ni', 'Si Te Fi Ne'],
  ] as const)('%s leads with %s, shadows %s', (type, stack, shadows) => {
    const s = functionStack(type);
    expect([s.dominant, s.auxiliary, s.tertiary, s.inferior].join(' ')).toBe(stack);
    expect([s.dominantShadow, s.auxiliaryShadow, s.tertiaryShadow, s.inferiorShadow].join(' ')).toBe(shadows);
  });

  // The stack has eight fields, so a set of its values reaches size 8 only when no function
  // repeats. A shadow with an unflipped attitude would shrink it.
  it('gives every type all eight functions once', () => {
    for (const type of TYPE_DOCUMENT_KEYS) expect(new Set(Object.values(functionStack(type))).size).toBe(8);
  });
});
