/**
 * Accessibility findings inside the toolkit's own components that cannot be mended from outside.
 * Each is left out by rule id and by the element's selector path only (outermost first, one
 * selector per shadow root), never by rule alone. docs/accessibility.md gives the reasons.
 */
export interface A11yExclusion {
  rule: string;
  path: string[];
}

export const A11Y_EXCLUSIONS: readonly A11yExclusion[] = [
  // The date picker marks its chosen day with aria-selected on a plain button, inside its own
  // shadow root: nothing outside the component can change that attribute.
  { rule: 'aria-allowed-attr', path: ['ion-datetime', 'button.calendar-day'] },
];
