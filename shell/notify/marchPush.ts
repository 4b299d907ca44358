// Reading march pushes: the data of a received notification, its purpose and its square.

const PURPOSE = /^march:-?\d+,-?\d+:(arrive|home|ambush)$/;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}

/** The `data` of a notification event, or of the notification it wraps; null when there is none. */
export function notificationData(event: unknown): Record<string, unknown> | null {
  if (!isObject(event)) return null;
  const content = isObject(event.request) ? event.request.content : undefined;
  if (isObject(content) && 'data' in content) return isObject(content.data) ? content.data : null;
  if ('notification' in event) return notificationData(event.notification);
  return null;
}

/** The purpose "march:<x>,<y>:<event>" of a march push, or null. */
export function marchPushPurpose(data: unknown): string | null {
  if (!isObject(data) || typeof data.purpose !== 'string') return null;
  return PURPOSE.test(data.purpose) ? data.purpose : null;
}

function numberOf(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

/** The target square of a push meant for the world screen, or null. */
export function marchPushTarget(data: unknown): { x: number; y: number } | null {
  if (!isObject(data) || data.screen !== 'world') return null;
  const x = numberOf(data.x);
  const y = numberOf(data.y);
  return Number.isFinite(x) && Number.isFinite(y) ? { x, y } : null;
}
