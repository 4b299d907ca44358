// What the site publishes beside the API: the update metadata (its build stamp is a setting)
// and the account pages the kid login links to.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { registeredClients } from '../auth/oauthClients';
import { ACCOUNT_PAGES, appAddress, renderAccountPage, webOriginsOf } from './accountPages';

export function publishedBuildStamp(env: NodeJS.ProcessEnv = process.env): string {
  return env.DEV_PUBLISHED_BUILD_STAMP ?? 'dev';
}

export const siteRoutes: FastifyPluginAsync = async (app) => {
  app.get('/public/app/tavrel.json', async () => ({ build_stamp: publishedBuildStamp() }));

  const webOrigins = webOriginsOf(registeredClients().flatMap((c) => c.redirectUris));
  for (const page of ACCOUNT_PAGES) {
    const handler = async (req: FastifyRequest, reply: FastifyReply) => {
      reply.type('text/html; charset=utf-8');
      return renderAccountPage(page, appAddress(req.headers.referer, webOrigins));
    };
    app.get(page.path, handler);
    app.get(page.path.replace(/\/$/, ''), handler);
  }
};
