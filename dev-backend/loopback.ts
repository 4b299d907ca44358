// Whether a request came from this machine: the test-only routes answer nobody else, and take
// only JSON, so a page of another origin cannot reach them with a simple request.
import type { FastifyReply, FastifyRequest } from 'fastify';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function isLoopback(req: FastifyRequest): boolean {
  return LOOPBACK.has(req.socket.remoteAddress ?? '');
}

/** Methods that carry no body and change nothing. */
const READS = new Set(['GET', 'HEAD']);

function isJson(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

/**
 * onRequest hook for the whole server: a "/__test/" route, judged by the path the router
 * matched (escapes decoded), answers 403 to any other address, and 415 to a body that is not
 * JSON. A JSON post from another origin needs a preflight, which the CORS rules refuse; a
 * form, a text or an empty post, which a page may send without one, changes nothing.
 */
export async function testRoutesOnLoopback(req: FastifyRequest, reply: FastifyReply): Promise<void> {
  const routed = req.routeOptions.url ?? '';
  if (!routed.startsWith('/__test/')) return;
  if (!isLoopback(req)) await reply.code(403).send({ status: 'error', errors: ['loopback only'] });
  else if (!READS.has(req.method) && !isJson(req.headers['content-type'])) {
    await reply.code(415).send({ status: 'error', errors: ['Test routes take a JSON body'] });
  }
}
