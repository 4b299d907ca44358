// The world screen's notices for refused and failed march and fight requests.
import { noticeFor, type Notice } from '../../game/rules/notices';
import { friendlyLine } from '../../shell/api/friendlyLine';
import type { RefusalContext } from '../../shell/api/records';
import { t } from '../../shell/strings/i18n';

/** A refused reply as the march and fight routes send it. */
export type MarchRefusal = {
  readonly ok: false;
  readonly error: string;
  readonly code?: string;
  readonly friendly_fr?: string;
  readonly friendly_en?: string;
} & Readonly<RefusalContext>;

const OWN_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  not_waiting: 'notice_march_not_waiting',
  not_found: 'notice_march_not_found',
  no_turns: 'notice_march_no_turns',
});

export function marchRefusalNotice(reply: MarchRefusal): Notice {
  const friendly = friendlyLine(reply);
  if (friendly !== null) return { kind: 'info', title: friendly };
  // The code as sent: a route that lists its codes keeps an unknown one in `code`.
  const code = typeof reply.code === 'string' && reply.code !== '' ? reply.code : reply.error;
  const own = Object.prototype.hasOwnProperty.call(OWN_TEXTS, code) ? OWN_TEXTS[code] : null;
  if (own !== null) return { kind: 'info', title: t(own) };
  return noticeFor(code, reply);
}

/** A march or fight request that failed without a reply. */
export function RAID_REFUSED(): Notice {
  return { kind: 'info', title: t('raid_refused') };
}
