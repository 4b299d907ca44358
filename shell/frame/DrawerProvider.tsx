/*
 * Holds the drawer's open flag and shares it, with the calls that change it, through a context.
 */
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';

export type DrawerState = {
  open: boolean;
  openDrawer(): void;
  closeDrawer(): void;
  toggle(): void;
};

const noop = () => {};
/**
 * Used where no provider is above: the drawer reads as closed and the calls do nothing, so
 * useDrawer needs no null check.
 */
const OUTSIDE: DrawerState = { open: false, openDrawer: noop, closeDrawer: noop, toggle: noop };

const DrawerContext = createContext<DrawerState>(OUTSIDE);

export function DrawerProvider({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(false);
  const openDrawer = useCallback(() => setOpen(true), []);
  const closeDrawer = useCallback(() => setOpen(false), []);
  const toggle = useCallback(() => setOpen((o) => !o), []);
  // Memoised so that readers render again only when open changes; the three callbacks keep their
  // identity.
  const value = useMemo(() => ({ open, openDrawer, closeDrawer, toggle }), [open, openDrawer, closeDrawer, toggle]);
  return <DrawerContext.Provider value={value}>{children}</DrawerContext.Provider>;
}

export function useDrawer(): DrawerState {
  return useContext(DrawerContext);
}
