/** A member's profile picture at the Graph-like picture path of their id. */
export function pictureUrl(host: string, authId: string, size: 'large' | 'small'): string {
  return `${host.replace(/\/+$/, '')}/${encodeURIComponent(authId)}/picture?type=${size}`;
}

/** An address as a CSS `url()`, quoted and escaped, for a picture drawn as a background. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n]/g, (char) => (char === '\n' ? '\\a ' : `\\${char}`))}")`;
}
