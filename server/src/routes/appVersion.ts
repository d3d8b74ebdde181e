import type { FastifyPluginAsync } from 'fastify';
import type { AppVersionSettings } from '../settings.ts';
import { serve } from './serve.ts';

/** The version record, from the settings: the newest published version first, then the oldest supported. */
export const appVersionRoutes: FastifyPluginAsync<{ appVersion: AppVersionSettings }> = async (app, { appVersion }) => {
  serve(app, 'GET /kb/app/appVersion', async () => ({
    data: {
      sections: [
        { section_slug: 'latest_version', section_name: 'Newest version', section_desc: appVersion.newest },
        { section_slug: 'minimum_version', section_name: 'Oldest supported version', section_desc: appVersion.oldest },
      ],
    },
  }));
};
