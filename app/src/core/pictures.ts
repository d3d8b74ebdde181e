/** A member's profile picture at the Graph-like picture path of their id. */
export function pictureUrl(host: string, authId: string, size: 'large' | 'small'): string {
  return `${host.replace(/\/+$/, '')}/${encodeURIComponent(authId)}/picture?type=${size}`;
}
