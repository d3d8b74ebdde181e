/** Links that open the app, matched by path. */
export interface DeepLinkRoute {
  path: string;
  target: string;
  parent: string;
}

export const DEEP_LINKS: readonly DeepLinkRoute[] = [
  { path: '/16types', target: 'app.16types', parent: 'app.forums' },
  { path: '/policy', target: 'app.policy', parent: 'app.forums' },
  { path: '/login', target: 'app.login', parent: 'app.forums' },
  { path: '/profile/:authId', target: 'app.profile', parent: 'app.forums' },
];

export type DeepLinkAction =
  | { kind: 'route'; route: DeepLinkRoute; args: Record<string, string> }
  | { kind: 'user'; authId: string }
  | { kind: 'none' };

function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/').filter(Boolean);
  const got = path.split('/').filter(Boolean);
  if (want.length !== got.length) return null;
  const args: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i]!;
    const g = got[i]!;
    if (w.startsWith(':')) args[w.slice(1)] = safeDecode(g);
    else if (w !== g) return null;
  }
  return args;
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** What a link path asks for: a table entry, a member's profile by a "/user/" link, or nothing. */
export function parseDeepLink(rawPath: string): DeepLinkAction {
  const path = rawPath.split(/[?#]/)[0] ?? '';
  for (const route of DEEP_LINKS) {
    const args = matchPattern(route.path, path);
    if (args) return { kind: 'route', route, args };
  }
  const at = path.indexOf('/user/');
  if (at >= 0) {
    const rest = path.slice(at + '/user/'.length);
    const slash = rest.indexOf('/');
    // Only an id followed by "/" is taken; "/user/123" alone yields an empty id.
    return { kind: 'user', authId: slash >= 0 ? safeDecode(rest.slice(0, slash)) : '' };
  }
  return { kind: 'none' };
}
