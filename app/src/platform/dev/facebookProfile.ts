import type { FacebookProfilePlatform } from '../types.ts';

/**
 * Development stand-in for a Facebook profile page: the dev members have none, so a plain page
 * over the app names the member and shows their picture, with a button back. Built from DOM
 * nodes and text only (no markup from data, no inline style attributes, which the policy refuses).
 */
export class DevFacebookProfile implements FacebookProfilePlatform {
  constructor(
    private readonly pictureHost: string,
    private readonly doc: Document = document,
  ) {}

  async open(authId: string): Promise<void> {
    const { doc } = this;
    doc.querySelector('[data-dev-facebook-profile]')?.remove();
    const page = doc.createElement('div');
    page.setAttribute('role', 'dialog');
    page.setAttribute('aria-modal', 'true');
    page.setAttribute('aria-label', 'Facebook profile (development)');
    page.setAttribute('data-dev-facebook-profile', authId);
    Object.assign(page.style, {
      position: 'fixed', inset: '0', zIndex: '100000', background: '#fff', color: '#1c1e21',
      display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '16px',
      font: '16px system-ui, sans-serif', padding: '24px', textAlign: 'center',
    });
    const picture = doc.createElement('img');
    picture.src = `${this.pictureHost.replace(/\/+$/, '')}/${encodeURIComponent(authId)}/picture?type=large`;
    picture.alt = '';
    Object.assign(picture.style, { width: '120px', height: '120px', borderRadius: '50%', objectFit: 'cover' });
    const heading = doc.createElement('h1');
    heading.textContent = 'Facebook profile';
    Object.assign(heading.style, { fontSize: '22px', margin: '0' });
    const line = doc.createElement('p');
    line.textContent = `Member ${authId}. In a release build this opens their page in the Facebook app or the browser.`;
    Object.assign(line.style, { margin: '0', maxWidth: '32ch', color: '#444' });
    const back = doc.createElement('button');
    back.type = 'button';
    back.textContent = 'Back to Velmor';
    Object.assign(back.style, { font: 'inherit', padding: '10px 20px', border: '0', borderRadius: '8px', background: '#1b5fbf', color: '#fff' });
    back.addEventListener('click', () => page.remove());
    page.append(picture, heading, line, back);
    doc.body.append(page);
    back.focus();
  }
}
