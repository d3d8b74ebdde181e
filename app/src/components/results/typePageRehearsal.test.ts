/*
 * Runs the type page rehearsal twice and checks, through a MutationObserver on the body, what it
 * put into the document for a moment. The observer is needed because the host has been removed
 * again by the time the call resolves, so the body alone would show nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { stateByName } from '../../app/states.ts';
import { readyScreen, screenComponent } from '../../navigation/screens.ts';
import { rehearseTypePage } from './typePageRehearsal.ts';

/** Every element the rehearsal put into the document, however briefly. */
function addedElements(records: MutationRecord[]): Element[] {
  return records.flatMap((record) => [...record.addedNodes]).flatMap((node) => (node instanceof Element ? [node, ...node.querySelectorAll('*')] : []));
}

describe('the type page built unseen ahead of its first opening', () => {
  it('builds the page with its rows, sends nothing, and leaves nothing behind; once per start-up', async () => {
    const typePage = stateByName('app.resultmbti')!;
    await readyScreen(typePage, { profileType: 'intj' });
    const fetched = vi.spyOn(globalThis, 'fetch');
    const records: MutationRecord[] = [];
    const watcher = new MutationObserver((batch) => records.push(...batch));
    // Observer batches are delivered as microtasks, so one timer turn lets them all arrive.
    // Emptying the list with splice keeps the second run's elements apart from the first's.
    const taken = async () => {
      await new Promise((settled) => setTimeout(settled, 0));
      return addedElements(records.splice(0));
    };
    watcher.observe(document.body, { childList: true, subtree: true });

    await rehearseTypePage(screenComponent(typePage, { profileType: 'intj' }));
    const first = await taken();
    // The first call set the module's flag, so this one returns before it creates a host and no
    // element is recorded.
    await rehearseTypePage(screenComponent(typePage, { profileType: 'intj' }));
    const second = await taken();
    watcher.disconnect();

    expect(first.filter((element) => element.matches('[data-test^="mbti-section-"]')).length).toBeGreaterThan(10);
    expect(first.some((element) => element.matches('img, picture'))).toBe(false);
    expect(second).toEqual([]);
    expect(fetched).not.toHaveBeenCalled();
    expect(document.body.children.length).toBe(0);
    fetched.mockRestore();
  });
});
