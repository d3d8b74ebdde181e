/*
 * Checks the cards that policyCards builds from the operator settings: their number and text, and
 * the contact details on the last one.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../../app/settings.ts';
import { POLICY_LAST_EDITED, policyCards } from '../../content/policy.ts';

describe('privacy policy', () => {
  it('has seventeen cards, each with a heading and a body', () => {
    const cards = policyCards(readSettings({}).operator);
    expect(cards).toHaveLength(17);
    // A Set drops repeats, so a size of 17 proves that no two headings are equal.
    expect(new Set(cards.map((card) => card.heading)).size).toBe(17);
    for (const card of cards) expect(card.paragraphs.join('').length).toBeGreaterThan(40);
  });

  it('ends with the operator details of the deployment and the date of the last edit', () => {
    const operator = readSettings({
      VITE_OPERATOR_WEBSITE: 'https://velmor.test',
      VITE_OPERATOR_ADDRESS: '2 Test Road, Testville',
      VITE_OPERATOR_EMAIL: 'hello@velmor.test',
      VITE_OPERATOR_PHONE: '+1 555 0199',
    }).operator;
    const contact = policyCards(operator).at(-1)!;
    // Comparing the whole list fixes the labels and their order as well as the values.
    expect(contact.points).toEqual([
      'Web site: https://velmor.test',
      'Post: 2 Test Road, Testville',
      'E-mail: hello@velmor.test',
      'Telephone: +1 555 0199',
    ]);
    // Uses the constant, so a new edit date needs no change here.
    expect(contact.closing).toContain(POLICY_LAST_EDITED);
  });
});
