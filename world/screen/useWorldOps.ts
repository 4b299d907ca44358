// The world screen's operations, gathered from the modules that own them (fights, marches, taps,
// sheets). Each module is a hook over the one store that hands back its part of the ops.
import type { ReactNode } from 'react';

import type { NoticeLane } from '../../game/ui/noticeLane';
import type { RadialOption } from '../../game/ui/radialOption';
import type { ArmyAction, ArmyCard } from '../../game/army/marchCards';
import type { ChestOpener } from '../../game/sheets/chestOpener';
import type { TutorApi } from '../../shell/api/tutorApi';
import type { useGoTab } from '../../shell/frame/tabs';
import { useWorldSheets } from './sheets/useWorldSheets';
import type { WorldCamera } from './useWorldCamera';
import { useWorldFights, type WorldFightsHook } from './useWorldFights';
import type { WorldFrame } from './useWorldFrame';
import { useWorldMarches } from './useWorldMarches';
import { useWorldTheatre } from './useWorldTheatre';
import type { WorldMarches } from './worldMarches';
import type { WorldScreenRunner } from './worldScreenRunner';
import type { EntityMenu, WorldScreenState } from './worldScreenState';
import { useWorldTaps } from './useWorldTaps';
import type { WorldTabActions } from './worldTaps';

/** What the screen's operations give the view; each is absent until its module gives it. */
export type WorldScreenOps = {
  onGroundTap?: (pageX: number, pageY: number) => void;
  entityMenuOptions?: (menu: EntityMenu) => readonly RadialOption[];
  armyMenuOptions?: () => readonly RadialOption[];
  onArmyAction?: (action: ArmyAction, card: ArmyCard) => void;
  collectAll?: () => void;
  redirectMarch?: () => void;
  leaveVisit?: () => void;
  openOneChest?: ChestOpener;
  /** The tab bar's presses. */
  tabActions?: WorldTabActions;
  /** The board may hold the GL surface (a fight hands it over). */
  boardMayHoldGl?: boolean;
  theatre?: ReactNode;
  sheets?: ReactNode;
  /** Fights, spoils, ambushes, replays and clashes. */
  fights?: WorldFightsHook;
  /** Sending, recalling and redirecting the army, and redirect mode. */
  marchOps?: WorldMarches;
};

/** What every operations module may use. */
export type WorldOpsContext = {
  api: TutorApi;
  runner: WorldScreenRunner;
  state: WorldScreenState;
  lane: NoticeLane;
  camera: WorldCamera;
  frame: WorldFrame;
  goTab: ReturnType<typeof useGoTab>;
};

export function useWorldOps(ctx: WorldOpsContext): WorldScreenOps {
  // Each module adds its hook here, one line each; a module that calls another's operations
  // takes them from its result (e.g. `fights.fights.queueClashes`).
  const fights = useWorldFights(ctx);
  const marches = useWorldMarches(ctx, fights.fights);
  const { fightCamp, fightRaid, fightMarch } = fights.fights;
  const { sendMarch, redirectMarch: redirectMarchTo } = marches.marchOps;
  const taps = useWorldTaps(ctx, { ...fights.fights, enterRedirect: marches.marchOps.enterRedirect });
  const { likeKingdom, openChests, closeKeepInfo } = taps.taps;
  return {
    ...fights,
    ...marches,
    ...taps,
    ...useWorldTheatre(ctx, fights.fights),
    ...useWorldSheets(ctx, { fightCamp, fightRaid, fightMarch, sendMarch, redirectMarchTo, onArmyAction: marches.onArmyAction, likeKingdom, openChests, closeKeepInfo }),
  };
}
