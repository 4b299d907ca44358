// The channel through which a sheet asks its screen to open one chest of a key: the kingdom
// and world screens each provide it around their sheets.
import { createContext, useContext, type ReactNode } from 'react';

/** Opens one chest of the given bag key through the screen's chest-opening flow. */
export type ChestOpener = (key: string) => void;

const ChestOpenerContext = createContext<ChestOpener | null>(null);

export function ChestOpenerProvider({ value, children }: { value: ChestOpener | null; children?: ReactNode }) {
  return <ChestOpenerContext.Provider value={value}>{children}</ChestOpenerContext.Provider>;
}

/** The nearest screen's opener, or null outside one. */
export function useChestOpener(): ChestOpener | null {
  return useContext(ChestOpenerContext);
}
