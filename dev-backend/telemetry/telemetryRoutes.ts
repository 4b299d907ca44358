// "/Telemetry/report": unauthenticated; checks the report's shape and keeps the last
// reports in memory so tests can read what the app sent.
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

const KEEP_REPORTS = 200;
const KINDS = new Set(['timing', 'action', 'error']);

export const telemetryReports = defineState('telemetry', () => [] as StoredReport[]);

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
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
    if (typeof e.name !== 'string' || e.name === '') return 'event name must be a non-empty string';
    if (e.duration_ms !== undefined && (typeof e.duration_ms !== 'number' || !Number.isFinite(e.duration_ms)))
      return 'duration_ms must be a number';
    if (e.message !== undefined && typeof e.message !== 'string') return 'message must be a string';
    if (e.stack !== undefined && typeof e.stack !== 'string') return 'stack must be a string';
    if (e.context !== undefined && !isRecord(e.context)) return 'context must be an object';
  }
  return body as StoredReport;
}

export const telemetryRoutes: FastifyPluginAsync = async (app) => {
  app.post(`${API_PREFIX}/Telemetry/report`, async (req, reply) => {
    const report = checkReport(req.body);
    if (typeof report === 'string') return reply.code(400).send({ status: 'error', errors: [report] });
    const list = telemetryReports();
    list.push(report);
    if (list.length > KEEP_REPORTS) list.splice(0, list.length - KEEP_REPORTS);
    return { status: 'success', data: { accepted: report.events.length } };
  });

  // Test-only reader of what arrived.
  app.get('/__test/telemetry', async () => ({ status: 'success', data: telemetryReports() }));
};
