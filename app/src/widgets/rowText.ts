import type { Directive } from 'vue';

/**
 * `v-row-text`: an element's text, changed by changing the data of its one text node. Vue sets an
 * element's only text by `textContent`, which puts a new text node in the page each time; in a
 * long list's reused rows that is every name on every keystroke, each new node styled and laid
 * out again, where a changed text is only laid out.
 */
export const vRowText: Directive<HTMLElement, string> = {
  beforeMount(el, { value }) {
    el.textContent = value;
  },
  beforeUpdate(el, { value, oldValue }) {
    if (value === oldValue) return;
    const only = el.firstChild;
    if (only instanceof Text && only === el.lastChild && value) only.data = value;
    else el.textContent = value;
  },
};
