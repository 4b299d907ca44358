// The list's select mode and the keys selected in it.
import { useCallback, useState } from 'react';

export function useSelection() {
  const [selectMode, setSelectMode] = useState(false);
  const [selection, setSelection] = useState<string[]>([]);
  const exitSelect = useCallback(() => {
    setSelectMode(false);
    setSelection([]);
  }, []);
  // Replaces whatever was selected instead of adding to it.
  const selectOne = useCallback((key: string) => {
    setSelectMode(true);
    setSelection([key]);
  }, []);
  // The updater form reads the current keys, so the callback can stay the same across renders.
  // Removing the last key leaves select mode on.
  const toggle = useCallback((key: string) => setSelection((s) => (s.includes(key) ? s.filter((k) => k !== key) : [...s, key])), []);
  return { selectMode, selection, setSelectMode, setSelection, exitSelect, selectOne, toggle };
}
