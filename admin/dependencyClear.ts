// A key field that depends on other columns (a city on its country) loses its value when the user
// edits one of them; a fill of the form from a record or from starting values is no user edit.
import { useEffect, useRef } from 'react';

export type DependencyState = { signature: string; fillGeneration: number };

export function clearsOnDependencyChange(last: DependencyState, next: DependencyState): boolean {
  return last.signature !== next.signature && last.fillGeneration === next.fillGeneration;
}

/** Calls `clear` after a render whose dependency values changed by the user's hand. */
export function useClearOnDependencyEdit(signature: string, fillGeneration: number, clear: () => void) {
  const seen = useRef<DependencyState>({ signature, fillGeneration });
  useEffect(() => {
    const last = seen.current;
    seen.current = { signature, fillGeneration };
    if (clearsOnDependencyChange(last, seen.current)) clear();
    // Only a change of the signature or of the fill counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [signature, fillGeneration]);
}
