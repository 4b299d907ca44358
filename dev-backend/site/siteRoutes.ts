// Files the site publishes beside the API: the update metadata. Its build stamp is a setting.
import type { FastifyPluginAsync } from 'fastify';

export function publishedBuildStamp(env: NodeJS.ProcessEnv = process.env): string {
  return env.DEV_PUBLISHED_BUILD_STAMP ?? 'dev';
}

export const siteRoutes: FastifyPluginAsync = async (app) => {
  app.get('/public/app/tavrel.json', async () => ({ build_stamp: publishedBuildStamp() }));
};
