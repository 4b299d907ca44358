// One notice at a time per screen: a new one replaces the current one at once.
import { useCallback, useMemo, useState } from 'react';

import type { Notice } from '../rules/notices';

export type NoticeLane = { notice: Notice | null; notify: (notice: Notice | null) => void; clear: () => void };

export function useNoticeLane(): NoticeLane {
  const [notice, setNotice] = useState<Notice | null>(null);
  const notify = useCallback((n: Notice | null) => setNotice(n ?? null), []);
  const clear = useCallback(() => setNotice(null), []);
  return useMemo(() => ({ notice, notify, clear }), [notice, notify, clear]);
}
