// The world's own sheets: the raid and camp sheets, the march's fight, and their outcomes. Each
// shows while its record is set and its key is on top of the stack.
import type { ReactNode } from 'react';

import { panelIs } from '../../../game/ui/panelStack';
import type { TutorApi } from '../../../shell/api/tutorApi';
import type { KidTokens } from '../../../shell/tokens/useTokens';
import type { ScreenPatch, WorldScreenEvent, WorldScreenState } from '../worldScreenState';
import { CampOutcomeSheet } from './CampOutcomeSheet';
import { CampSheet } from './CampSheet';
import { MarchFightSheet } from './MarchFightSheet';
import { RaidOutcomeSheet } from './RaidOutcomeSheet';
import { RaidSheet } from './RaidSheet';
import type { PlannerExtra, WorldSheetOps } from './worldSheetOps';

/**
 * The lock reaches the raid and camp sheets alone; the march's fight takes none. `planner` is a
 * function rather than an element because each sheet adds its own enemy, handlers and test id to
 * the shared inputs.
 */
export type WorldFightSheetsProps = {
  api: TutorApi;
  state: WorldScreenState;
  patch: (p: ScreenPatch) => void;
  dispatch: (e: WorldScreenEvent) => void;
  tokens: KidTokens;
  armyLocked: boolean;
  planner: (extra: PlannerExtra) => ReactNode;
  ops: WorldSheetOps;
};

/**
 * Each sheet is mounted only while it shows, so whatever local state it holds is lost when another
 * panel covers it. What must outlive that, such as a notice or the chosen camp, sits in the store.
 * Handlers call optional operations with `?.` and drop the result with `void`, so nothing here
 * waits for a fight or sees how it ended; outcomes come back through the state.
 */
export function WorldFightSheets({ api, state: s, patch, dispatch, tokens, armyLocked, planner, ops }: WorldFightSheetsProps) {
  const is = (key: string) => panelIs(s.panels, key);
  const model = s.model;
  return (
    <>
      {s.raidTarget && is('raid') ? (
        <RaidSheet
          target={s.raidTarget}
          reply={s.raidScoutReply}
          notice={s.raidNotice}
          model={model}
          locked={armyLocked}
          tokens={tokens}
          planner={planner}
          onLike={() => {
            // The check is repeated because TypeScript does not carry the narrowing of
            // `s.raidTarget` into a callback.
            if (s.raidTarget) void ops.likeKingdom?.(s.raidTarget);
          }}
          onFight={(lead, others) => void ops.fightRaid?.(lead, others)}
          onNoticeDismiss={() => patch({ raidNotice: null })}
          onClose={() => dispatch({ type: 'raidClosed' })}
        />
      ) : null}
      {s.raidOutcome && is('raid-outcome') ? <RaidOutcomeSheet outcome={s.raidOutcome} onClose={() => dispatch({ type: 'outcomeClosed', kind: 'raid' })} /> : null}
      {s.campTarget && is('camp') ? (
        <CampSheet
          camp={s.campTarget}
          notice={s.campNotice}
          model={model}
          locked={armyLocked}
          marches={s.marches}
          clock={s.clock}
          tokens={tokens}
          planner={planner}
          onSend={(camp, auto) => void ops.sendMarch?.(camp, auto)}
          onFightCamp={(lead, others) => void ops.fightCamp?.(lead, others)}
          onRedirect={(march, camp) => {
            // The camp sheet is closed before the march is turned. Both the march and the camp
            // arrive as arguments, so clearing `campTarget` first takes nothing away from the call
            // below.
            patch({ campTarget: null });
            void ops.redirectMarchTo?.(march, camp);
          }}
          onNoticeDismiss={() => patch({ campNotice: null })}
          onClose={() => patch({ campTarget: null })}
        />
      ) : null}
      {s.marchFightTarget && is('march-fight') ? (
        <MarchFightSheet
          march={s.marchFightTarget}
          notice={s.marchFightNotice}
          model={model}
          clock={s.clock}
          planner={planner}
          onFight={() => void ops.fightMarch?.()}
          onNoticeDismiss={() => patch({ marchFightNotice: null })}
          onClose={() => patch({ marchFightTarget: null })}
        />
      ) : null}
      {s.campOutcome && is('camp-outcome') ? (
        <CampOutcomeSheet
          outcome={s.campOutcome}
          headingHomeMinutes={s.headingHomeMinutes}
          api={api}
          tokens={tokens}
          onClose={() => dispatch({ type: 'outcomeClosed', kind: 'camp' })}
        />
      ) : null}
    </>
  );
}
