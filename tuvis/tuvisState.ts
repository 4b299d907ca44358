// The Tuvis screen's state and the one reducer its flows go through: the collection, the layer
// over it (a selection, an open creature, the fuse reveal), the action in flight and the friends
// sheet. Replies come in as events; an event that does not fit the state hands it back as it was.
import { toggleSelection, type Selection } from '../game/rules/creatureItems';
import type { ApiReply, Friend, ItemStack, ItemUseReply, TuviDetailReply, TuviRecord } from '../shell/api/records';
import type { Box, BoostRow } from './boostOptions';
import type { TuvisFilter } from './collectionRules';
import type { SheetPage, UseFx } from './tuviSheetTypes';
import type { UpgradeRevealProps } from './UpgradeReveal';

/**
 * The kinds of action that share the single busy slot; while one runs, a begin for any other is
 * ignored.
 */
export type BusyStep = 'convert' | 'item' | 'upgrade' | 'skill';
/**
 * The reveal's props without its callback and its translator, so the state holds plain data.
 */
export type Reveal = Omit<UpgradeRevealProps, 'onContinue' | 't'>;
export type BoostTarget = { row: BoostRow; at: Box };

/** The creature whose sheet (a fighter) or panel (a companion) is open. */
export type OpenCreature = {
  kind: 'open';
  /**
   * Held apart from the entry in the list, so a change to a creature has to be written in both
   * places.
   */
  item: TuviRecord;
  /** The detail reply once it has come, for the creature still open. */
  card: ApiReply<TuviDetailReply> | null;
  page: SheetPage;
  boost: BoostTarget | null;
  useFx: UseFx | null;
  /** The item whose use the sheet is animating. */
  consuming: string | null;
  skillNote: string | null;
};

export type Picking = {
  kind: 'pick';
  /**
   * A convert has a null target and may open the choice; a fuel selection has a target and ignores
   * the choose event.
   */
  mode: 'convert' | 'fuel';
  /** The fighter fuel is picked for; never picked itself. */
  targetId: number | null;
  /**
   * Compared by reference to tell whether a press changed anything, so a Selection must not be
   * changed in place.
   */
  picked: Selection;
  /** The picked companions while the convert choice panel is open. */
  choosing: number[] | null;
};

/**
 * One layer at a time: a selection, an open creature and the reveal exclude one another, and
 * moving to one drops all that the last one held.
 */
export type Layer = { kind: 'browse' } | Picking | OpenCreature | { kind: 'reveal'; reveal: Reveal };

export type TuvisState = {
  filter: TuvisFilter;
  tuvis: TuviRecord[];
  /**
   * Null until a list reply brings a keep level, and again after one that leaves it out.
   */
  keepLevel: number | null;
  points: number;
  skillPoints: number;
  items: ItemStack[];
  avatarId: number | null;
  championId: number | null;
  layer: Layer;
  /**
   * Kept outside the layer, so closing a sheet or a selection does not free the action; that takes
   * an end event.
   */
  busy: BusyStep | null;
  /**
   * A flag and not a layer, because the friends sheet can lie over an open creature and leave it
   * as it was.
   */
  friendsOpen: boolean;
  friends: Friend[];
};

export type TuvisList = { tuvis: TuviRecord[]; keep_level?: number; points?: number; skill_points?: number; items?: ItemStack[] };
export type ItemPatchSource = NonNullable<ItemUseReply['tuvi']>;
/**
 * Every field may be missing from a fuse reply; the list entry and the reveal fall back
 * separately.
 */
export type FusedTuvi = { level?: number; element?: TuviRecord['element']; strength?: number; power?: number };

export type TuvisEvent =
  | { type: 'listed'; list: TuvisList }
  | { type: 'avatar'; id: number | null }
  | { type: 'champion'; id: number | null }
  | { type: 'filter'; filter: TuvisFilter }
  | { type: 'open'; creature: TuviRecord }
  | { type: 'detail'; id: number; card: ApiReply<TuviDetailReply> }
  | { type: 'close' }
  | { type: 'page'; page: SheetPage }
  | { type: 'boost'; target: BoostTarget | null }
  | { type: 'consuming'; key: string | null }
  | { type: 'startConvert'; creature: TuviRecord }
  | { type: 'pickFuel'; creature: TuviRecord }
  | { type: 'toggle'; creature: TuviRecord }
  | { type: 'clearSelection' }
  | { type: 'choose'; ids: number[] }
  | { type: 'closeChoice' }
  | { type: 'begin'; step: BusyStep }
  | { type: 'end' }
  | { type: 'converted'; ids: readonly number[]; points: number; items: ItemStack[] }
  | { type: 'convertFailed'; endsSelection: boolean }
  | { type: 'itemUsed'; id: number; items: ItemStack[]; fx: UseFx | null; tuvi: ItemPatchSource | null }
  | { type: 'fused'; targetId: number; fuel: readonly number[]; uri: string; tuvi: FusedTuvi | null }
  | { type: 'fuseFailed'; endsSelection: boolean }
  | { type: 'skillStarted' }
  | { type: 'skillSpent'; id: number; skill: string; level: number; skillPoints: number; note: string }
  | { type: 'skillFailed' }
  | { type: 'revealDone' }
  | { type: 'friendsOpen' }
  | { type: 'friendsClosed' }
  | { type: 'friends'; friends: Friend[] }
  | { type: 'back' };

/**
 * One empty set shared by all new selections; adding to it in place would leak picks into the next
 * one.
 */
const NO_SELECTION: Selection = new Set<number>();
const BROWSE: Layer = { kind: 'browse' };

export function initialTuvisState(): TuvisState {
  return {
    filter: 'all',
    tuvis: [],
    keepLevel: null,
    points: 0,
    skillPoints: 0,
    items: [],
    avatarId: null,
    championId: null,
    layer: BROWSE,
    busy: null,
    friendsOpen: false,
    friends: [],
  };
}

type Marks = { avatarId: number | null; championId: number | null };

/** The avatar and champion after a fuse: the avatar drops when it took part at all; a champion
 *  burnt as fuel drops too, so nothing points at a creature that is gone. */
export function afterFuse(marks: Marks, target: number, fuel: readonly number[]): Marks {
  // With target 1 and fuel [2, 3], an avatar and a champion both on 1 come out as null and 1: the
  // target survives the fuse, so the champion keeps its mark.
  const { avatarId, championId } = marks;
  return {
    avatarId: avatarId !== null && (avatarId === target || fuel.includes(avatarId)) ? null : avatarId,
    championId: championId !== null && fuel.includes(championId) ? null : championId,
  };
}

/**
 * Fields where absence in the reply has a meaning: they are removed from the record when the reply
 * leaves them out.
 */
const REPLACED = ['strength', 'health', 'health_current', 'health_max_effective', 'injured'] as const;
/**
 * Fields where absence means no news: the record's old value stays.
 */
const KEPT = ['strength_effective', 'mag_effective', 'mana_max_effective', 'mana_current', 'derived_stats'] as const;

/** An item use's reply written over a creature record. */
export function patchItemUse<T extends TuviRecord>(target: T, r: ItemPatchSource): T {
  // A shallow copy, so the record in the previous state is left untouched.
  const out: Record<string, unknown> = { ...target };
  const src = r as Record<string, unknown>;
  for (const k of REPLACED) {
    // A value of 0, false or null in the reply is written like any other; undefined alone counts
    // as absent.
    if (src[k] === undefined) delete out[k];
    else out[k] = src[k];
  }
  for (const k of KEPT) if (src[k] !== undefined) out[k] = src[k];
  if (src.power !== undefined) out.power = src.power;
  return out as T;
}

function opened(creature: TuviRecord): OpenCreature {
  return { kind: 'open', item: creature, card: null, page: 'sheet', boost: null, useFx: null, consuming: null, skillNote: null };
}

/** The state with the open creature changed, when a creature (with the id, when one is given) is open. */
function withOpen(s: TuvisState, id: number | null, change: (o: OpenCreature) => OpenCreature): TuvisState {
  const l = s.layer;
  // A null id accepts whichever creature is open. With an id, a reply for a creature closed in the
  // meantime changes nothing.
  if (l.kind !== 'open' || (id !== null && l.item.id !== id)) return s;
  const next = change(l);
  // A change that returns its argument yields the same state object, which is how callers signal
  // that nothing happened.
  return next === l ? s : { ...s, layer: next };
}

function withPick(s: TuvisState, change: (p: Picking) => Layer): TuvisState {
  const l = s.layer;
  if (l.kind !== 'pick') return s;
  // The change may return any layer, so a selection can also be ended from here.
  const next = change(l);
  return next === l ? s : { ...s, layer: next };
}

const patchList = (list: TuviRecord[], id: number, patch: (x: TuviRecord) => TuviRecord) => list.map((x) => (x.id === id ? patch(x) : x));

function fused(s: TuvisState, e: Extract<TuvisEvent, { type: 'fused' }>): TuvisState {
  // Taken from the list before the fuse, as it supplies the reveal's base key and the level when
  // the reply has none.
  const before = s.tuvis.find((x) => x.id === e.targetId);
  const nt = e.tuvi;
  // The fuel goes first, then the target is patched. Without a reply record the target stays as it
  // is, and a missing level, element or strength keeps the old value.
  const tuvis = s.tuvis
    .filter((x) => !e.fuel.includes(x.id))
    .map((x) =>
      x.id === e.targetId && nt
        ? { ...x, level: nt.level ?? x.level, ...(nt.element ? { element: nt.element } : {}), ...(nt.strength !== undefined ? { strength: nt.strength } : {}) }
        : x,
    );
  // Unlike the list entry, the reveal does not fall back to the old element or strength: it takes
  // null, so it shows only what the reply gave. The level ends at 1 when neither the reply nor the
  // list knows it.
  const reveal: Reveal = {
    uri: e.uri,
    level: nt?.level ?? before?.level ?? 1,
    element: nt?.element ?? null,
    strength: nt?.strength ?? null,
    power: nt?.power ?? null,
    baseKey: before?.base_key ?? null,
    seed: e.targetId,
  };
  // The new marks are spread after the old state so that they override it; the reveal replaces
  // whichever layer was there.
  return { ...s, ...afterFuse(s, e.targetId, e.fuel), tuvis, layer: { kind: 'reveal', reveal } };
}

export function tuvisReducer(s: TuvisState, e: TuvisEvent): TuvisState {
  switch (e.type) {
    case 'listed':
      // Replaces the whole collection and its counts, so a reply without items empties the bag.
      // The marks, the layer and the action in flight stay.
      return { ...s, tuvis: e.list.tuvis, keepLevel: e.list.keep_level ?? null, points: e.list.points ?? 0, skillPoints: e.list.skill_points ?? 0, items: e.list.items ?? [] };
    case 'avatar':
      return s.avatarId === e.id ? s : { ...s, avatarId: e.id };
    case 'champion':
      return s.championId === e.id ? s : { ...s, championId: e.id };
    case 'filter':
      return s.filter === e.filter ? s : { ...s, filter: e.filter };
    case 'open':
      // While selecting a press picks instead; the reveal takes every touch.
      return s.layer.kind === 'pick' || s.layer.kind === 'reveal' ? s : { ...s, layer: opened(e.creature) };
    case 'detail':
      // The id has to match the open creature, or a slow reply would put one creature's card on
      // another's sheet.
      return withOpen(s, e.id, (o) => ({ ...o, card: e.card }));
    case 'close':
      return s.layer.kind === 'open' ? { ...s, layer: BROWSE } : s;
    case 'page':
      return withOpen(s, null, (o) => (o.page === e.page ? o : { ...o, page: e.page }));
    case 'boost':
      return withOpen(s, null, (o) => (o.boost === e.target ? o : { ...o, boost: e.target }));
    case 'consuming':
      return withOpen(s, null, (o) => (o.consuming === e.key ? o : { ...o, consuming: e.key }));
    case 'startConvert':
      // Refused over any other layer, so a long press during a selection cannot throw away what is
      // already picked.
      if (s.layer.kind !== 'browse' || e.creature.working) return s;
      return { ...s, layer: { kind: 'pick', mode: 'convert', targetId: null, picked: toggleSelection(NO_SELECTION, e.creature, 'convert'), choosing: null } };
    case 'pickFuel':
      // Replacing the layer is what closes the sheet. The picked set starts empty because the
      // pressed creature is the target and not fuel.
      return s.layer.kind === 'open' ? { ...s, layer: { kind: 'pick', mode: 'fuel', targetId: e.creature.id, picked: NO_SELECTION, choosing: null } } : s;
    case 'toggle':
      return withPick(s, (p) => {
        // A refused press gives back the same set, and the check below then keeps the same state.
        const picked = toggleSelection(p.picked, e.creature, p.mode, p.targetId);
        return picked === p.picked ? p : { ...p, picked };
      });
    case 'clearSelection':
      return s.layer.kind === 'pick' ? { ...s, layer: BROWSE } : s;
    case 'choose':
      return withPick(s, (p) => (p.mode === 'convert' ? { ...p, choosing: e.ids } : p));
    case 'closeChoice':
      // Held while an action is in flight, so the panel cannot vanish under a convert still
      // waiting for its reply.
      return s.busy === null ? withPick(s, (p) => (p.choosing ? { ...p, choosing: null } : p)) : s;
    case 'begin':
      // An occupied slot keeps its first step; the second begin is lost.
      return s.busy === null ? { ...s, busy: e.step } : s;
    case 'end':
      return s.busy === null ? s : { ...s, busy: null };
    case 'converted':
      // Closes a selection or an open creature, since either may show a companion that has just
      // gone; a reveal is left standing.
      return {
        ...s,
        points: e.points,
        items: e.items,
        avatarId: s.avatarId !== null && e.ids.includes(s.avatarId) ? null : s.avatarId,
        tuvis: s.tuvis.filter((x) => !e.ids.includes(x.id)),
        layer: s.layer.kind === 'pick' || s.layer.kind === 'open' ? BROWSE : s.layer,
      };
    case 'convertFailed':
      if (e.endsSelection) return s.layer.kind === 'pick' ? { ...s, layer: BROWSE } : s;
      // Closes the panel without looking at busy, unlike closeChoice, so a refusal takes effect
      // even before the end event.
      return withPick(s, (p) => (p.choosing ? { ...p, choosing: null } : p));
    case 'itemUsed': {
      const R = e.tuvi;
      // The bag is updated first and in any case, even when the reply carries no creature.
      let next: TuvisState = { ...s, items: e.items };
      if (R) {
        // The list entry is patched whether or not its sheet is still open.
        next = { ...next, tuvis: patchList(next.tuvis, e.id, (x) => patchItemUse(x, R)) };
        next = withOpen(next, e.id, (o) => ({
          ...o,
          item: patchItemUse(o.item, R),
          card: o.card && o.card.ok ? { ...patchItemUse(o.card, R), power_value: R.power ?? o.card.power_value } : o.card,
        }));
      }
      const fx = e.fx;
      // Without effects to play the sheet keeps the ones it had.
      return fx ? withOpen(next, null, (o) => ({ ...o, useFx: fx })) : next;
    }
    case 'fused':
      return fused(s, e);
    case 'fuseFailed':
      return e.endsSelection && s.layer.kind === 'pick' ? { ...s, layer: BROWSE } : s;
    case 'skillStarted':
      return withOpen(s, null, (o) => (o.skillNote === null ? o : { ...o, skillNote: null }));
    case 'skillSpent': {
      // Merges one level into the skills, so the others stay; a record without skills starts from
      // an empty set. Both the list entry and the open creature go through it.
      const patch = <T extends TuviRecord>(x: T): T => ({ ...x, skills: { ...(x.skills ?? {}), [e.skill]: e.level } });
      const next = { ...s, skillPoints: e.skillPoints, tuvis: patchList(s.tuvis, e.id, patch) };
      return withOpen(next, null, (o) => ({ ...o, item: o.item.id === e.id ? patch(o.item) : o.item, skillNote: e.note }));
    }
    case 'skillFailed':
      return s.layer.kind === 'open' ? { ...s, layer: BROWSE } : s;
    case 'revealDone':
      return s.layer.kind === 'reveal' ? { ...s, layer: BROWSE } : s;
    case 'friendsOpen':
      return s.friendsOpen ? s : { ...s, friendsOpen: true };
    case 'friendsClosed':
      return s.friendsOpen ? { ...s, friendsOpen: false } : s;
    case 'friends':
      return { ...s, friends: e.friends };
    case 'back':
      return back(s);
  }
}

/** The hardware back: the layer on top closes first; with nothing open the state stays. */
function back(s: TuvisState): TuvisState {
  const l = s.layer;
  // The order of these checks is the order of the layers from the top. On an upgrade page with its
  // boost popover open, three presses are needed: the popover goes, the page returns to the sheet,
  // the sheet closes.
  if (s.friendsOpen) return { ...s, friendsOpen: false };
  if (l.kind === 'open' && l.boost) return { ...s, layer: { ...l, boost: null } };
  if (l.kind === 'reveal') return { ...s, layer: BROWSE };
  // Must come before the plain selection check below, or a press would drop the picks together
  // with the panel. An empty list of ids still counts as an open panel, since an array is truthy.
  if (l.kind === 'pick' && l.choosing) return s.busy === null ? { ...s, layer: { ...l, choosing: null } } : s;
  // Just a fighter has a sheet to step back to; for a companion the whole panel closes, whatever
  // its page.
  if (l.kind === 'open') return l.page === 'upgrade' && l.item.kind === 'powered' ? { ...s, layer: { ...l, page: 'sheet' } } : { ...s, layer: BROWSE };
  if (l.kind === 'pick') return { ...s, layer: BROWSE };
  return s;
}

/** True when a back press leaves the screen: nothing is open over the collection. */
export function backLeaves(s: TuvisState): boolean {
  // Ask this instead of comparing states: during a convert the choice panel ignores the back press
  // and the state stays the same, yet the screen must not be left.
  return !s.friendsOpen && s.layer.kind === 'browse';
}
