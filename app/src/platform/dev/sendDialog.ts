/*
 * Builds a modal page from DOM nodes, appends it to the body and answers with a promise that
 * settles when the person chooses. Both buttons and the Escape key end in one `close` function,
 * which removes the page, gives focus back and resolves. Cancelling is an ordinary result with
 * `completed` false, not a rejection.
 */
import type { FacebookSendDialog } from '../types.ts';

export interface DevSendResult {
  completed: boolean;
  to: string;
}

/**
 * Development stand-in for the Messenger send dialog: a plain page over the app that shows who the
 * invitation goes to, its caption and its link, with "Send" and "Cancel". Built from DOM nodes and
 * text only (no markup from data, no inline style attributes, which the policy refuses).
 */
export function showDevSendDialog(options: FacebookSendDialog, doc: Document = document): Promise<DevSendResult> {
  // Keeps at most one dialog in the document, so the title id stays unique for `aria-labelledby`.
  doc.querySelector('[data-dev-send-dialog]')?.remove();
  // Read before the dialog takes the focus; afterwards `activeElement` would be the Send button.
  const opener = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  const page = doc.createElement('div');
  page.setAttribute('role', 'dialog');
  page.setAttribute('aria-modal', 'true');
  page.setAttribute('aria-labelledby', 'dev-send-title');
  page.setAttribute('data-dev-send-dialog', options.to);
  Object.assign(page.style, {
    position: 'fixed', inset: '0', zIndex: '100000', background: '#fff', color: '#1c1e21',
    display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: '12px',
    font: '16px system-ui, sans-serif', padding: '24px',
  });
  const line = (text: string, test: string) => {
    const p = doc.createElement('p');
    p.textContent = text;
    p.setAttribute('data-test', test);
    // A long link has no spaces to break at, so it may wrap anywhere instead of running off the
    // page.
    Object.assign(p.style, { margin: '0', overflowWrap: 'anywhere' });
    return p;
  };
  const heading = doc.createElement('h1');
  heading.id = 'dev-send-title';
  heading.textContent = 'Send with Messenger (development)';
  Object.assign(heading.style, { fontSize: '22px', margin: '0' });
  const button = (text: string, primary: boolean) => {
    const b = doc.createElement('button');
    b.type = 'button';
    b.textContent = text;
    Object.assign(b.style, {
      font: 'inherit', padding: '10px 20px', borderRadius: '8px',
      border: primary ? '0' : '1px solid #1b5fbf', background: primary ? '#1b5fbf' : '#fff', color: primary ? '#fff' : '#1b5fbf',
    });
    return b;
  };
  const send = button('Send', true);
  const cancel = button('Cancel', false);
  send.setAttribute('data-test', 'dev-send-confirm');
  cancel.setAttribute('data-test', 'dev-send-cancel');
  const actions = doc.createElement('div');
  Object.assign(actions.style, { display: 'flex', gap: '12px' });
  actions.append(send, cancel);
  page.append(
    heading,
    line(`To: ${options.to || 'anyone you pick in Messenger'}`, 'dev-send-to'),
    line(options.caption, 'dev-send-caption'),
    line(options.link, 'dev-send-link'),
    actions,
  );
  doc.body.append(page);
  // Besides helping keyboard users, this puts the focus inside the page, where the Escape listener
  // below can hear key presses.
  send.focus();
  return new Promise((resolve) => {
    const close = (completed: boolean) => {
      page.remove();
      // The opener may have left the document while the dialog was up; focus then stays where the
      // browser puts it.
      if (opener?.isConnected) opener.focus();
      resolve({ completed, to: options.to });
    };
    send.addEventListener('click', () => close(true));
    cancel.addEventListener('click', () => close(false));
    // Key presses on the buttons bubble up to the page, so one listener covers both.
    page.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') close(false);
    });
  });
}
