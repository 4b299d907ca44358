// What is new in the bag since the child last opened it: the badge of the bag button and the
// keys the open bag marks. The snapshot is read once per screen, written on the first run and
// on each opening; a reply that comes back after the screen (or the opening) is gone is dropped.
import { useEffect, useMemo, useRef, useState } from 'react';

import { bagNewKeys, bagSeenSnapshot, type BagSeenSnapshot } from './bagTiles';
import type { ItemStack } from '../../shell/api/records';
import { fileBagSeenStore } from './bagSeenFile';
import type { BagSeenStore } from './bagSeenStore';

export type BagNews = { badge: number; newKeys: readonly string[] };

const NONE: readonly string[] = Object.freeze([]);

type Seen = { open: boolean; keys: readonly string[]; opening: number };

export function useBagNews(items: readonly ItemStack[], open: boolean, store?: BagSeenStore): BagNews {
  const [theStore] = useState<BagSeenStore>(() => store ?? fileBagSeenStore());
  const [held, setHeld] = useState<BagSeenSnapshot | null>(null);
  // The bag counts as closed before the first look, so a bag open from the start is an opening.
  const [seen, setSeen] = useState<Seen>({ open: false, keys: NONE, opening: 0 });
  if (seen.open !== open) {
    setSeen({ open, keys: open && held ? bagNewKeys(items, held) : NONE, opening: seen.opening + (open ? 1 : 0) });
  }

  const itemsRef = useRef(items);
  const openingRef = useRef({ open, opening: seen.opening });
  const mounted = useRef(true);
  useEffect(() => {
    itemsRef.current = items;
    openingRef.current = { open, opening: seen.opening };
  });

  useEffect(() => {
    mounted.current = true;
    theStore.read().then(
      (snap) => {
        if (!mounted.current) return;
        if (snap) {
          setHeld(snap);
          return;
        }
        const first = bagSeenSnapshot(itemsRef.current);
        setHeld(first);
        void theStore.write(first);
      },
      () => undefined,
    );
    return () => {
      mounted.current = false;
    };
  }, [theStore]);

  const loaded = held !== null;
  const opening = seen.opening;
  const isOpen = seen.open;
  useEffect(() => {
    if (!isOpen || !loaded) return;
    const snap = bagSeenSnapshot(itemsRef.current);
    theStore.write(snap).then(
      () => {
        const now = openingRef.current;
        if (mounted.current && now.open && now.opening === opening) setHeld(snap);
      },
      () => undefined,
    );
    // Once per opening: items that change while the bag stays open do not write again.
  }, [isOpen, loaded, opening, theStore]);

  const count = useMemo(() => (held ? bagNewKeys(items, held).length : 0), [items, held]);
  return { badge: open ? 0 : count, newKeys: open ? seen.keys : NONE };
}
