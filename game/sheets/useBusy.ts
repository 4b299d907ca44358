// A sheet's one busy flag: a ref answers at once, so two presses in one frame send one request;
// the state redraws the controls.
import { useCallback, useMemo, useRef, useState } from 'react';

export type BusyFlag = {
  busy: boolean;
  /** Sets the flag; false when it was already set. */
  begin: () => boolean;
  end: () => void;
  /** Whether a run holds the flag now, before the state has redrawn. */
  held: () => boolean;
};

export function useBusy(): BusyFlag {
  const held = useRef(false);
  const [busy, setBusy] = useState(false);
  const begin = useCallback(() => {
    if (held.current) return false;
    held.current = true;
    setBusy(true);
    return true;
  }, []);
  const end = useCallback(() => {
    held.current = false;
    setBusy(false);
  }, []);
  const isHeld = useCallback(() => held.current, []);
  return useMemo(() => ({ busy, begin, end, held: isHeld }), [busy, begin, end, isHeld]);
}
