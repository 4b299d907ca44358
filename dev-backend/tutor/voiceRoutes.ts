// The voice routes: a realtime conversation's life, what goes with it, and practice. They share
// one multipart parser, for the spoken feedback and the recorded answers.
import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';

import { conversationRoutes } from './conversationRoutes';
import { practiceRoutes } from './practiceRoutes';
import { talkRoutes } from './talkRoutes';

export { SESSION_LENGTH_S } from './voiceState';
export { PRACTICE_CORRECT_MIN_BYTES } from './practiceRoutes';
export { FEEDBACK_KEPT, MAX_SUBJECT_ICONS } from './talkRoutes';

/** The largest recording a route takes. */
export const MAX_RECORDING_BYTES = 10 * 1024 * 1024;

export const voiceRoutes: FastifyPluginAsync = async (app) => {
  await app.register(multipart, { limits: { fileSize: MAX_RECORDING_BYTES, files: 1, fields: 10, fieldSize: 64 * 1024 } });
  await app.register(conversationRoutes);
  await app.register(talkRoutes);
  await app.register(practiceRoutes);
};
