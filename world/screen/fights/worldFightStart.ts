// Live fights onto the stage: one started from a sheet, or one the back end still holds open
// at mount (asked once per mount, and only once the roster can dress its party).
import { HOME } from '../../../game/rules/boardGrid';
import { fightTile } from '../../../game/rules/roster';
import type { Fight, Point } from '../../../shell/api/records';
import { infoNotice, type FightContext, type StartBattle, type WorldFightKind } from './worldFightContext';
import { marchRefusalNotice, RAID_REFUSED } from '../worldNotices';
import { figureKeys, foeSeedAt, liveFigures } from './worldReplaySpec';
import type { WorldFightState } from '../worldScreenState';
import { settled } from '../settled';

const RESUMABLE: readonly string[] = ['camp', 'march', 'raid'];

type FightSource = Pick<Fight, 'fight_id' | 'party' | 'enemy' | 'bag' | 'next' | 'turns'>;

/** The arena's record of a fight: only the fields the back end sent, and its square. */
export function arenaFight(src: FightSource, at: Point): WorldFightState['fight'] {
  return {
    fight_id: src.fight_id,
    party: src.party,
    enemy: src.enemy,
    ...(src.bag ? { bag: src.bag } : null),
    ...(src.next !== undefined ? { next: src.next } : null),
    ...(src.turns ? { turns: src.turns } : null),
    at: { x: at.x, y: at.y },
  };
}

const foeOf = (key: string, seed: number) => (key !== '' ? { baseKey: key, seed } : null);

export function createFightStart(ctx: FightContext): { startBattle: StartBattle; resumeBattle(): Promise<void> } {
  const { f, clashes, dispatch } = ctx;
  let resumeTried = false;

  /** Dresses the party, warms the art and holds the clashes: the fight owns the stage. */
  const stage = (src: FightSource, at: Point) => {
    const figures = liveFigures(src.party, ctx.fighters());
    const foeKey = src.enemy.key ?? '';
    f.warm(figureKeys(figures, foeKey));
    clashes.hold();
    return { fight: arenaFight(src, at), figures, foeKey };
  };

  const startBattle: StartBattle = async (kind, args, at, banner) => {
    let reply;
    try {
      reply = await f.api.battleStart(kind, args);
    } catch {
      banner(RAID_REFUSED());
      return false;
    }
    if (!reply.ok) {
      banner(marchRefusalNotice(reply));
      return false;
    }
    if (reply.forfeited) f.notify(infoNotice('battle_forfeited_previous'));
    const { fight, figures, foeKey } = stage(reply, at);
    dispatch({ type: 'fightStarted', fight: { kind, fight, figures, foe: foeOf(foeKey, foeSeedAt(at)), onTile: kind !== 'raid' } });
    return true;
  };

  async function resumeBattle(): Promise<void> {
    const s = f.runner.getState();
    if (resumeTried || s.fightState !== null || s.fighters.length === 0) return;
    resumeTried = true;
    const reply = await settled(() => f.api.battleState());
    if (!reply?.ok) return;
    const open = reply.fight;
    // An open kingdom fight belongs to the kingdom screen.
    if (!open || open.result != null || !open.mode || !RESUMABLE.includes(open.mode)) return;
    // A fight started while the question was out wins.
    if (f.runner.getState().fightState !== null) return;
    const square = fightTile(open.args);
    const turns = open.turns ?? [];
    const { fight, figures, foeKey } = stage({ ...open, turns }, square ?? HOME);
    f.notify(infoNotice('battle_resume'));
    dispatch({
      type: 'fightStarted',
      fight: {
        kind: open.mode as WorldFightKind,
        fight,
        figures,
        foe: foeOf(foeKey, open.fight_id),
        startAt: turns.length,
        onTile: square !== null,
      },
    });
    if (square) f.focusTile(square);
  }

  return { startBattle, resumeBattle };
}
