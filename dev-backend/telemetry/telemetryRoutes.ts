// "/Telemetry/report": unauthenticated; checks the report's shape and keeps the last
// reports in memory so tests can read what the app sent. Anyone may post here, so a report's
// size, what is kept of it and how many are kept are all bounded.
import type { FastifyPluginAsync } from 'fastify';

import { API_PREFIX } from '../apiPrefix';
import { defineState } from '../state';

export type StoredEvent = {
  kind: 'timing' | 'action' | 'error';
  name: string;
  duration_ms?: number;
  message?: string;
  stack?: string;
  context?: Record<string, unknown>;
};

export type StoredReport = {
  platform: string;
  app_version: string | null;
  update_id: string;
  events: StoredEvent[];
};

const KEEP_REPORTS = 100;
const KINDS = new Set(['timing', 'action', 'error']);
/** A whole report's body; larger ones are refused with HTTP 413. */
export const MAX_REPORT_BYTES = 512 * 1024;
const MAX_NAME = 200;
/** Kept lengths: longer texts are cut, as a log would. */
const KEEP_MESSAGE = 1000;
const KEEP_STACK = 4000;
/** A context is a small flat record: at most this deep and this long as JSON. */
const MAX_CONTEXT_DEPTH = 4;
const MAX_CONTEXT_BYTES = 2048;

export const telemetryReports = defineState('telemetry', () => [] as StoredReport[]);

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Whether a value nests no deeper than `depth`; stops at the limit, so any input is safe. */
function shallow(v: unknown, depth: number): boolean {
  if (v === null || typeof v !== 'object') return true;
  if (depth === 0) return false;
  return Object.values(v as Record<string, unknown>).every((x) => shallow(x, depth - 1));
}

/** The report when its shape is right, else the reason it is not. */
export function checkReport(body: unknown): StoredReport | string {
  if (!isRecord(body)) return 'body must be a JSON object';
  if (typeof body.platform !== 'string') return 'platform must be a string';
  if (body.app_version !== null && typeof body.app_version !== 'string') return 'app_version must be a string or null';
  if (typeof body.update_id !== 'string') return 'update_id must be a string';
  if (!Array.isArray(body.events) || body.events.length > 50) return 'events must be a list of at most 50';
  for (const e of body.events as unknown[]) {
    if (!isRecord(e)) return 'each event must be an object';
    if (typeof e.kind !== 'string' || !KINDS.has(e.kind)) return 'event kind must be timing, action or error';
    if (typeof e.name !== 'string' || e.name === '' || e.name.length > MAX_NAME) {
      return `event name must be a non-empty string of at most ${MAX_NAME} characters`;
    }
    if (e.duration_ms !== undefined && (typeof e.duration_ms !== 'number' || !Number.isFinite(e.duration_ms)))
      return 'duration_ms must be a number';
    if (e.message !== undefined && typeof e.message !== 'string') return 'message must be a string';
    if (e.stack !== undefined && typeof e.stack !== 'string') return 'stack must be a string';
    if (e.context !== undefined) {
      if (!isRecord(e.context)) return 'context must be an object';
      if (!shallow(e.context, MAX_CONTEXT_DEPTH) || JSON.stringify(e.context).length > MAX_CONTEXT_BYTES) {
        return `context must nest at most ${MAX_CONTEXT_DEPTH} deep and take at most ${MAX_CONTEXT_BYTES} bytes`;
      }
    }
  }
  if (typeof body.platform === 'string' && body.platform.length > MAX_NAME) return 'platform is too long';
  if ((body.app_version?.toString().length ?? 0) > MAX_NAME || body.update_id.length > MAX_NAME) return 'version fields are too long';
  return keptCopy(body as StoredReport);
}

/** What is kept of a checked report: its own fields only, long texts cut. */
function keptCopy(r: StoredReport): StoredReport {
  return {
    platform: r.platform,
    app_version: r.app_version,
    update_id: r.update_id,
    events: r.events.map((e) => {
      const out: StoredEvent = { kind: e.kind, name: e.name };
      if (e.duration_ms !== undefined) out.duration_ms = e.duration_ms;
      if (e.message !== undefined) out.message = e.message.slice(0, KEEP_MESSAGE);
      if (e.stack !== undefined) out.stack = e.stack.slice(0, KEEP_STACK);
      if (e.context !== undefined) out.context = e.context;
      return out;
    }),
  };
}

export const telemetryRoutes: FastifyPluginAsync = async (app) => {
  app.post(`${API_PREFIX}/Telemetry/report`, { bodyLimit: MAX_REPORT_BYTES }, async (req, reply) => {
    const report = checkReport(req.body);
    if (typeof report === 'string') return reply.code(400).send({ status: 'error', errors: [report] });
    const list = telemetryReports();
    list.push(report);
    if (list.length > KEEP_REPORTS) list.splice(0, list.length - KEEP_REPORTS);
    return { status: 'success', data: { accepted: report.events.length } };
  });

  // Test-only reader of what arrived.
  if (app.devSettings.testRoutes) {
    app.get('/__test/telemetry', async () => ({ status: 'success', data: telemetryReports() }));
  }
};
