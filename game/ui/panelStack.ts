// Which named panel a screen shows, at most two levels deep.
import { useCallback, useMemo, useState } from 'react';

export type PanelParams = Readonly<Record<string, unknown>>;
/**
 * The key alone names the panel; two entries with one key and different params are the same panel
 * to panelIs.
 */
export type PanelEntry = { key: string; params?: PanelParams };
export type PanelStack = readonly PanelEntry[];

export const PANEL_MAX_DEPTH = 2;

/**
 * Lets callers of the hook pass a bare key: 'bag' becomes { key: 'bag' }, with no params field at
 * all.
 */
const entryOf = (e: string | PanelEntry): PanelEntry => (typeof e === 'string' ? { key: e } : e);

export function panelOpen(entry: PanelEntry): PanelEntry[] {
  return [entry];
}

/** At the limit the second level is replaced, so going back always returns to the first. */
export function panelPush(stack: PanelStack, entry: PanelEntry): PanelEntry[] {
  if (stack.length === 0) return [entry];
  // With A and B open, pushing C gives A and C; B is dropped and back will not return to it.
  if (stack.length >= PANEL_MAX_DEPTH) return [stack[0], entry];
  return [...stack, entry];
}

export function panelPop(stack: PanelStack): PanelEntry[] {
  // slice copies, so the given stack is untouched; one entry pops to an empty stack, which means
  // no panel.
  return stack.slice(0, Math.max(0, stack.length - 1));
}

export function panelClose(): PanelEntry[] {
  return [];
}

export function panelDepth(stack: PanelStack): number {
  return stack.length;
}

export function panelTop(stack: PanelStack): PanelEntry | null {
  return stack.length > 0 ? stack[stack.length - 1] : null;
}

export function panelCanBack(stack: PanelStack): boolean {
  return stack.length > 1;
}

export function panelParam(stack: PanelStack, name: string): unknown {
  // An empty stack, an entry without params and an unknown name all give undefined, so a caller
  // cannot tell them apart.
  return panelTop(stack)?.params?.[name];
}

export function panelIs(stack: PanelStack, key: string): boolean {
  return panelTop(stack)?.key === key;
}

export type PanelStackValue = {
  stack: PanelStack;
  open: (e: string | PanelEntry) => void;
  push: (e: string | PanelEntry) => void;
  back: () => void;
  close: () => void;
  top: PanelEntry | null;
  depth: number;
  canBack: boolean;
  is: (key: string) => boolean;
  param: (name: string) => unknown;
};

export function usePanelStack(): PanelStackValue {
  const [stack, setStack] = useState<PanelStack>([]);
  const open = useCallback((e: string | PanelEntry) => setStack(panelOpen(entryOf(e))), []);
  // The updater form reads the newest stack, so two pushes in one event build on each other, and
  // the empty dependency list keeps the function's identity.
  const push = useCallback((e: string | PanelEntry) => setStack((s) => panelPush(s, entryOf(e))), []);
  const back = useCallback(() => setStack((s) => panelPop(s)), []);
  const close = useCallback(() => setStack(panelClose()), []);
  // The value is rebuilt only when the stack changes, as the four operations stay the same between
  // renders.
  return useMemo(
    () => ({
      stack,
      open,
      push,
      back,
      close,
      top: panelTop(stack),
      depth: panelDepth(stack),
      canBack: panelCanBack(stack),
      // Answers from the stack of its own render; a copy held across a change keeps giving the old
      // answer.
      is: (key: string) => panelIs(stack, key),
      param: (name: string) => panelParam(stack, name),
    }),
    [stack, open, push, back, close],
  );
}
