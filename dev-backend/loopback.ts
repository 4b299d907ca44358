// Whether a request came from this machine: the test-only routes answer nobody else.
import type { FastifyReply, FastifyRequest } from 'fastify';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function isLoopback(req: FastifyRequest): boolean {
  return LOOPBACK.has(req.socket.remoteAddress ?? '');
}

/**
 * onRequest hook for the whole server: a "/__test/" route, judged by the path the router
 * matched (escapes decoded), answers 403 to any other address.
 */
export async function testRoutesOnLoopback(req: FastifyRequest, reply: FastifyReply): Promise<void> {
  const routed = req.routeOptions.url ?? '';
  if (routed.startsWith('/__test/') && !isLoopback(req)) await reply.code(403).send({ status: 'error', errors: ['loopback only'] });
}
