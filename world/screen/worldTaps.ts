// What a tap on the world board does, and the options of the entity and army menus. A plain
// module over the screen's store: the camera, the clock, the notices, the tabs and the other
// modules' march and fight operations all come in from outside.
import { squareKey } from '../../game/rules/boardGrid';
import { marchAmbushed, marchPointAt, marchRedirectable } from '../../game/rules/marchModel';
import { marchArmyAt, marchAt } from '../../game/rules/marchPredictions';
import { noticeFor, type Notice } from '../../game/rules/notices';
import type { RadialOption } from '../../game/ui/radialOption';
import { screenTile, tileScreenPoint } from '../../board/camera';
import type { CamTransform, Stage } from '../../board/stage';
import type { March, Point, RefusalContext, WorldCamp, WorldKingdom } from '../../shell/api/records';
import { TAB_HREF } from '../../shell/frame/tabs';
import { t } from '../../shell/strings/i18n';
import { nearestEntity, worldEntities, type WorldEntity } from '../worldEntities';
import { campBarracksNeed, worldMenuOptions, type WorldMenuLock, type WorldMenuOption } from '../worldMenu';
import type { WorldModel } from '../worldModel';
import type { WorldScreenRunner } from './worldScreenRunner';
import { fightShown, type EntityMenu, type ScreenPoint, type WorldScreenState } from './worldScreenState';
import { createWorldVisits, type WorldVisitsApi } from './worldTapsVisits';

/** The march and fight operations these taps start; each is absent until its module gives it. */
export type WorldTapsDeps = {
  /**
   * Called for a march whose status is waiting, from a tap on the board or the fight option of the
   * army menu.
   */
  openMarchFight?: (march: March) => void;
  fightAmbush?: (march: March) => void;
  /**
   * onMarchTap passes the spoils collection as then, so for a march with turns ready the
   * collecting waits until the watcher calls it.
   */
  watchMarch?: (march: March, then?: () => void) => void;
  collectSpoils?: (list: readonly March[]) => void;
  scoutRaid?: (kingdom: WorldKingdom) => void;
  /** Redirect mode with this march; absent, the taps set it themselves. */
  enterRedirect?: (march: March) => void;
};

/**
 * All that the taps need from outside. Values that change, such as the stage, the camera and the
 * clock, come as functions and are asked for at each tap.
 */
export type WorldTapsFacilities = {
  api: WorldVisitsApi;
  runner: Pick<WorldScreenRunner, 'getState' | 'dispatch' | 'loadWorld' | 'loadRoster'>;
  now: () => number;
  notify: (notice: Notice) => void;
  clearNotices: () => void;
  /** The board's stage, null before it is laid out. */
  stage: () => Stage | null;
  getCam: () => CamTransform;
  /** The viewport's top-left corner in the window. */
  origin: () => ScreenPoint;
  /** Animates the camera to the home square. */
  goHome: () => void;
  goTab: (path: string) => void;
  /** Read at call time: the other modules may land after this one was made. */
  deps: () => WorldTapsDeps;
};

export type WorldTabKey = 'world' | 'kingdom' | 'quabi' | 'tuvis' | 'friends';
/**
 * The Record type makes a missing tab a compile error, so a new key in WorldTabKey needs its
 * action in createWorldTaps too.
 */
export type WorldTabActions = Readonly<Record<WorldTabKey, () => void>>;

/** The march whose target square is the given one. */
export function marchByTarget(marches: readonly March[] | null, target: Point | null): March | null {
  if (!target || !marches) return null;
  // The first match wins when two marches share a target. Both coordinates must be exactly equal,
  // so this takes whole squares and not a tapped point between them.
  return marches.find((m) => m.x === target.x && m.y === target.y) ?? null;
}

/** Where the army of a march stands on screen now, or null when it cannot be placed. */
export function armyScreenPoint(march: March, nowMs: number, skew: number, stage: Stage, cam: CamTransform): ScreenPoint | null {
  // The position is worked out for the given moment, so the result goes stale as the army moves;
  // the caller passes its own clock reading and skew.
  const at = marchPointAt(march, nowMs, skew);
  const p = tileScreenPoint(at, stage, cam);
  return Number.isFinite(p.x) && Number.isFinite(p.y) ? { x: p.x, y: p.y } : null;
}

/**
 * A camp has no key of its own in the model, so its entity is matched by the key built from its
 * square. Null means the camp has left the model.
 */
function campOf(model: WorldModel, entity: WorldEntity): WorldCamp | null {
  return model.camps.find((c) => squareKey(c.x, c.y) === entity.key) ?? null;
}

function kingdomOf(model: WorldModel, entity: WorldEntity): WorldKingdom | null {
  return model.kingdoms.find((k) => k.kingdom_key === entity.key) ?? null;
}

/** What a locked option's notice is told: the keep, barracks and cooldown of that entity. */
export function lockContext(entity: WorldEntity, model: WorldModel): RefusalContext {
  // Only the list that fits the entity's kind is searched. For the home entity both stay null,
  // which leaves the cooldown at 0 and the barracks need at 1.
  const camp = entity.kind === 'camp' ? campOf(model, entity) : null;
  const kingdom = entity.kind === 'kingdom' ? kingdomOf(model, entity) : null;
  const cooldown = (camp ?? kingdom)?.cooldown_seconds;
  return {
    needs_keep_level: model.me.armyKeepLevel,
    have_keep_level: model.me.keepLevel,
    cooldown_seconds: typeof cooldown === 'number' && Number.isFinite(cooldown) ? cooldown : 0,
    needs_barracks_level: entity.kind === 'camp' ? campBarracksNeed(camp?.level) : 1,
    have_barracks_level: model.me.barracksLevel,
  };
}

export function lockNotice(lock: WorldMenuLock, entity: WorldEntity, model: WorldModel): Notice {
  return noticeFor(lock, lockContext(entity, model));
}

/**
 * The part of the model that worldMenuOptions weighs besides the entity: the keep and barracks
 * levels, and the missions.
 */
export function menuArmyState(model: WorldModel) {
  return { keepLevel: model.me.keepLevel, armyKeepLevel: model.me.armyKeepLevel, barracksLevel: model.me.barracksLevel, missions: model.missions };
}

/**
 * Builds the tap handlers over one runner. They keep no screen state in variables here: each reads
 * the runner's state when called and writes back through patch or openPanel, so menus, panels and
 * redirect mode stay in one store.
 */
export function createWorldTaps(f: WorldTapsFacilities) {
  const { runner } = f;
  const patch = (p: Partial<WorldScreenState>) => runner.dispatch({ type: 'patch', patch: p });
  const openPanel = (key: string) => runner.dispatch({ type: 'panelOpen', entry: { key } });
  const visits = createWorldVisits({ api: f.api, runner, notify: f.notify, clearNotices: f.clearNotices, getCam: f.getCam });
  // The army menu's target and position are set and cleared together, so no position is left
  // behind for a menu that has closed.
  const closeArmyMenu = () => patch({ armyMenuTarget: null, armyMenuAt: null });

  function onMarchTap(march: March): void {
    const d = f.deps();
    // The ambush is tested first, so an ambushed march goes to its ambush even when its status is
    // waiting. After that come a waiting fight, then turns ready to watch, and any other march
    // goes straight to collecting.
    if (marchAmbushed(march)) d.fightAmbush?.(march);
    else if (march.status === 'waiting') d.openMarchFight?.(march);
    else if (march.turns_ready === true) d.watchMarch?.(march, () => d.collectSpoils?.([march]));
    else d.collectSpoils?.([march]);
  }

  // A given enterRedirect takes over completely. Otherwise one patch starts the mode with no pick
  // from an earlier redirect and closes the army menu.
  function enterRedirect(march: March): void {
    const own = f.deps().enterRedirect;
    if (own) own(march);
    else patch({ redirecting: march, redirectPick: null, armyMenuTarget: null, armyMenuAt: null });
  }

  /** The world ground's press: page coordinates of the tap. */
  function onGroundTap(pageX: number, pageY: number): void {
    const s = runner.getState();
    const model = s.model;
    const stage = f.stage();
    // Nothing is handled during a visit, before the model or the stage exists, or while a fight is
    // shown, so a tap there leaves menus and redirect mode as they were.
    if (s.view.kind !== 'world' || !model || !stage || fightShown(s)) return;
    const origin = f.origin();
    const cam = f.getCam();
    // The tap comes in window coordinates, so the viewport's corner is taken off first. With the
    // origin at 0,80, a press at 100,200 is looked up at 100,120.
    const tile = screenTile({ x: pageX - origin.x, y: pageY - origin.y }, stage, cam);
    const entities = worldEntities(model);
    // Redirect mode takes the whole tap, before armies and menus. A camp becomes the pick and the
    // mode stays on, so another camp can still be chosen; a tap on anything else ends the mode.
    if (s.redirecting) {
      const picked = nearestEntity(entities, tile);
      const camp = picked?.kind === 'camp' ? campOf(model, picked) : null;
      if (camp) patch({ redirectPick: { x: camp.x, y: camp.y } });
      else patch({ redirecting: null, redirectPick: null });
      return;
    }
    const now = f.now();
    const marches = s.marches ?? [];
    // Armies are looked for before squares, so an army standing over a camp or kingdom can still
    // be tapped. The same clock reading serves the lookup and the menu's position.
    const army = marchArmyAt(marches, tile, now, s.skew);
    if (army) {
      // Opening the army menu closes the entity menu, and the code below does the reverse, so the
      // two are not open together. The position is null when the army cannot be placed.
      patch({ entityMenu: null, armyMenuTarget: army, armyMenuAt: armyScreenPoint(army, now, s.skew, stage, cam) });
      return;
    }
    closeArmyMenu();
    // A march found here comes before the entity on the same spot: the tap runs its next step at
    // once and no entity menu opens.
    const needy = marchAt(marches, tile, 0.75, now);
    if (needy) {
      patch({ entityMenu: null });
      onMarchTap(needy);
      return;
    }
    const hit = nearestEntity(entities, tile);
    // The menu is anchored to the entity's own square and not to the finger. A tap with no entity
    // near closes the menu that was open.
    patch({ entityMenu: hit ? { entity: hit, at: tileScreenPoint(hit, stage, cam) } : null });
  }

  // Turns an option into its action without checking locks; entityMenuOptions decides whether the
  // action runs at all.
  function actionOf(option: WorldMenuOption, entity: WorldEntity): () => void {
    if (entity.kind === 'home') {
      return option.key === 'enter' ? () => f.goTab(TAB_HREF.kingdom) : () => visits.openKeepInfo();
    }
    // The model may have moved on since the menu opened: act on what it holds now, if anything.
    if (entity.kind === 'kingdom') {
      return () => {
        const model = runner.getState().model;
        const kingdom = model ? kingdomOf(model, entity) : null;
        if (!kingdom) return;
        // Like and visit are started and not awaited. Any other key on a kingdom is treated as the
        // scouting raid, so a new option needs its own branch before that.
        if (option.key === 'like') void visits.likeKingdom(kingdom);
        else if (option.key === 'visit') void visits.visitKingdom(kingdom);
        else f.deps().scoutRaid?.(kingdom);
      };
    }
    // Each option of a camp leads to the camp panel, whatever its key.
    return () => {
      const model = runner.getState().model;
      const camp = model ? campOf(model, entity) : null;
      if (!camp) return;
      // The target is set, and the old camp notice cleared, before the panel opens, so the panel
      // does not start on the previous camp.
      patch({ campNotice: null, campTarget: camp });
      openPanel('camp');
    };
  }

  function entityMenuOptions(menu: EntityMenu): RadialOption[] {
    const model = runner.getState().model;
    if (!model) return [];
    const entity = menu.entity;
    return worldMenuOptions(entity, model, menuArmyState(model)).map((o) => {
      const act = actionOf(o, entity);
      const lock = o.lock;
      return {
        key: o.key,
        label: t(`world_menu_${o.key}`),
        icon: o.icon,
        tone: o.tone,
        locked: lock !== null,
        ...(o.disabled ? { disabled: true } : null),
        // A locked option can still be pressed: it raises the notice that explains the lock and
        // leaves the action alone.
        onPress: () => {
          if (lock === null) {
            act();
            return;
          }
          // The lock is the one found when the menu was built, while the levels and cooldown in
          // the notice come from the current model, or from the menu's model if none is held now.
          const current = runner.getState().model ?? model;
          f.notify(lockNotice(lock, entity, current));
        },
      };
    });
  }

  function armyMenuOptions(): RadialOption[] {
    const s = runner.getState();
    // The march is found again by its target square, so the options follow its present status and
    // not the one it had when tapped. A march that is gone gives an empty menu.
    const march = marchByTarget(s.marches, s.armyMenuTarget);
    if (!march) return [];
    const d = f.deps();
    const status = march.status;
    const out: RadialOption[] = [
      {
        key: 'status',
        label: t('army_menu_status'),
        icon: 'info',
        tone: 'scout',
        // This option and recall open the same panel; askRecall tells them apart. Clearing it here
        // keeps an earlier recall question from coming back.
        onPress: () => {
          patch({ armyMenuTarget: null, armyMenuAt: null, askRecall: null });
          openPanel('army-status');
        },
      },
    ];
    // Being ambushed is tested apart from the status, so this option can stand beside those the
    // status adds below.
    if (marchAmbushed(march)) {
      out.push({ key: 'ambush', label: t('march_ambush_fight'), icon: 'attack', tone: 'danger', onPress: () => d.fightAmbush?.(march) });
    }
    if (status === 'waiting') {
      out.push({
        key: 'fight',
        label: t('hub_fight'),
        icon: 'attack',
        tone: 'danger',
        onPress: () => {
          closeArmyMenu();
          d.openMarchFight?.(march);
        },
      });
    }
    if (status === 'marching' || status === 'returning') {
      out.push({
        key: 'speedup',
        label: t('queue_speedup'),
        icon: 'time',
        tone: 'primary',
        onPress: () => {
          // The timer gets the target square and not the march record, so it must be looked up by
          // square like the army menu's own march.
          patch({ armyMenuTarget: null, armyMenuAt: null, timerTarget: { x: march.x, y: march.y } });
          openPanel('timer');
        },
      });
    }
    if (marchRedirectable(march)) {
      out.push({
        key: 'redirect',
        label: t('army_redirect'),
        icon: 'move',
        tone: 'primary',
        onPress: () => {
          closeArmyMenu();
          enterRedirect(march);
        },
      });
    }
    // A returning army can be sped up but not recalled, since it is already on its way home.
    if (status === 'marching' || status === 'waiting') {
      out.push({
        key: 'recall',
        label: t('army_recall'),
        icon: 'back',
        tone: 'plain',
        onPress: () => {
          patch({ armyMenuTarget: null, armyMenuAt: null, askRecall: march });
          openPanel('army-status');
        },
      });
    }
    return out;
  }

  const tabActions: WorldTabActions = {
    world: () => {
      // The world tab is pressed while already on this screen, so it acts in place: it ends a
      // visit, or brings the camera home when there is none.
      if (runner.getState().view.kind === 'visit') visits.leaveVisit();
      else f.goHome();
    },
    kingdom: () => f.goTab(TAB_HREF.kingdom),
    quabi: () => f.goTab(TAB_HREF.voice),
    tuvis: () => f.goTab(TAB_HREF.tuvis),
    friends: () => openPanel('friends'),
  };

  return { ...visits, onGroundTap, onMarchTap, entityMenuOptions, armyMenuOptions, tabActions };
}

export type WorldTaps = ReturnType<typeof createWorldTaps>;
