import { onBeforeUnmount, onMounted, type Ref } from 'vue';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

/** The element that has the focus, looking into shadow roots (toolkit buttons keep it there). */
function focusedElement(): HTMLElement | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement ? active : null;
}

/**
 * Keeps the keyboard inside one of our own pop-ups while it is shown: the focus moves into it
 * when it appears, Tab and Shift+Tab go round its controls, Escape asks it to close, and when it
 * goes away the focus returns to where it was before (when that is still on the page).
 */
export function useFocusTrap(container: Ref<HTMLElement | null | undefined>, onEscape?: () => void): void {
  let opener: HTMLElement | null = null;
  const focusables = () => [...(container.value?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? [])];

  function onKeydown(event: KeyboardEvent) {
    if (event.key === 'Escape' && onEscape) {
      event.preventDefault();
      onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const items = focusables();
    if (items.length === 0) return event.preventDefault();
    const first = items[0]!;
    const last = items[items.length - 1]!;
    const active = document.activeElement;
    const inside = !!active && !!container.value?.contains(active);
    if (event.shiftKey && (active === first || !inside)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !inside)) {
      event.preventDefault();
      first.focus();
    }
  }

  onMounted(() => {
    opener = focusedElement();
    document.addEventListener('keydown', onKeydown, true);
    const target = focusables()[0] ?? container.value;
    target?.focus();
  });
  onBeforeUnmount(() => {
    document.removeEventListener('keydown', onKeydown, true);
    if (opener?.isConnected) opener.focus();
  });
}
