/*
 * Renders a small HTML profile page for one id and serves it. The route looks the name up among
 * members and then among invented identities, and passes it with the style nonce to the page
 * builder, which escapes each value it inserts. An id without a name gets the same page with a 404
 * status.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { DevPictureParams } from '@velmor/contract';
import { escapeXml } from '../domain/pictures/palette.ts';
import type { Repositories } from '../repositories/index.ts';

/** The page that stands in for a member's Facebook profile: their picture and name, nothing else. */
export function profilePage(id: string, name: string, styleNonce: string): string {
  const safeName = escapeXml(name);
  // Encoded here as a path segment and escaped again where it enters the src attribute, since the
  // two contexts have different special characters. The path is absolute, so it relies on the
  // picture route being mounted under /dev.
  const picture = `/dev/graph/${encodeURIComponent(id)}/picture?type=large`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${safeName} (Facebook profile, development)</title>
<style nonce="${escapeXml(styleNonce)}">
body { margin: 0; min-height: 100vh; display: flex; flex-direction: column; align-items: center; justify-content: center;
  gap: 12px; font: 16px system-ui, sans-serif; color: #1c1e21; background: #f0f2f5; text-align: center; padding: 24px; box-sizing: border-box; }
img { width: 160px; height: 160px; border-radius: 50%; }
h1 { font-size: 24px; margin: 0; }
p { margin: 0; max-width: 36ch; color: #444; }
</style>
</head>
<body>
<img src="${escapeXml(picture)}" alt="" width="160" height="160">
<h1 data-test="dev-facebook-profile-name">${safeName}</h1>
<p>Facebook profile of member <span data-test="dev-facebook-profile-id">${escapeXml(id)}</span>, as the development server stands in for it.</p>
</body>
</html>
`;
}

/** GET /dev/facebook/profile/:id: what opening a member's Facebook profile shows in development. */
export const devFacebookProfileRoutes: FastifyPluginAsyncTypebox<{ repos: Repositories }> = async (app, { repos }) => {
  app.get('/facebook/profile/:id', { schema: { params: DevPictureParams } }, async (request, reply) => {
    const { id } = request.params;
    const name = (await repos.members.find(id))?.doc.user_name ?? (await repos.devIdentities.find(id))?.name;
    // Under a nonce-based style policy the browser applies the inline style block only when its
    // nonce matches the one in the response header.
    const nonce = reply.cspNonce?.style ?? '';
    // An empty name counts as missing too, because ?? passes it through and this test rejects it.
    if (!name) return reply.code(404).type('text/html; charset=utf-8').send(profilePage(id, 'No such member', nonce));
    return reply.type('text/html; charset=utf-8').send(profilePage(id, name, nonce));
  });
};
