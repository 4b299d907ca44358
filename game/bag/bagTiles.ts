// The bag's model: item stacks, power points and bolts as an ordered list of tiles, the tabs
// that filter them, and the seen snapshot that tells which keys are new.
import {
  CHEST_KEYS,
  chestArtTierOf,
  chestTierOf,
  TYPED_CHEST_KEYS,
  typedChestOf,
  USABLE_ITEMS,
} from '../rules/creatureItems';
import { isFiniteNumber, isRecord, list, own } from '../rules/recordRead';
import type { KIconName } from '../ui/kiconNames';
import { resourceIcon } from '../ui/resourceIcon';
import type { ItemStack } from '../../shell/api/records';

/**
 * Sections of the panel, not tabs: chests lie in `potions` and are told apart by chestTier. The
 * name `rare` is also a rarity, with no link between the two.
 */
export type BagGroup = 'resources' | 'potions' | 'rare';
export type BagRarity = 'common' | 'rare' | 'epic' | 'precious';
/**
 * Decides the buttons of the detail sheet; null means the tile can only be looked at.
 */
export type BagAction = 'use' | 'open' | 'open_pick' | null;
export type ChestPileResource = 'wood' | 'stone' | 'food' | 'gold';
export type BagTab = 'all' | 'resources' | 'potions' | 'chests';

export type BagTile = {
  key: string;
  qty: number;
  group: BagGroup;
  rarity: BagRarity;
  icon: KIconName;
  /**
   * A value other than null is what marks a tile as a chest, for the tabs and for the picture
   * alike.
   */
  chestTier: number | null;
  /** Only on typed chests; null for a chest of choice. */
  chestContent?: ChestPileResource | null;
  action: BagAction;
  nameKey: string;
  subKey: string;
};

/** Any record with a key and a quantity (item stacks, loot entries). */
export type BagRecord = { key: string; qty: number };

/**
 * Item key to the quantity held when the snapshot was taken. A missing key reads as 0.
 */
export type BagSeenSnapshot = Record<string, number>;

/**
 * The order of the sections on the page.
 */
export const BAG_GROUPS: readonly BagGroup[] = ['resources', 'potions', 'rare'];

export const RARITY_RIM: Readonly<Record<BagRarity, string>> = {
  common: 'rgba(255,255,255,0.18)',
  rare: '#4aa8ff',
  epic: '#a97dff',
  precious: '#ffd05a',
};

const BAG_RESOURCES = ['food', 'wood', 'stone', 'iron', 'gold'] as const;
/**
 * Listed with the potions but outside USABLE_ITEMS, as the tests show for speedup240, so their
 * tiles carry no action.
 */
const TIME_POTIONS = ['speedup30', 'speedup240'] as const;

// Quantities the child cannot be surprised by: always shown, never flagged as new.
const NEVER_NEWS: readonly string[] = [...BAG_RESOURCES, 'energy', 'power'];

/**
 * Looks for the potion loop of bagTiles. A key missing here still gets a tile, with the fallback
 * look given there.
 */
const POTION_LOOK: Readonly<Record<string, { rarity: BagRarity; icon: KIconName }>> = {
  restore50: { rarity: 'rare', icon: 'potion_heal' },
  health10: { rarity: 'rare', icon: 'life' },
  power10: { rarity: 'epic', icon: 'potion_strength' },
  mana_potion: { rarity: 'epic', icon: 'potion_power' },
  speedup30: { rarity: 'rare', icon: 'time' },
  speedup240: { rarity: 'epic', icon: 'time' },
};

/**
 * Keyed by the size of a typed chest, not by its art tier; a size outside 1 to 3 falls back to
 * `rare`.
 */
const TYPED_SIZE_RARITY: Readonly<Record<number, BagRarity>> = { 1: 'rare', 2: 'rare', 3: 'precious' };

/**
 * Turns a missing or unusable quantity into 0. Negative numbers pass through, so callers that drop
 * tiles test for 0 and below.
 */
function qtyOf(v: unknown): number {
  return isFiniteNumber(v) ? v : 0;
}

/**
 * Indexes the stacks once and returns a lookup that gives 0 for a key not held. A first stack with
 * an unusable quantity still claims its key with 0, and a later good stack does not replace it.
 */
function holdings(items: readonly ItemStack[]): (key: string) => number {
  const held = new Map<string, number>();
  for (const s of list(items)) {
    // The first stack of a key counts; later ones are ignored.
    if (isRecord(s) && typeof s.key === 'string' && !held.has(s.key)) held.set(s.key, qtyOf(s.qty));
  }
  return (key) => held.get(key) ?? 0;
}

/**
 * Builds the list in display order, which filters and sections keep: resources, usable items, time
 * potions, plain chests, typed chests, gems, skill points, bolts, power. Resources, gems and bolts
 * are pushed even at 0, so the player sees that they exist; the others need a quantity above 0.
 */
export function bagTiles(input: {
  items: readonly ItemStack[] | null | undefined;
  walletPoints: number | null | undefined;
  actionPoints: number | null | undefined;
}): BagTile[] {
  const held = holdings(list(input.items));
  const tiles: BagTile[] = [];
  for (const key of BAG_RESOURCES) {
    tiles.push({
      key,
      qty: held(key),
      group: 'resources',
      rarity: key === 'gold' ? 'precious' : 'common',
      icon: resourceIcon(key),
      chestTier: null,
      action: null,
      nameKey: `res_${key}`,
      subKey: key === 'food' ? 'hud_res_food_why' : 'bag_res_sub',
    });
  }
  // Widened to plain strings so that includes accepts the time potion keys as well.
  const usable: readonly string[] = USABLE_ITEMS;
  for (const key of [...USABLE_ITEMS, ...TIME_POTIONS]) {
    const qty = held(key);
    if (qty <= 0) continue;
    const look = own(POTION_LOOK, key) ?? { rarity: 'rare' as const, icon: 'potion_heal' as const };
    tiles.push({
      key,
      qty,
      group: 'potions',
      rarity: look.rarity,
      icon: look.icon,
      chestTier: null,
      action: usable.includes(key) ? 'use' : null,
      nameKey: `item_${key}`,
      subKey: `item_${key}_sub`,
    });
  }
  // The copy matters: reverse works in place and would otherwise turn round the shared CHEST_KEYS
  // on each call.
  for (const key of [...CHEST_KEYS].reverse()) {
    const qty = held(key);
    if (qty <= 0) continue;
    tiles.push({
      key,
      qty,
      group: 'potions',
      rarity: 'precious',
      icon: 'chest',
      chestTier: chestTierOf(key),
      action: 'open',
      nameKey: `item_${key}`,
      subKey: `item_${key}_sub`,
    });
  }
  for (const key of TYPED_CHEST_KEYS) {
    const qty = held(key);
    const typed = typedChestOf(key);
    // typedChestOf may give nothing for a key, and the fields below read its result.
    if (qty <= 0 || !typed) continue;
    tiles.push({
      key,
      qty,
      group: 'potions',
      rarity: TYPED_SIZE_RARITY[typed.size] ?? 'rare',
      icon: 'chest',
      chestTier: chestArtTierOf(key),
      chestContent: typed.resource,
      action: typed.pick ? 'open_pick' : 'open',
      nameKey: `item_${key}`,
      subKey: `item_${key}_sub`,
    });
  }
  tiles.push({
    key: 'gem',
    qty: held('gem'),
    group: 'rare',
    rarity: 'epic',
    icon: 'gem',
    chestTier: null,
    action: null,
    nameKey: 'res_gem',
    subKey: 'bag_res_sub',
  });
  const talent = held('skill_point');
  if (talent > 0) {
    tiles.push({
      key: 'skill_point',
      qty: talent,
      group: 'rare',
      rarity: 'epic',
      icon: 'skill',
      chestTier: null,
      action: 'use',
      nameKey: 'item_skill_point',
      subKey: 'item_skill_point_sub',
    });
  }
  // The quantity comes from the action points alone. An `energy` stack among the items is not
  // read: with 99 in the stack and 12 action points the tile says 12.
  tiles.push({
    key: 'energy',
    qty: qtyOf(input.actionPoints),
    group: 'rare',
    rarity: 'precious',
    icon: 'energy',
    chestTier: null,
    action: null,
    nameKey: 'res_energy',
    subKey: 'hud_actions_use',
  });
  const wallet = qtyOf(input.walletPoints);
  // Covers a null wallet too, since qtyOf has already made it 0.
  if (wallet > 0) {
    tiles.push({
      key: 'power',
      qty: wallet,
      group: 'rare',
      rarity: 'precious',
      icon: 'strength',
      chestTier: null,
      action: 'use',
      nameKey: 'kingdom_inventory_points',
      subKey: 'kingdom_inventory_points_sub',
    });
  }
  return tiles;
}

/**
 * Chests and potions share a group, so both tabs look at chestTier as well. An unknown tab gives
 * the whole list, as a copy the caller may change without touching the input.
 */
export function bagFilter(tiles: readonly BagTile[], tab: BagTab | string): BagTile[] {
  switch (tab) {
    case 'resources':
      return tiles.filter((x) => x.group === 'resources');
    case 'potions':
      return tiles.filter((x) => x.group === 'potions' && x.chestTier === null);
    case 'chests':
      return tiles.filter((x) => x.chestTier !== null);
    default:
      return [...tiles];
  }
}

/**
 * Counts tiles, not pieces: 30 wood and 2 chests of one key make 2.
 */
export function bagCount(tiles: readonly BagTile[]): number {
  return tiles.filter((x) => x.qty > 0).length;
}

/**
 * Used both when recording and when comparing, so the two sides leave out the same keys.
 */
function canBeNews(key: unknown): key is string {
  return typeof key === 'string' && !NEVER_NEWS.includes(key);
}

/**
 * Here the last record of a key with a quantity above 0 wins, unlike in the tile list, where the
 * first stack counts.
 */
export function bagSeenSnapshot(records: readonly BagRecord[] | null | undefined): BagSeenSnapshot {
  // No prototype: a key such as "constructor" is an ordinary entry.
  const snap: BagSeenSnapshot = Object.create(null) as BagSeenSnapshot;
  for (const r of list(records)) {
    if (!isRecord(r) || !canBeNews(r.key)) continue;
    const qty = qtyOf(r.qty);
    // Whole numbers are stored, so 3.7 is kept as 3.
    if (qty > 0) snap[r.key] = Math.max(0, Math.floor(qty));
  }
  return { ...snap };
}

/**
 * A key is new when more is held than was seen: 3 against 2 is new, 2 against 2 is not. Without a
 * snapshot nothing is new, so a bag whose file has not been read yet does not flag everything.
 */
export function bagNewKeys(records: readonly BagRecord[] | null | undefined, snapshot: BagSeenSnapshot | null | undefined): string[] {
  if (!isRecord(snapshot)) return [];
  const keys: string[] = [];
  for (const r of list(records)) {
    if (!isRecord(r) || !canBeNews(r.key)) continue;
    // Reads own entries only; otherwise a key such as `constructor` would find the member that
    // objects inherit.
    const seen = own(snapshot, r.key);
    if (qtyOf(r.qty) > (isFiniteNumber(seen) ? seen : 0)) keys.push(r.key);
  }
  return keys;
}
