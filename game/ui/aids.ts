// The one-time help hints: which is due where. Hints are switched off for now.
import { useMemo, useState } from 'react';

import { seenAids } from './seenAids';

export const AID_IDS = ['aid.world.first', 'aid.kingdom.first', 'aid.tuvis.first', 'aid.army.unlocked'] as const;
export type AidId = (typeof AID_IDS)[number];

/**
 * While this is false, dueAid answers null for any context; dueAidRaw applies the rules whatever
 * its value.
 */
export const AIDS_ON = false;

export type AidScreen = 'world' | 'kingdom' | 'tuvis';
export type AidContext = { screen: AidScreen | string; keepLevel?: number; armyKeepLevel?: number };

/**
 * The dots become underscores to form the string keys: aid.world.first gives aid_world_first_title
 * and aid_world_first_body.
 */
export function aidKeys(id: string): { title: string; body: string } {
  const base = id.replace(/^aid\./, 'aid_').replace(/\./g, '_');
  return { title: `${base}_title`, body: `${base}_body` };
}

export function helpAid(screen: string): AidId | null {
  if (screen === 'world') return 'aid.world.first';
  if (screen === 'kingdom') return 'aid.kingdom.first';
  if (screen === 'tuvis') return 'aid.tuvis.first';
  return null;
}

/**
 * The army hint goes before the kingdom's first hint. Both levels must be numbers, so an unknown
 * level never makes it due; at keepLevel 5 and armyKeepLevel 5 it is due until seen, and then the
 * kingdom's first hint gets its turn.
 */
export function dueAidRaw(c: AidContext, hasSeen: (id: string) => boolean): AidId | null {
  if (
    c.screen === 'kingdom' &&
    typeof c.keepLevel === 'number' &&
    typeof c.armyKeepLevel === 'number' &&
    c.keepLevel >= c.armyKeepLevel &&
    !hasSeen('aid.army.unlocked')
  ) {
    return 'aid.army.unlocked';
  }
  const first = helpAid(c.screen);
  return first && !hasSeen(first) ? first : null;
}

export function dueAid(c: AidContext, hasSeen: (id: string) => boolean): AidId | null {
  return AIDS_ON ? dueAidRaw(c, hasSeen) : null;
}

/**
 * The memo depends on the three context fields and not on the object, so a caller may pass a fresh
 * object on each render without a new lookup.
 */
export function useAid(context: AidContext | null | undefined): { id: AidId | null; dismiss: () => void; replay: () => void } {
  const [tick, setTick] = useState(0);
  const screen = context?.screen;
  const keep = context?.keepLevel;
  const army = context?.armyKeepLevel;
  const id = useMemo(
    () => (screen === undefined ? null : dueAid({ screen, keepLevel: keep, armyKeepLevel: army }, seenAids.hasSeen)),
    // The counter forces a fresh look after a dismiss or a replay.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [screen, keep, army, tick],
  );
  return {
    id,
    // Only the hint now due is marked as seen; with none due, this just triggers a new look.
    dismiss: () => {
      if (id) seenAids.markSeen(id);
      setTick((n) => n + 1);
    },
    // Forgets the screen's first hint only. The army hint keeps its seen mark, and a screen
    // without a first hint has nothing to forget.
    replay: () => {
      const first = screen === undefined ? null : helpAid(screen);
      if (first) seenAids.forget(first);
      setTick((n) => n + 1);
    },
  };
}
