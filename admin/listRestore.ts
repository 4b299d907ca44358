// The saved tab and filter values of a list, handed on before its first load.
import type { ListState } from './listState';
import type { FilterValues } from './searchFilter';

export type ListRestoreSink = {
  tab(tab: string): void;
  values(values: FilterValues): void;
  /** Called once the read is over, whatever it found. */
  done(): void;
};

/** Starts the read; the returned step drops what it finds later. */
export function restoreListState(read: () => Promise<ListState | null>, sink: ListRestoreSink): () => void {
  let live = true;
  read()
    .then((state) => {
      if (!live || !state) return;
      if (state.tab !== null && state.tab !== undefined) sink.tab(String(state.tab));
      const values = state.values ?? {};
      if (Object.keys(values).length > 0) sink.values(values);
    })
    .catch(() => undefined)
    .finally(() => {
      if (live) sink.done();
    });
  return () => {
    live = false;
  };
}
