// What every tutor route shares: POST under the API prefix, a live bearer token, the
// learner of the account ("no_learner" otherwise), and the reply envelope even for bodies
// that cannot be read or handlers that fail.
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { bearerGrant, grantHas } from '../auth/tokens';
import { API_PREFIX } from '../apiPrefix';
import { learnerOf, type Learner } from './learnerState';
import { badRequest, BodyReader, refuse, type Reply } from './reply';
import { tutorNow } from './tutorClock';

/** The recorded file of a multipart upload (its part "audio"). */
export type Upload = { bytes: Buffer; filename: string };

export type RouteContext = {
  accountId: number;
  learner: Learner;
  /** The JSON body, or the text fields of a multipart upload. */
  body: BodyReader;
  /** The "audio" part of a multipart upload; null for JSON bodies or when it is missing. */
  upload: Upload | null;
  /** True when the request came as a multipart form. */
  multipart: boolean;
  now: number;
  req: FastifyRequest;
};

export type TutorHandler = (ctx: RouteContext) => Reply | Promise<Reply>;

/**
 * The bearer check of the data routes, run before the body is read: a missing or dead token
 * gets HTTP 401 in the tutor envelope, so the app reads it as a refusal like any other tutor
 * answer. Every tutor route reads and changes the child's records: it needs both scopes.
 */
async function requireBearer(req: FastifyRequest, reply: FastifyReply): Promise<void> {
  const grant = bearerGrant(req);
  if (!grant) {
    await reply.code(401).header('WWW-Authenticate', 'Bearer error="invalid_token"').send(refuse('unauthorized'));
    return;
  }
  const missing = ['crm:read', 'crm:write'].find((s) => !grantHas(grant, s));
  if (missing) {
    await reply
      .code(403)
      .header('WWW-Authenticate', `Bearer error="insufficient_scope", scope="${missing}"`)
      .send(refuse('insufficient_scope'));
    return;
  }
  req.accountId = grant.accountId;
}

/** HTTP status of a reply: refusals are data (200), only unreadable requests get 400. */
function statusOf(r: Reply): number {
  return r.ok || r.error !== 'bad_request' ? 200 : 400;
}

/** Answers errors inside a tutor plugin with the envelope instead of Fastify's own shape. */
function answerErrorsWithEnvelope(app: FastifyInstance): void {
  app.setErrorHandler((err: { statusCode?: number }, _req, reply) => {
    const s = err.statusCode;
    const status = typeof s === 'number' && s >= 400 && s < 500 ? s : 500;
    void reply.code(status).send(status < 500 ? refuse('bad_request') : refuse('server_error'));
  });
}

/**
 * A file part's bytes; a file past the form's limit is refused (413) the moment it passes it,
 * so a sender that then holds the request open is answered all the same.
 */
function fileBytes(part: MultipartFile): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    part.file.once('limit', () => reject(Object.assign(new Error('the file is too large'), { statusCode: 413 })));
    part.toBuffer().then(resolve, reject);
  });
}

async function readParts(req: FastifyRequest): Promise<{ fields: Record<string, string>; upload: Upload | null }> {
  const fields: Record<string, string> = {};
  let upload: Upload | null = null;
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      const bytes = await fileBytes(part);
      if (part.fieldname === 'audio' && !upload) upload = { bytes, filename: part.filename };
    } else if (typeof part.value === 'string') {
      fields[part.fieldname] = part.value;
    }
  }
  return { fields, upload };
}

/**
 * Registers one POST route; `path` is relative to the API prefix ("/Tutor/home"). Routes that
 * take uploads are registered in a plugin that has the multipart parser.
 */
function tutorPost(app: FastifyInstance, path: string, handler: TutorHandler): void {
  app.post(`${API_PREFIX}${path}`, { onRequest: requireBearer }, async (req, reply) => {
    const now = tutorNow();
    const learner = learnerOf(req.accountId, now);
    if (!learner || req.accountId === undefined) return reply.code(200).send(refuse('no_learner'));
    const multipart = typeof req.isMultipart === 'function' && req.isMultipart();
    let body: BodyReader;
    let upload: Upload | null = null;
    if (multipart) {
      let parts: Awaited<ReturnType<typeof readParts>>;
      try {
        parts = await readParts(req);
      } catch (err) {
        // A form cut short or broken is the sender's fault; limits keep their own status.
        const s = (err as { statusCode?: unknown }).statusCode;
        return reply.code(typeof s === 'number' && s >= 400 && s < 500 ? s : 400).send(badRequest('body'));
      }
      body = new BodyReader(parts.fields);
      upload = parts.upload;
    } else {
      body = new BodyReader(req.body);
    }
    // A body that is not a JSON object is refused before any route sees it.
    if (body.bad) return reply.code(400).send(badRequest(body.bad));
    const r = await handler({ accountId: req.accountId, learner, body, upload, multipart, now, req });
    return reply.code(statusOf(r)).send(r);
  });
}

/** Sets a tutor plugin up (envelope errors) and gives the function that adds its routes. */
export function tutorRouter(app: FastifyInstance): (path: string, handler: TutorHandler) => void {
  answerErrorsWithEnvelope(app);
  return (path, handler) => tutorPost(app, path, handler);
}
