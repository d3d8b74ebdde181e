/*
 * Mounts a small pop-up that uses `useFocusTrap` and drives it with synthetic key events.
 * `openFrom` focuses an outside button before mounting, since the trap notes the focused element
 * as it mounts and returns to it on unmount. The tests then follow `document.activeElement` and
 * the `onEscape` spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { useFocusTrap } from './focusTrap.ts';

/**
 * The disabled button sits between the enabled ones, and the section's `tabindex` of -1 keeps it
 * out of the Tab round too.
 */
const Popup = defineComponent({
  props: { onEscape: { type: Function, required: false } },
  setup(props) {
    const box = ref<HTMLElement | null>(null);
    useFocusTrap(box, props.onEscape as (() => void) | undefined);
    return () =>
      h('section', { ref: box, tabindex: -1 }, [
        h('button', { id: 'first' }, 'one'),
        h('button', { id: 'off', disabled: true }, 'off'),
        h('button', { id: 'last' }, 'two'),
      ]);
  },
});

function openFrom() {
  const opener = document.createElement('button');
  opener.id = 'opener';
  document.body.append(opener);
  opener.focus();
  const onEscape = vi.fn();
  // Elements take the focus only while they are in the document, hence `attachTo`.
  const wrapper = mount(Popup, { props: { onEscape }, attachTo: document.body });
  // A synthetic Tab does not move the focus by itself, so any move seen is the trap's work.
  const press = (key: string, shiftKey = false) =>
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }));
  return { opener, wrapper, onEscape, press };
}

afterEach(() => void (document.body.innerHTML = ''));

describe('focus trap', () => {
  it('moves the focus into the pop-up and goes round its enabled controls', () => {
    const { press } = openFrom();
    expect(document.activeElement?.id).toBe('first');
    press('Tab', true);
    expect(document.activeElement?.id).toBe('last');
    press('Tab');
    expect(document.activeElement?.id).toBe('first');
  });

  it('asks the pop-up to close on Escape', () => {
    const { press, onEscape } = openFrom();
    press('Escape');
    expect(onEscape).toHaveBeenCalledOnce();
  });

  it('gives the focus back to the opener when the pop-up goes, and stops listening', () => {
    const { wrapper, opener, onEscape, press } = openFrom();
    wrapper.unmount();
    expect(document.activeElement).toBe(opener);
    press('Escape');
    expect(onEscape).not.toHaveBeenCalled();
  });
});
