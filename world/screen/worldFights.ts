// The world screen's fights and spoils over its store: live fights started, resumed and ended,
// the spoils of marches collected spoil by spoil, ambushes and recorded replays, raid scouting
// and the clashes that wait for the stage. Every facility comes in from outside, so tests drive
// it with a fake client and fake timers.
import { HOME } from '../../game/rules/boardGrid';
import { marchPointAt } from '../../game/rules/marchModel';
import { marchMinutes, patchMarch } from '../../game/rules/marchPredictions';
import { noticeFor, type Notice } from '../../game/rules/notices';
import { fightTile } from '../../game/rules/roster';
import { uncollectedSpoilIds } from '../../game/army/marchCards';
import type { BattleStartArgs, FightJoined, FightOutcome, ItemStack, March, Point, WorldKingdom } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t } from '../../shell/strings/i18n';
import { createClashPlayer, type ClashRequest } from './worldClashes';
import { marchRefusalNotice, RAID_REFUSED } from './worldNotices';
import {
  campOutcomeOf,
  figureKeys,
  foeSeedAt,
  liveFigures,
  localHoursAt,
  marchChestOf,
  raidOutcomeOf,
  replaySpecFor,
  squadIds,
  type RecordedFight,
  type ReplayMode,
} from './worldReplaySpec';
import type { WorldScreenRunner } from './worldScreenRunner';
import type { WorldFightState, WorldReplaySpec, WorldScreenState } from './worldScreenState';
import type { Timeouts } from '../../shell/async/timers';

export type WorldFightsApi = Pick<TutorApi, 'battleStart' | 'battleState' | 'worldMarchCollect' | 'worldMarchReplay' | 'worldMarchAmbush' | 'raidScout'>;

/**
 * Taken from the state's own union, so a kind accepted by startBattle can be stored in fightState,
 * and it also picks the matching argument type from BattleStartArgs.
 */
export type WorldFightKind = WorldFightState['kind'];

export type WorldFightSounds = { thump(): void; celebrate(): void; gentle(): void };

export type WorldFightsFacilities = {
  api: WorldFightsApi;
  runner: Pick<WorldScreenRunner, 'getState' | 'dispatch' | 'tickWorld' | 'loadRoster' | 'loadWorld'>;
  notify: (notice: Notice | null) => void;
  sounds: WorldFightSounds;
  timers: Timeouts;
  focusTile: (p: Point) => void;
  /** Loads the stage art of these model keys ahead of the fight; never fails. */
  warm: (keys: readonly string[]) => void;
  now: () => number;
};

/** What the other parts of the screen call. */
export type WorldFightOps = {
  /**
   * Resolves true only once fightState is in the store; a refusal or failed request goes to
   * `banner` and resolves false. It neither checks nor sets `busy`, so that stays with the caller.
   */
  startBattle<K extends WorldFightKind>(kind: K, args: BattleStartArgs[K], at: Point, banner: (n: Notice) => void): Promise<boolean>;
  fightCamp(lead: number, others: readonly number[]): Promise<void>;
  fightRaid(lead: number, others: readonly number[]): Promise<void>;
  fightMarch(): Promise<void>;
  openMarchFight(march: March): void;
  resumeBattle(): Promise<void>;
  onFightDone(outcome: FightOutcome | null): void;
  collectSpoils(list: readonly March[]): Promise<void>;
  fightAmbush(march: March): Promise<void>;
  /**
   * `then` runs when the replay closes, or at once when the request fails, is refused or gives
   * nothing to play. A call made while the screen is busy drops it.
   */
  watchMarch(march: March, then?: () => void): Promise<void>;
  scoutRaid(kingdom: WorldKingdom): Promise<void>;
  queueClashes(requests: readonly ClashRequest[]): void;
  releaseClashes(): void;
  /** The replay closed: it goes, the held clashes play, then its follow-up runs. */
  closeReplay(): void;
  /** Clashes are held: a fight or replay owns the stage. */
  theatreHold(): boolean;
  dispose(): void;
};

/**
 * Typed as plain strings so that `includes` accepts whatever mode the back end names; passing this
 * check is what justifies the cast to WorldFightKind in resumeBattle.
 */
const RESUMABLE: readonly string[] = ['camp', 'march', 'raid'];

/**
 * Turns a rejected request into null, so a caller's `reply?.ok` covers failure and refusal in one
 * test. Taking a function rather than a promise also catches a throw made while the request is
 * being built.
 */
async function settled<T>(request: () => Promise<T>): Promise<T | null> {
  try {
    return await request();
  } catch {
    return null;
  }
}

/**
 * The shared state sits in the store; the closure itself keeps only the clash player and the
 * resume flag. Whatever takes the stage calls `clashes.hold()`, and its ending, onFightDone or
 * closeReplay, must call `release()`, or queued clashes stay waiting.
 */
export function createWorldFights(f: WorldFightsFacilities): WorldFightOps {
  const { runner } = f;
  const clashes = createClashPlayer({
    getState: runner.getState,
    dispatch: runner.dispatch,
    timers: f.timers,
    now: f.now,
    thump: f.sounds.thump,
  });
  // Lives as long as this instance, so the back end is asked about an open fight once per created
  // screen.
  let resumeTried = false;

  const patch = (p: Partial<WorldScreenState>) => runner.dispatch({ type: 'patch', patch: p });
  const open = (key: string) => runner.dispatch({ type: 'panelOpen', entry: { key } });
  const info = (key: string): Notice => ({ kind: 'info', title: t(key) });
  // Read at the call, not captured, so code running after an await sees the roster as it is by
  // then.
  const fighters = () => runner.getState().fighters;

  // The seed's source differs by path: a fight just started derives it from its square, while a
  // resumed one passes its fight id.
  const foeOf = (key: string, seed: number) => (key !== '' ? { baseKey: key, seed } : null);

  /** The replay for a recorded fight, its art warmed; null when there is nothing to play. */
  const replayFor = (recorded: RecordedFight, at: Point, mode: ReplayMode): WorldReplaySpec | null => {
    const { lead, others } = squadIds(recorded.squad);
    const spec = replaySpecFor(lead, others, recorded, at, mode, fighters());
    if (spec) f.warm(figureKeys(spec.party, spec.foe.baseKey));
    return spec;
  };

  // The hold taken here lasts until closeReplay, which also runs the stored `then`.
  const showReplay = (spec: WorldReplaySpec, then?: () => void) => {
    clashes.hold();
    patch({ replayState: then ? { spec, then } : { spec } });
  };

  // The steps after an accepted reply are ordered: art is warmed and clashes are held before the
  // patch puts the fight on show, so no clash can begin between the two.
  async function startBattle<K extends WorldFightKind>(kind: K, args: BattleStartArgs[K], at: Point, banner: (n: Notice) => void): Promise<boolean> {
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
    // The new fight did start, so the news that an earlier one was forfeited goes to the general
    // notice and not to the sheet's `banner`, which carries refusals.
    if (reply.forfeited) f.notify(info('battle_forfeited_previous'));
    const figures = liveFigures(reply.party, fighters());
    const foeKey = reply.enemy.key ?? '';
    f.warm(figureKeys(figures, foeKey));
    clashes.hold();
    patch({
      fightState: {
        kind,
        fight: {
          fight_id: reply.fight_id,
          party: reply.party,
          enemy: reply.enemy,
          ...(reply.bag ? { bag: reply.bag } : null),
          ...(reply.next !== undefined ? { next: reply.next } : null),
          ...(reply.turns ? { turns: reply.turns } : null),
          at: { x: at.x, y: at.y },
        },
        figures,
        foe: foeOf(foeKey, foeSeedAt(at)),
        onTile: kind !== 'raid',
      },
    });
    return true;
  }

  async function fightCamp(lead: number, others: readonly number[]): Promise<void> {
    const s = runner.getState();
    const camp = s.campTarget;
    // The check and the patch below run with no await between them, so a second tap finds `busy`
    // set and leaves before another fight is requested.
    if (!camp || s.busy) return;
    patch({ busy: true, campNotice: null });
    const args: BattleStartArgs['camp'] = { x: camp.x, y: camp.y, tuvi_id: lead, local_hours: localHoursAt(f.now()) };
    // The helpers are sent only when there are some; with a lead alone the field is left out. The
    // spread makes a copy, because the incoming list is readonly.
    if (others.length > 0) args.tuvi_ids = [...others];
    // On refusal the notice lands in campNotice and campTarget stays, so the same camp can be
    // tried again; only a started fight clears the target.
    const started = await startBattle('camp', args, { x: camp.x, y: camp.y }, (n) => patch({ campNotice: n }));
    patch(started ? { busy: false, campTarget: null } : { busy: false });
  }

  async function fightRaid(lead: number, others: readonly number[]): Promise<void> {
    const s = runner.getState();
    const kingdom = s.raidTarget;
    if (!kingdom || s.busy) return;
    patch({ busy: true });
    const args: BattleStartArgs['raid'] = { kingdom_key: kingdom.kingdom_key, tuvi_id: lead };
    if (others.length > 0) args.tuvi_ids = [...others];
    const started = await startBattle('raid', args, { x: kingdom.dx, y: kingdom.dy }, (n) => patch({ raidNotice: n }));
    patch(started ? { busy: false, raidScoutReply: null, raidTarget: null } : { busy: false });
  }

  // fightMarch takes its march from marchFightTarget, so this has to run first.
  function openMarchFight(march: March): void {
    patch({ entityMenu: null, marchFightNotice: null, marchFightTarget: march });
    open('march-fight');
    f.focusTile({ x: march.x, y: march.y });
  }

  async function fightMarch(): Promise<void> {
    const s = runner.getState();
    const march = s.marchFightTarget;
    if (!march || s.busy) return;
    patch({ busy: true, marchFightNotice: null });
    // The planner's choice is not sent: the army that marched there fights.
    const args: BattleStartArgs['march'] = { x: march.x, y: march.y, local_hours: localHoursAt(f.now()) };
    const started = await startBattle('march', args, { x: march.x, y: march.y }, (n) => patch({ marchFightNotice: n }));
    // The minutes come from the march read before the request: the time of one leg when it is
    // known, else the total.
    patch(
      started
        ? { busy: false, marchFightTarget: null, headingHomeMinutes: marchMinutes(march.leg_seconds ?? march.total_seconds) }
        : { busy: false },
    );
  }

  async function resumeBattle(): Promise<void> {
    const s = runner.getState();
    // An empty roster returns before the flag is set, so a call made too early does not use up the
    // one try.
    if (resumeTried || s.fightState !== null || s.fighters.length === 0) return;
    // Set before the await, so a second call during the request returns at once. A request that
    // fails uses up the try as well.
    resumeTried = true;
    const reply = await settled(() => f.api.battleState());
    if (!reply?.ok) return;
    const fight = reply.fight;
    // An open kingdom fight belongs to the kingdom screen.
    if (!fight || fight.result != null || !fight.mode || !RESUMABLE.includes(fight.mode)) return;
    // A fight started while the question was out wins.
    if (runner.getState().fightState !== null) return;
    const figures = liveFigures(fight.party, fighters());
    const foeKey = fight.enemy.key ?? '';
    // Null when the stored arguments name no square. The fight is then placed at HOME with
    // `onTile` false, so the map does not move and no clash is queued at the end.
    const square = fightTile(fight.args);
    f.warm(figureKeys(figures, foeKey));
    clashes.hold();
    f.notify(info('battle_resume'));
    // startAt is the number of turns already recorded: with 3 stored turns it is 3, the index just
    // past the last one. A fight begun by startBattle carries no startAt.
    const turns = fight.turns ?? [];
    patch({
      fightState: {
        kind: fight.mode as WorldFightKind,
        fight: {
          fight_id: fight.fight_id,
          party: fight.party,
          enemy: fight.enemy,
          ...(fight.bag ? { bag: fight.bag } : null),
          ...(fight.next !== undefined ? { next: fight.next } : null),
          turns,
          at: square ?? { x: HOME.x, y: HOME.y },
        },
        figures,
        foe: foeOf(foeKey, fight.fight_id),
        startAt: turns.length,
        onTile: square !== null,
      },
    });
    if (square) f.focusTile(square);
  }

  // The fight is read before the patch clears it, since its kind and square are needed further
  // down. Once cleared, a second call finds null and does nothing.
  function onFightDone(outcome: FightOutcome | null): void {
    const fs = runner.getState().fightState;
    if (!fs) return;
    patch({ fightState: null });
    // Without an outcome there is nothing to show or celebrate: the stage is freed and the world
    // is read again.
    if (!outcome) {
      clashes.release();
      void runner.loadWorld();
      return;
    }
    const win = outcome.result === 'win';
    // A raid has its own sheet, plays no sound here and reloads the whole world instead of ticking
    // it. It returns before the clash step.
    if (fs.kind === 'raid') {
      open('raid-outcome');
      patch({ raidOutcome: raidOutcomeOf(outcome) });
      clashes.release();
      void runner.loadWorld();
      return;
    }
    // A newcomer who joined is celebrated even when the fight was not won.
    if (win || outcome.joined) f.sounds.celebrate();
    else f.sounds.gentle();
    open('camp-outcome');
    patch({ campOutcome: campOutcomeOf(outcome) });
    const at = fs.fight.at;
    const marches = runner.getState().marches;
    // The `in` test separates an absent field, which leaves the list alone, from a null one, which
    // takes the march off its square.
    if (fs.kind === 'march' && 'march' in outcome && marches !== null) {
      // Normally the army now walks home.
      patch({ marches: patchMarch(marches, at.x, at.y, outcome.march ?? null) });
    }
    // Queued while the stage is still held, then let go by the release below.
    if (fs.onTile) clashes.queue([{ x: at.x, y: at.y, win }]);
    clashes.release();
    void runner.tickWorld();
    void runner.loadRoster();
  }

  async function collectSpoils(list: readonly March[]): Promise<void> {
    if (runner.getState().busy || list.length === 0) return;
    patch({ busy: true });
    let won = false;
    let failure: Notice | null = null;
    let joined: FightJoined | null = null;
    const kept: (readonly ItemStack[])[] = [];
    const done: March[] = [];
    // The label lets a failure deep in the inner loop end both loops, so no further march is asked
    // about.
    collecting: for (const march of list) {
      for (const id of uncollectedSpoilIds(march)) {
        let reply;
        try {
          reply = await f.api.worldMarchCollect(march.x, march.y, id);
        } catch {
          failure = RAID_REFUSED();
          break collecting;
        }
        // A lost spoil adds nothing, and one already collected counts as settled; neither stops
        // the loop.
        if (reply.ok) {
          if (reply.result === 'win') {
            won = true;
            kept.push(reply.rewards ?? []);
            if (reply.joined) joined = reply.joined;
          }
        } else if (reply.error !== 'already_collected') {
          failure = noticeFor(reply.code || reply.error, reply);
          break collecting;
        }
      }
      // Reached only when every spoil of the march was answered. Say one march has three spoils: a
      // win, one already collected, then a failed request. `won` is true but `done` stays empty,
      // so the chest shows the win and the march keeps its place.
      done.push(march);
    }
    patch({ busy: false });
    if (failure && !won) {
      f.notify(failure);
      void runner.tickWorld();
      return;
    }
    // Read again after the awaits, so changes made to the list meanwhile are kept.
    const marches = runner.getState().marches;
    if (marches !== null && done.length > 0) patch({ marches: done.reduce((acc, m) => patchMarch(acc, m.x, m.y, null), marches) });
    // A failure after a win is not shown: the chest shows what was won, the tick the rest.
    const chest = marchChestOf(won, kept, joined);
    if (chest) patch({ marchChest: chest });
    else f.notify({ kind: 'info', title: t('march_lost_title'), body: t('march_lost_note') });
    void runner.tickWorld();
    void runner.loadRoster();
  }

  async function fightAmbush(march: March): Promise<void> {
    const s = runner.getState();
    if (s.busy) return;
    patch({ busy: true, armyMenuTarget: null, armyMenuAt: null });
    // A walking march has no fixed square, so its position is worked out once, with the clock
    // skew, and used for both the map focus and the replay.
    const p = marchPointAt(march, f.now(), s.skew);
    const point = { x: p.x, y: p.y };
    f.focusTile(point);
    let reply;
    try {
      reply = await f.api.worldMarchAmbush(march.x, march.y);
    } catch {
      patch({ busy: false });
      void runner.tickWorld();
      return;
    }
    patch({ busy: false });
    if (!reply.ok) {
      f.notify(marchRefusalNotice(reply));
      void runner.tickWorld();
      return;
    }
    const notice: Notice =
      reply.result === 'win'
        ? { kind: 'success', title: t('march_ambush_won') }
        : { kind: 'info', title: t('march_ambush_lost') };
    // The result would spoil the replay, so the notice and the tick wait until it closes; with
    // nothing to play they run at once.
    const after = () => {
      f.notify(notice);
      void runner.tickWorld();
    };
    const spec = reply.turns ? replayFor({ ...reply.turns, result: reply.result }, point, 'ambush') : null;
    if (spec) showReplay(spec, after);
    else after();
  }

  async function watchMarch(march: March, then?: () => void): Promise<void> {
    if (runner.getState().busy) return;
    patch({ busy: true });
    let reply;
    try {
      reply = await f.api.worldMarchReplay(march.x, march.y);
    } catch {
      patch({ busy: false });
      then?.();
      return;
    }
    patch({ busy: false });
    if (!reply.ok) {
      // A caller with a follow-up gets that instead of the refusal notice.
      if (then) then();
      else f.notify(marchRefusalNotice(reply));
      return;
    }
    const spec = replayFor(reply, { x: march.x, y: march.y }, 'camp');
    if (spec) showReplay(spec, then);
    else then?.();
  }

  async function scoutRaid(kingdom: WorldKingdom): Promise<void> {
    // The target is set before the request because the reply is checked against it, and the
    // previous kingdom's reply and notice are cleared with it.
    patch({ raidTarget: kingdom, raidScoutReply: null, raidNotice: null });
    open('raid');
    const reply = await settled(() => f.api.raidScout(kingdom.kingdom_key));
    // A reply for a sheet that closed or moved on to another kingdom is dropped.
    if (runner.getState().raidTarget?.kingdom_key !== kingdom.kingdom_key) return;
    if (reply?.ok) patch({ raidScoutReply: reply });
    else patch({ raidNotice: RAID_REFUSED() });
  }

  return {
    startBattle,
    fightCamp,
    fightRaid,
    fightMarch,
    openMarchFight,
    resumeBattle,
    onFightDone,
    collectSpoils,
    fightAmbush,
    watchMarch,
    scoutRaid,
    queueClashes: (requests) => clashes.queue(requests),
    releaseClashes: () => clashes.release(),
    closeReplay: () => {
      // Taken out first, because the patch below removes the replay state that holds it.
      const then = runner.getState().replayState?.then;
      patch({ replayState: null });
      clashes.release();
      then?.();
    },
    theatreHold: () => clashes.held,
    dispose: () => clashes.dispose(),
  };
}
