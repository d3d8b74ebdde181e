import type { Directive } from 'vue';

/**
 * An element's only text, changed by changing the data of its one text node. Setting
 * `textContent` (as Vue sets an element's only text) puts a new text node in the page each time;
 * in a long list's reused rows that is every name on every keystroke and scroll step, each new
 * node styled and laid out again, where a changed text is only laid out.
 */
export function setRowText(el: HTMLElement, value: string): void {
  const only = el.firstChild;
  if (only instanceof Text && only === el.lastChild && value) only.data = value;
  else el.textContent = value;
}

/**
 * `v-row-top`: where a reused row of a long list lies, in px from the list's top, as its
 * transform, set only when it changed (a number, so a row drawn again makes no style object).
 */
export const vRowTop: Directive<HTMLElement, number> = {
  beforeMount(el, { value }) {
    el.style.transform = `translateY(${value}px)`;
  },
  beforeUpdate(el, { value, oldValue }) {
    if (value !== oldValue) el.style.transform = `translateY(${value}px)`;
  },
};
