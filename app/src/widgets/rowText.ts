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

/** Inline style properties by their CSS names (`background-image`, `--fill`); undefined leaves one unset. */
export type RowStyle = Readonly<Record<string, string | undefined>>;

/**
 * `v-row-style`: inline style properties, each set only when its value changed. Vue's `:style`
 * sets every property of the object again on every update, and each set parses its value (a
 * picture's address, a transform) again; in a long list's reused rows that is every row on every
 * keystroke and scroll, where most of the values are the same as before.
 */
export const vRowStyle: Directive<HTMLElement, RowStyle> = {
  beforeMount(el, { value }) {
    for (const name in value) setProperty(el, name, value[name]);
  },
  beforeUpdate(el, { value, oldValue }) {
    if (value === oldValue) return;
    for (const name in oldValue) if (!(name in value)) el.style.removeProperty(name);
    for (const name in value) if (value[name] !== oldValue?.[name]) setProperty(el, name, value[name]);
  },
};

function setProperty(el: HTMLElement, name: string, value: string | undefined): void {
  if (value === undefined) el.style.removeProperty(name);
  else el.style.setProperty(name, value);
}
